import { ChangeNotifier } from "@/core/utils/change_notifier";
import { preferencesStore } from "@/core/platform/preferences";

/** Light or dark; the app never follows the device's own setting. */
export type ThemeMode = "light" | "dark";

/** The part of the preferences store the theme choice needs. */
export interface ThemeModeStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/** Stored preference: "light" or "dark". Earlier versions wrote the same key and values. */
export const THEME_MODE_KEY = "theme_mode_v2";

/** The user's light or dark choice, kept for the life of the process. */
export class ThemeController extends ChangeNotifier {
  private _mode: ThemeMode;

  private constructor(
    mode: ThemeMode,
    private readonly store: ThemeModeStore,
  ) {
    super();
    this._mode = mode;
  }

  get mode(): ThemeMode {
    return this._mode;
  }

  /**
   * A controller with the stored mode. Only "dark" gives dark; anything else,
   * nothing stored or a store that fails gives light.
   */
  static async load(store: ThemeModeStore = preferencesStore()): Promise<ThemeController> {
    let mode: ThemeMode = "light";
    try {
      if ((await store.get(THEME_MODE_KEY)) === "dark") mode = "dark";
    } catch {
      // An unreadable store must not keep the app from starting.
    }
    return new ThemeController(mode, store);
  }

  /**
   * Switches at once, so the app re-themes before the write; a failed write
   * leaves the new mode in effect for this run.
   */
  async setMode(value: ThemeMode): Promise<void> {
    if (value === this._mode) return;
    this._mode = value;
    // The next start draws in the new mode, not the picture's. Loaded on use: the first screen,
    // which can switch the mode, has no picture to forget and does not carry the code.
    void import("@/core/start_picture/keep").then(
      (picture) => picture.forgetStartPicture(),
      () => {},
    );
    this.notifyListeners();
    try {
      await this.store.set(THEME_MODE_KEY, value);
    } catch {
      // Kept for this run only.
    }
  }
}

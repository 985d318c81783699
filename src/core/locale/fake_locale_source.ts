import { ChangeNotifier } from "@/core/utils/change_notifier";
import type { LocaleSource } from "./locale_controller";

/** An account state reduced to the active workspace's language, for tests and previews. */
export class FakeLocaleSource extends ChangeNotifier implements LocaleSource {
  private _workspace: { language: string } | null;
  private readonly listeners = new Set<() => void>();

  constructor(language: string | null = null) {
    super();
    this._workspace = language === null ? null : { language };
  }

  get activeWorkspace(): { readonly language: string } | null {
    return this._workspace;
  }

  /** Switches to a workspace of that language, or signs out with null. */
  setLanguage(language: string | null): void {
    this._workspace = language === null ? null : { language };
    this.notifyListeners();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  override addListener(listener: () => void): void {
    this.listeners.add(listener);
    super.addListener(listener);
  }

  override removeListener(listener: () => void): void {
    this.listeners.delete(listener);
    super.removeListener(listener);
  }
}

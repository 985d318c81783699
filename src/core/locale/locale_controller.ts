import { ChangeNotifier, type Listenable } from "@/core/utils/change_notifier";
import { APP_LANGUAGES, type AppLanguage } from "@/l10n/texts";
import { directionOf, type TextDirection } from "./direction";
import { forgetStartPicture } from "@/core/start_picture/keep";

/** What the locale follows: the account state's active workspace. */
export interface LocaleSource extends Listenable {
  readonly activeWorkspace: { readonly language: string } | null;
}

export { directionOf, type TextDirection };

/**
 * The app's language, taken from the active workspace: its language code
 * matched exactly against the supported locales, English otherwise and while
 * signed out. Nothing is stored; after a restart it is derived anew.
 */
export class LocaleController extends ChangeNotifier {
  private _locale: AppLanguage;
  private readonly onAccountChange = () => this.sync();

  constructor(private readonly auth: LocaleSource) {
    super();
    this._locale = this.resolve();
    auth.addListener(this.onAccountChange);
  }

  get locale(): AppLanguage {
    return this._locale;
  }

  get direction(): TextDirection {
    return directionOf(this._locale);
  }

  private resolve(): AppLanguage {
    const language = this.auth.activeWorkspace?.language ?? "en";
    return APP_LANGUAGES.find((l) => l === language) ?? "en";
  }

  private sync(): void {
    const next = this.resolve();
    if (next === this._locale) return;
    this._locale = next;
    // The next start draws in the new language, not the picture's.
    void forgetStartPicture();
    this.notifyListeners();
  }

  override dispose(): void {
    this.auth.removeListener(this.onAccountChange);
    super.dispose();
  }
}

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
  private hadWorkspace: boolean;
  private readonly onAccountChange = () => this.sync();

  constructor(private readonly auth: LocaleSource) {
    super();
    this._locale = this.resolve();
    this.hadWorkspace = auth.activeWorkspace !== null;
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
    const hadWorkspace = this.hadWorkspace;
    this.hadWorkspace = this.auth.activeWorkspace !== null;
    if (next === this._locale) return;
    this._locale = next;
    // A workspace's language changed (or another workspace came): the next start draws in it, not
    // in the picture's. The start's own first workspace, from English while none was known, is
    // the picture's language already.
    if (hadWorkspace) void forgetStartPicture();
    this.notifyListeners();
  }

  override dispose(): void {
    this.auth.removeListener(this.onAccountChange);
    super.dispose();
  }
}

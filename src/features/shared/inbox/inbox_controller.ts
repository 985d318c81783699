import { ChangeNotifier } from "@/core/utils/change_notifier";
import type { InboxNotification } from "./inbox_models";
import type { InboxRepository } from "./inbox_repository";
import { platformLifecycle, type AppLifecycle, type AppLifecycleState } from "./app_lifecycle";
import { appPushSource, type InboxPushSource } from "./inbox_push_source";

/** What the controller needs of the account state: to hear about sign-in and sign-out. */
export interface InboxAuthSource {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * The app-wide count of unread notifications. It follows the sign-in state
 * (0 while signed out, read once on sign-in) and is re-read when the app
 * returns to the foreground and on every push message; the inbox page feeds
 * it as well. Failures keep the last count and are never shown.
 */
export class InboxController extends ChangeNotifier {
  private _unreadCount = 0;
  private _started = false;
  private _closed = false;
  private _lastSignedIn: boolean | null = null;
  private _stopLifecycle: (() => void) | null = null;
  private _stopPush: (() => void) | null = null;
  private readonly _onAuthChanged = () => this._onSessionChanged();

  constructor(
    private readonly isSignedIn: () => boolean,
    readonly repository: InboxRepository,
    readonly auth: InboxAuthSource,
    private readonly push: InboxPushSource = appPushSource(),
    private readonly lifecycle: AppLifecycle = platformLifecycle(),
  ) {
    super();
  }

  get unreadCount(): number {
    return this._unreadCount;
  }

  /** Starts following sign-in, foreground and push; later calls do nothing. */
  start(): void {
    if (this._started || this._closed) return;
    this._started = true;
    this._stopLifecycle = this.lifecycle.observe((state) => this.didChangeAppLifecycleState(state));
    this.auth.addListener(this._onAuthChanged);
    this._stopPush = this.push.listen(() => void this.refreshUnread());
    void this.push.start().catch(() => {});
    this._onSessionChanged();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === "resumed" && this._lastSignedIn !== false) void this.refreshUnread();
  }

  async refreshUnread(): Promise<void> {
    if (!this.isSignedIn()) {
      this._set(0);
      return;
    }
    const result = await this.repository.unreadCount();
    if (result.ok) this._set(result.value);
  }

  /** The inbox page reports the `unread_count` of every first page it loads. */
  setUnreadCount(count: number): void {
    this._set(count);
  }

  /**
   * Lowers the count before the request so the badge answers the tap at once;
   * a failure re-reads the service's count. Resolves to the notification as
   * the service now holds it, or null when the request failed.
   */
  async markRead(notification: InboxNotification): Promise<InboxNotification | null> {
    if (notification.isRead) return notification;
    this._set(this._unreadCount - 1);
    const result = await this.repository.markRead(notification.id);
    if (result.ok) return result.value;
    void this.refreshUnread();
    return null;
  }

  async markAllRead(): Promise<boolean> {
    const result = await this.repository.markAllRead();
    if (!result.ok) return false;
    this._set(result.value);
    return true;
  }

  override dispose(): void {
    this._closed = true;
    if (this._started) {
      this._stopLifecycle?.();
      this._stopLifecycle = null;
    }
    this.auth.removeListener(this._onAuthChanged);
    this._stopPush?.();
    this._stopPush = null;
    super.dispose();
  }

  private _onSessionChanged(): void {
    if (!this.isSignedIn()) {
      this._lastSignedIn = false;
      this._set(0);
    } else if (this._lastSignedIn !== true) {
      this._lastSignedIn = true;
      void this.refreshUnread();
    }
    // While the user stays signed in, institute or persona changes keep the count.
  }

  private _set(count: number): void {
    const next = count < 0 ? 0 : count;
    if (next === this._unreadCount || this._closed) return;
    this._unreadCount = next;
    this.notifyListeners();
  }
}

import { Environment } from "@/core/config/environment";
import { textOf } from "@/core/network/json";
import { openInSystem } from "@/core/platform/external_open";
import { pushPlatform, type PushPlatform, type RemotePushMessage } from "@/core/platform/push";

/** How a message reached the app. */
export const PushEventType = {
  /** It arrived while the app was in front. */
  foreground: "foreground",
  /** The user opened its notification (also the one that launched the app). */
  opened: "opened",
} as const;
export type PushEventType = (typeof PushEventType)[keyof typeof PushEventType];

/** One incoming message as the inbox sees it: its notification text, not its data. */
export class PushEvent {
  constructor(
    readonly type: PushEventType,
    readonly title: string | null = null,
    readonly body: string | null = null,
  ) {
    Object.freeze(this);
  }

  static fromMessage(message: RemotePushMessage, type: PushEventType): PushEvent {
    return new PushEvent(type, message.notification?.title ?? null, message.notification?.body ?? null);
  }
}

/** A broadcast of push events; `listen` answers a function that ends the subscription. */
export interface PushEventStream {
  listen(listener: (event: PushEvent) => void): () => void;
}

/** Google Play, where an update of the Android app is published. */
export const APP_STORE_HOST = "play.google.com";

/** The hosts an "app_update" message may send the user to: the service's and the app store's. */
export function updateHosts(): string[] {
  const hosts = [APP_STORE_HOST];
  try {
    hosts.unshift(Environment.validatedApiBaseUri().hostname);
  } catch {
    // An unusable build stops at start-up anyway; the store stays allowed.
  }
  return hosts;
}

/**
 * Incoming push messages as a stream of `PushEvent`s (listeners are called
 * asynchronously), the message that launched the app, and the "app_update"
 * message, whose address is opened outside the app. One instance for the
 * app; the inbox starts it and listens.
 */
export class PushMessages {
  private static shared: PushMessages | null = null;

  /** The app's one instance, created on first use. */
  static get instance(): PushMessages {
    PushMessages.shared ??= new PushMessages(pushPlatform(), openInSystem, updateHosts());
    return PushMessages.shared;
  }

  private readonly listeners = new Set<(event: PushEvent) => void>();
  private started: Promise<void> | null = null;
  private pendingOpen: PushEvent | null = null;
  private readonly allowedHosts: ReadonlySet<string>;

  readonly events: PushEventStream = {
    listen: (listener) => this.listen(listener),
  };

  constructor(
    private readonly platform: PushPlatform,
    private readonly open: (url: string) => unknown,
    allowedHosts: readonly string[],
  ) {
    this.allowedHosts = new Set(allowedHosts.map((h) => h.toLowerCase()));
  }

  listen(listener: (event: PushEvent) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private emit(event: PushEvent): void {
    for (const listener of [...this.listeners]) {
      queueMicrotask(() => {
        if (this.listeners.has(listener)) listener(event);
      });
    }
  }

  /** Starts listening once; later calls answer the same promise. Never rejects. */
  start(): Promise<void> {
    this.started ??= this.run();
    return this.started;
  }

  private async run(): Promise<void> {
    try {
      if (!(await this.platform.initialize())) return;
      this.platform.onForegroundMessage((message) => {
        this.emit(PushEvent.fromMessage(message, PushEventType.foreground));
      });
      this.platform.onOpenedMessage((message) => {
        this.openUpdate(message);
        this.emit(PushEvent.fromMessage(message, PushEventType.opened));
      });
      const launch = await this.platform.getLaunchMessage();
      if (launch) {
        this.openUpdate(launch);
        const event = PushEvent.fromMessage(launch, PushEventType.opened);
        this.pendingOpen = event;
        this.emit(event);
      }
    } catch {
      // Without a working messaging service the app simply receives no push events.
    }
  }

  /**
   * Hands the address of an opened "app_update" message to the system (the
   * store app, else the system browser: an update is installed there, not in
   * a browser over the app), but only an https address on the service's host
   * or the app store's, so a forged message cannot send the user anywhere else.
   */
  private openUpdate(message: RemotePushMessage): void {
    if (textOf(message.data.type) !== "app_update") return;
    const text = textOf(message.data.url) ?? "";
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      return;
    }
    if (url.protocol !== "https:" || !this.allowedHosts.has(url.hostname.toLowerCase())) return;
    try {
      void Promise.resolve(this.open(url.href)).catch(() => {});
    } catch {
      // Opening is best effort; the event still reaches the inbox.
    }
  }

  /** The event of the message that launched the app, once; none afterwards. */
  takePendingOpen(): PushEvent | null {
    const event = this.pendingOpen;
    this.pendingOpen = null;
    return event;
  }
}

import { Capacitor } from "@capacitor/core";
import { DEVELOPMENT_TOOLS } from "@/core/config/build_settings";
import { isDevelopmentServiceBuild } from "@/core/config/environment";

/** One message from the messaging service, as the app reads it. */
export interface RemotePushMessage {
  /** The visible notification part; none for a data-only message. */
  readonly notification: { readonly title: string | null; readonly body: string | null } | null;
  /** The data part, keys and values as the sender wrote them. */
  readonly data: Readonly<Record<string, unknown>>;
}

/**
 * The device's push messaging (Firebase Cloud Messaging on Android). Every
 * subscription answers a function that ends it.
 */
export interface PushPlatform {
  /**
   * Gets the messaging service ready. Answers false where push does not exist
   * (a browser); throws when the service exists but cannot start.
   */
  initialize(): Promise<boolean>;
  /** Asks for permission to show notifications; true when granted. */
  requestPermission(): Promise<boolean>;
  /** The device token of this installation, or none. */
  getToken(): Promise<string | null>;
  /** The messaging service replaced the device token. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** A message arrived while the app was in front. */
  onForegroundMessage(listener: (message: RemotePushMessage) => void): () => void;
  /** The user opened a notification while the app was running. */
  onOpenedMessage(listener: (message: RemotePushMessage) => void): () => void;
  /** The message whose notification launched the app, or none. */
  getLaunchMessage(): Promise<RemotePushMessage | null>;
}

type Unsubscribe = () => void;

const NOOP: Unsubscribe = () => {};

/** A browser has no push messaging: the app carries on without it. */
export class BrowserPushPlatform implements PushPlatform {
  initialize(): Promise<boolean> {
    return Promise.resolve(false);
  }
  requestPermission(): Promise<boolean> {
    return Promise.resolve(false);
  }
  getToken(): Promise<string | null> {
    return Promise.resolve(null);
  }
  onTokenRefresh(): Unsubscribe {
    return NOOP;
  }
  onForegroundMessage(): Unsubscribe {
    return NOOP;
  }
  onOpenedMessage(): Unsubscribe {
    return NOOP;
  }
  getLaunchMessage(): Promise<RemotePushMessage | null> {
    return Promise.resolve(null);
  }
}

/** Loosely typed message input of the fake, so tests and journeys write little. */
export interface FakePushMessageInput {
  /** The notification part; `null` makes a data-only message. Wins over `title` and `body`. */
  notification?: { title?: string | null; body?: string | null } | null;
  title?: string | null;
  body?: string | null;
  data?: Record<string, unknown>;
}

/** What a journey may set before the app starts, through `window.__qvlPushFakeSetup`. */
export interface FakePushSetup {
  token?: string | null;
  permission?: "granted" | "denied";
  /** The message whose notification "launched" the app. */
  launchMessage?: FakePushMessageInput | null;
  /** Makes the messaging service fail to start, with this error text. */
  initError?: string | null;
}

export function fakePushMessage(input: FakePushMessageInput = {}): RemotePushMessage {
  let notification: RemotePushMessage["notification"];
  if (input.notification !== undefined) {
    notification = input.notification
      ? { title: input.notification.title ?? null, body: input.notification.body ?? null }
      : null;
  } else if (input.title !== undefined || input.body !== undefined) {
    notification = { title: input.title ?? null, body: input.body ?? null };
  } else {
    notification = null;
  }
  return { notification, data: { ...(input.data ?? {}) } };
}

/**
 * An in-memory messaging service that tests, and journeys against the
 * development service, drive by hand.
 */
export class FakePushPlatform implements PushPlatform {
  token: string | null;
  permission: "granted" | "denied";
  initError: string | null;
  launchMessage: RemotePushMessage | null;
  /** Counts of the calls the app made, for assertions. */
  initializeCalls = 0;
  permissionRequests = 0;
  tokenRequests = 0;
  /** When set, `getToken` throws this error text. */
  tokenError: string | null = null;

  private readonly refreshListeners = new Set<(token: string) => void>();
  private readonly foregroundListeners = new Set<(message: RemotePushMessage) => void>();
  private readonly openedListeners = new Set<(message: RemotePushMessage) => void>();

  constructor(setup: FakePushSetup = {}) {
    this.token = setup.token === undefined ? "fake-device-token-1" : setup.token;
    this.permission = setup.permission ?? "granted";
    this.initError = setup.initError ?? null;
    this.launchMessage = setup.launchMessage ? fakePushMessage(setup.launchMessage) : null;
  }

  initialize(): Promise<boolean> {
    this.initializeCalls++;
    if (this.initError !== null) return Promise.reject(new Error(this.initError));
    return Promise.resolve(true);
  }

  requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return Promise.resolve(this.permission === "granted");
  }

  getToken(): Promise<string | null> {
    this.tokenRequests++;
    if (this.tokenError !== null) return Promise.reject(new Error(this.tokenError));
    return Promise.resolve(this.token);
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    this.refreshListeners.add(listener);
    return () => this.refreshListeners.delete(listener);
  }

  onForegroundMessage(listener: (message: RemotePushMessage) => void): Unsubscribe {
    this.foregroundListeners.add(listener);
    return () => this.foregroundListeners.delete(listener);
  }

  onOpenedMessage(listener: (message: RemotePushMessage) => void): Unsubscribe {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  getLaunchMessage(): Promise<RemotePushMessage | null> {
    const message = this.launchMessage;
    this.launchMessage = null;
    return Promise.resolve(message);
  }

  /** A message arrives while the app is in front. */
  emitForeground(input: FakePushMessageInput = {}): void {
    const message = fakePushMessage(input);
    for (const listener of [...this.foregroundListeners]) listener(message);
  }

  /** The user opens a notification while the app runs. */
  emitOpened(input: FakePushMessageInput = {}): void {
    const message = fakePushMessage(input);
    for (const listener of [...this.openedListeners]) listener(message);
  }

  /** The message that launches the app; read once by the app's start. */
  setLaunchMessage(input: FakePushMessageInput | null): void {
    this.launchMessage = input ? fakePushMessage(input) : null;
  }

  /** The messaging service hands out a new device token. */
  refreshToken(token: string): void {
    this.token = token;
    for (const listener of [...this.refreshListeners]) listener(token);
  }

  get listenerCounts(): { refresh: number; foreground: number; opened: number } {
    return {
      refresh: this.refreshListeners.size,
      foreground: this.foregroundListeners.size,
      opened: this.openedListeners.size,
    };
  }
}

/** How long after the first subscription a retained tap still counts as the one that launched the app. */
const LAUNCH_WINDOW_MS = 800;
/** The messaging service normally answers a token request within a few seconds. */
const TOKEN_TIMEOUT_MS = 20_000;

type TokenWaiter = (outcome: string | Error) => void;

/** Firebase Cloud Messaging through the Capacitor plugin. */
export class CapacitorPushPlatform implements PushPlatform {
  private module: Promise<typeof import("@capacitor/push-notifications")> | null = null;
  private registrationWired: Promise<void> | null = null;
  private openedWired: Promise<void> | null = null;
  private knownToken: string | null = null;
  /** Our own token requests waiting for the plugin's answer. */
  private readonly tokenWaiters = new Set<TokenWaiter>();
  private readonly refreshListeners = new Set<(token: string) => void>();
  private readonly openedListeners = new Set<(message: RemotePushMessage) => void>();
  private launch: { settled: boolean; message: RemotePushMessage | null; wait: Promise<void> } | null = null;

  /**
   * The plugin object answers every property, `then` included, so it is
   * never handed through a promise by itself: the module is.
   */
  private load() {
    this.module ??= import("@capacitor/push-notifications");
    return this.module;
  }

  initialize(): Promise<boolean> {
    if (!Capacitor.isPluginAvailable("PushNotifications")) return Promise.resolve(false);
    return this.load().then(() => this.wireRegistration().then(() => true));
  }

  async requestPermission(): Promise<boolean> {
    const { PushNotifications: push } = await this.load();
    let status = await push.checkPermissions();
    if (status.receive === "prompt" || status.receive === "prompt-with-rationale") {
      status = await push.requestPermissions();
    }
    return status.receive === "granted";
  }

  async getToken(): Promise<string | null> {
    const { PushNotifications: push } = await this.load();
    await this.wireRegistration();
    const own: { settle?: TokenWaiter } = {};
    const answer = new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => settle(new Error("token_timeout")), TOKEN_TIMEOUT_MS);
      const settle = (outcome: string | Error) => {
        clearTimeout(timer);
        this.tokenWaiters.delete(settle);
        if (typeof outcome === "string") resolve(outcome);
        else reject(outcome);
      };
      own.settle = settle;
      this.tokenWaiters.add(settle);
    });
    try {
      await push.register();
    } catch (error) {
      own.settle?.(error instanceof Error ? error : new Error(String(error)));
    }
    const token = await answer;
    return token === "" ? null : token;
  }

  /** One pair of plugin listeners tells our own token requests from the service's refreshes. */
  private wireRegistration(): Promise<void> {
    this.registrationWired ??= this.load().then(async ({ PushNotifications: push }) => {
      await push.addListener("registration", ({ value }) => {
        const waiting = [...this.tokenWaiters];
        const changed = this.knownToken !== null && this.knownToken !== value;
        this.knownToken = value;
        if (waiting.length > 0) for (const settle of waiting) settle(value);
        else if (changed) for (const listener of [...this.refreshListeners]) listener(value);
      });
      await push.addListener("registrationError", ({ error }) => {
        for (const settle of [...this.tokenWaiters]) settle(new Error(error));
      });
    });
    return this.registrationWired;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    this.refreshListeners.add(listener);
    return () => this.refreshListeners.delete(listener);
  }

  onForegroundMessage(listener: (message: RemotePushMessage) => void): Unsubscribe {
    let stopped = false;
    let handle: { remove(): Promise<void> } | null = null;
    void this.load()
      .then(({ PushNotifications: push }) =>
        push.addListener("pushNotificationReceived", (n) => {
          if (!stopped) listener(fromSchema(n));
        }),
      )
      .then((h) => {
        if (stopped) void h.remove();
        else handle = h;
      })
      .catch(() => {});
    return () => {
      stopped = true;
      if (handle) void handle.remove();
    };
  }

  onOpenedMessage(listener: (message: RemotePushMessage) => void): Unsubscribe {
    this.openedListeners.add(listener);
    void this.wireOpened().catch(() => {});
    return () => this.openedListeners.delete(listener);
  }

  async getLaunchMessage(): Promise<RemotePushMessage | null> {
    await this.wireOpened();
    const launch = this.launch;
    if (!launch) return null;
    await launch.wait;
    const message = launch.message;
    launch.message = null;
    return message;
  }

  /**
   * The plugin keeps the tap that launched the app until the first listener
   * subscribes, then hands it over at once: a tap within the first moments of
   * the subscription is the launch, every later one an ordinary open.
   */
  private wireOpened(): Promise<void> {
    this.openedWired ??= this.load().then(async ({ PushNotifications: push }) => {
      let endWindow: () => void = () => {};
      const launch = {
        settled: false,
        message: null as RemotePushMessage | null,
        wait: new Promise<void>((resolve) => (endWindow = resolve)),
      };
      this.launch = launch;
      const timer = setTimeout(() => {
        launch.settled = true;
        endWindow();
      }, LAUNCH_WINDOW_MS);
      await push.addListener("pushNotificationActionPerformed", ({ notification }) => {
        const message = fromSchema(notification);
        if (!launch.settled) {
          launch.settled = true;
          launch.message = message;
          clearTimeout(timer);
          endWindow();
          return;
        }
        for (const listener of [...this.openedListeners]) listener(message);
      });
    });
    return this.openedWired;
  }
}

function fromSchema(n: { title?: string; body?: string; data?: unknown }): RemotePushMessage {
  const data =
    typeof n.data === "object" && n.data !== null && !Array.isArray(n.data)
      ? (n.data as Record<string, unknown>)
      : {};
  const notification =
    n.title !== undefined || n.body !== undefined ? { title: n.title ?? null, body: n.body ?? null } : null;
  return { notification, data };
}

declare global {
  interface Window {
    /** The fake messaging service of builds for the development service, for browser journeys. */
    __qvlPushFake?: FakePushPlatform;
    /** Set by a journey before the app loads to shape the fake. */
    __qvlPushFakeSetup?: FakePushSetup;
  }
}

export { isDevelopmentServiceBuild };

/**
 * The push messaging of this platform: the plugin on Android; in a browser
 * nothing, except in builds for the development service, where a fake is
 * put on `window.__qvlPushFake` (shaped by `window.__qvlPushFakeSetup`) so
 * journeys can deliver messages and refresh the token. A release build does
 * not contain the fake at all.
 */
export function createPushPlatform(): PushPlatform {
  if (Capacitor.isNativePlatform()) return new CapacitorPushPlatform();
  if (DEVELOPMENT_TOOLS && typeof window !== "undefined" && isDevelopmentServiceBuild()) {
    const fake = new FakePushPlatform(window.__qvlPushFakeSetup ?? {});
    window.__qvlPushFake = fake;
    return fake;
  }
  return new BrowserPushPlatform();
}

let shared: PushPlatform | null = null;

/** The app's one push messaging, created on first use. */
export function pushPlatform(): PushPlatform {
  shared ??= createPushPlatform();
  return shared;
}

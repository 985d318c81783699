/*
 * Runs `CapacitorPushPlatform` against a hand-driven plugin to check how it sorts events: token
 * answers from refreshes, and the launch tap from later ones. The mocked plugin keeps its handlers
 * in a map, and `emit` calls them synchronously. Tests share that map and the state object, but
 * each builds its own platform, which wires its listeners afresh.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

type Handler = (payload: unknown) => void;
/**
 * `vi.hoisted` runs this ahead of the `vi.mock` factories, which vitest moves to the top and which
 * read `plugin`.
 */
const plugin = vi.hoisted(() => {
  const handlers = new Map<string, Handler[]>();
  const state = { nextToken: "tok-1", permission: "prompt" as string, registerError: null as string | null };
  const emit = (event: string, payload: unknown) => {
    for (const h of handlers.get(event) ?? []) h(payload);
  };
  return {
    handlers,
    state,
    emit,
    PushNotifications: {
      addListener: (event: string, handler: Handler) => {
        handlers.set(event, [...(handlers.get(event) ?? []), handler]);
        return Promise.resolve({ remove: () => Promise.resolve() });
      },
      checkPermissions: () => Promise.resolve({ receive: state.permission }),
      requestPermissions: () => {
        state.permission = "granted";
        return Promise.resolve({ receive: "granted" });
      },
      register: () => {
        if (state.registerError) return Promise.reject(new Error(state.registerError));
        // The token arrives as an event, not as the result of `register`, so `getToken` has to
        // have its waiter in place before it registers.
        queueMicrotask(() => emit("registration", { value: state.nextToken }));
        return Promise.resolve();
      },
    },
  };
});

vi.mock("@capacitor/push-notifications", () => ({ PushNotifications: plugin.PushNotifications }));
vi.mock("@capacitor/core", () => ({
  Capacitor: { isPluginAvailable: () => true, isNativePlatform: () => true },
}));

const { CapacitorPushPlatform } = await import("./push");

beforeEach(() => {
  // Handlers of an earlier platform would otherwise still receive this test's events; the mocked
  // `remove` does not take them out.
  plugin.handlers.clear();
  Object.assign(plugin.state, { nextToken: "tok-1", permission: "prompt", registerError: null });
});

describe("CapacitorPushPlatform", () => {
  it("asks for permission once and answers its own token requests", async () => {
    const push = new CapacitorPushPlatform();
    expect(await push.initialize()).toBe(true);
    expect(await push.requestPermission()).toBe(true);
    const refreshed: string[] = [];
    push.onTokenRefresh((t) => refreshed.push(t));
    // Both calls register, so "tok-1" is announced twice. A repeat of the known token is no
    // change, which keeps it out of `refreshed` even when no request is waiting.
    expect(await Promise.all([push.getToken(), push.getToken()])).toEqual(["tok-1", "tok-1"]);
    // A new token that nobody asked for is a refresh.
    plugin.emit("registration", { value: "tok-2" });
    expect(refreshed).toEqual(["tok-2"]);
  });

  it("fails a token request when registering fails", async () => {
    const push = new CapacitorPushPlatform();
    await push.initialize();
    // The rejected `register` settles the request's own waiter, so the error comes through at once
    // instead of after the 20-second timeout.
    plugin.state.registerError = "no play services";
    await expect(push.getToken()).rejects.toThrow("no play services");
  });

  it("tells the tap that launched the app from later taps", async () => {
    const push = new CapacitorPushPlatform();
    const opened: unknown[] = [];
    push.onOpenedMessage((m) => opened.push(m));
    const launch = push.getLaunchMessage();
    // Wiring passes through a dynamic import, and a tap emitted before it is done would reach
    // nobody. The length of 1 also shows that `onOpenedMessage` and `getLaunchMessage` share one
    // plugin listener.
    await vi.waitFor(() => expect(plugin.handlers.get("pushNotificationActionPerformed")).toHaveLength(1));
    // The plugin hands over the retained launch tap as soon as someone listens.
    plugin.emit("pushNotificationActionPerformed", {
      notification: { id: "1", title: "Hi", data: { type: "x" } },
    });
    expect(await launch).toEqual({ notification: { title: "Hi", body: null }, data: { type: "x" } });
    // The launch is settled by now, so this tap goes to the listeners. With neither title nor
    // body, its notification part is null.
    plugin.emit("pushNotificationActionPerformed", { notification: { id: "2", data: {} } });
    expect(opened).toEqual([{ notification: null, data: {} }]);
  });
});

/*
 * Runs `PushMessages` against a fake platform and checks two recordings: the addresses handed to
 * the opener and the events that reached a listener. Handlers are attached only inside `start`, so
 * each test awaits it before emitting anything. Update addresses are opened synchronously while
 * events are queued as microtasks, which is why tests wait one `tick` before they expect events.
 */
import { describe, expect, it } from "vitest";
import { FakePushPlatform } from "@/core/platform/push";
import { PushEvent, PushMessages } from "./push_messages";

const HOSTS = ["api.quorvel.test", "play.google.com"];
/**
 * A zero timeout is a macrotask, so it resolves after the microtasks queued by `emit` have run.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

function setUp(platform = new FakePushPlatform()) {
  const opened: string[] = [];
  const messages = new PushMessages(platform, (url) => opened.push(url), HOSTS);
  const events: PushEvent[] = [];
  // Subscribed before `start`, because `emit` reaches only the listeners present at that moment
  // and the launching message is emitted during `start`.
  messages.events.listen((e) => events.push(e));
  return { platform, messages, opened, events };
}

describe("PushMessages", () => {
  it("turns foreground and opened messages into events, delivered after the platform's call", async () => {
    const { platform, messages, events } = setUp();
    await messages.start();
    platform.emitForeground({ title: "Fees due", body: "Pay by Friday", data: { type: "announcement" } });
    platform.emitOpened({ title: "Result", body: null });
    // Nothing has been awaited since the two emits, so the queued deliveries cannot have run yet.
    expect(events).toEqual([]);
    await tick();
    expect(events).toEqual([
      new PushEvent("foreground", "Fees due", "Pay by Friday"),
      new PushEvent("opened", "Result", null),
    ]);
  });

  it("gives a message without notification part an event without title and body", async () => {
    const { platform, messages, events } = setUp();
    await messages.start();
    platform.emitForeground({ notification: null, data: { type: "sync" } });
    await tick();
    expect(events).toEqual([new PushEvent("foreground", null, null)]);
  });

  it("keeps the launching message for one taker and also streams it", async () => {
    const platform = new FakePushPlatform({ launchMessage: { title: "Test scheduled", body: "Maths" } });
    const { messages, events } = setUp(platform);
    // Both calls share the promise kept in `started`; a second run would attach the handlers again
    // and deliver each message twice.
    await Promise.all([messages.start(), messages.start()]);
    await tick();
    expect(messages.takePendingOpen()).toEqual(new PushEvent("opened", "Test scheduled", "Maths"));
    expect(messages.takePendingOpen()).toBeNull();
    expect(events).toHaveLength(1);
    // Started once: one subscription of each kind.
    expect(platform.listenerCounts).toMatchObject({ foreground: 1, opened: 1 });
  });

  it.each([
    ["an https address on the app store", "https://play.google.com/store/apps/details?id=x", true],
    ["an https address on the service", "https://api.quorvel.test/app/latest/", true],
    ["a plain http address", "http://play.google.com/store/apps/details?id=x", false],
    ["another host", "https://evil.example/update.apk", false],
    ["a look-alike host", "https://play.google.com.evil.example/", false],
    ["a host hidden behind user info", "https://play.google.com@evil.example/", false],
    ["a script address", "javascript:alert(1)", false],
    ["no address at all", undefined, false],
  ])("an opened app_update message with %s opens it: %s", async (_what, url, opens) => {
    const { platform, messages, opened, events } = setUp();
    await messages.start();
    platform.emitOpened({
      title: "Update",
      data: url === undefined ? { type: "app_update" } : { type: "app_update", url },
    });
    await tick();
    // The opener receives the parsed `href`, so the expected address is normalised the same way. A
    // refused address still yields its event.
    expect(opened).toEqual(opens ? [new URL(url!).href] : []);
    expect(events).toEqual([new PushEvent("opened", "Update", null)]);
  });

  it("opens the update of the launching message, but not of a foreground one", async () => {
    const update = { type: "app_update", url: "https://play.google.com/store/apps/details?id=x" };
    const platform = new FakePushPlatform({ launchMessage: { data: update } });
    const { messages, opened } = setUp(platform);
    await messages.start();
    platform.emitForeground({ data: update });
    // No `tick` is needed: the launch address is opened before `start` resolves, and the
    // foreground handler never opens one.
    expect(opened).toEqual([update.url]);
  });

  it("receives nothing, and does not fail, when push is unavailable", async () => {
    const platform = new FakePushPlatform({ initError: "no messaging" });
    const { messages, events } = setUp(platform);
    await expect(messages.start()).resolves.toBeUndefined();
    platform.emitForeground({ title: "x" });
    await tick();
    expect(events).toEqual([]);
    expect(messages.takePendingOpen()).toBeNull();
  });

  it("stops calling a listener that unsubscribed", async () => {
    const { platform, messages } = setUp();
    await messages.start();
    const seen: PushEvent[] = [];
    const stop = messages.listen((e) => seen.push(e));
    platform.emitForeground({ title: "one" });
    // The delivery is already queued here; the second membership check, made when the microtask
    // runs, drops it.
    stop();
    await tick();
    expect(seen).toEqual([]);
  });
});

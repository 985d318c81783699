import { describe, expect, it } from "vitest";
import { ChangeNotifier } from "@/core/utils/change_notifier";
import { InboxController } from "./inbox_controller";
import { InboxNotification } from "./inbox_models";
import { InboxRepository } from "./inbox_repository";
import {
  FakeInboxApi,
  FakeLifecycle,
  FakePushSource,
  deferred,
  failed,
  flush,
  success,
  type RecordedCall,
} from "./inbox_test_fakes";
import type { ApiResult, JsonMap } from "@/core/network/api_result";

class FakeAuth extends ChangeNotifier {
  signedIn = false;
  set(signedIn: boolean): void {
    this.signedIn = signedIn;
    this.notifyListeners();
  }
  listenerCount = 0;
  override addListener(listener: () => void): void {
    this.listenerCount++;
    super.addListener(listener);
  }
  override removeListener(listener: () => void): void {
    this.listenerCount--;
    super.removeListener(listener);
  }
}

function setup({ signedIn = true, unread = 5 } = {}) {
  const api = new FakeInboxApi();
  const auth = new FakeAuth();
  auth.signedIn = signedIn;
  const push = new FakePushSource();
  const lifecycle = new FakeLifecycle();
  let serviceUnread = unread;
  api.reply = (call: RecordedCall): ApiResult<JsonMap> => {
    if (call.method === "GET") return success({ results: [], unread_count: serviceUnread });
    if (call.path.endsWith("read-all/")) return success({ unread_count: 0 });
    return success({ id: 1, is_read: true });
  };
  const controller = new InboxController(
    () => auth.signedIn,
    new InboxRepository(api),
    auth,
    push,
    lifecycle,
  );
  let notifications = 0;
  controller.addListener(() => notifications++);
  const countReads = () => api.calls.filter((c) => c.method === "GET").length;
  return {
    api,
    auth,
    push,
    lifecycle,
    controller,
    countReads,
    notifications: () => notifications,
    setServiceUnread: (n: number) => (serviceUnread = n),
  };
}

const unread = (id: number) => InboxNotification.fromJson({ id, is_read: false });

describe("InboxController following the account", () => {
  it("reads the count on start when signed in, once however often it starts", async () => {
    const t = setup();
    t.controller.start();
    t.controller.start();
    await flush();
    expect(t.controller.unreadCount).toBe(5);
    expect(t.countReads()).toBe(1);
    expect(t.push.handlers.size).toBe(1);
    expect(t.push.starts).toBe(1);
    expect(t.lifecycle.observers.size).toBe(1);
  });

  it("stays at 0 without requests while signed out, even on push and resume", async () => {
    const t = setup({ signedIn: false });
    t.controller.start();
    t.push.emit({ type: "foreground", title: "x" });
    t.lifecycle.emit("resumed");
    await flush();
    expect(t.controller.unreadCount).toBe(0);
    expect(t.api.calls).toEqual([]);
  });

  it("reads on sign-in, drops to 0 on sign-out, ignores other account changes", async () => {
    const t = setup({ signedIn: false });
    t.controller.start();
    t.auth.set(true);
    await flush();
    expect(t.controller.unreadCount).toBe(5);
    t.auth.set(true); // institute switch, persona change
    await flush();
    expect(t.countReads()).toBe(1);
    t.auth.set(false);
    expect(t.controller.unreadCount).toBe(0);
    t.auth.set(true);
    await flush();
    expect(t.countReads()).toBe(2);
  });

  it("re-reads on every push event and on return to the foreground only", async () => {
    const t = setup();
    t.controller.start();
    await flush();
    t.setServiceUnread(7);
    t.push.emit({ type: "opened" });
    await flush();
    expect(t.controller.unreadCount).toBe(7);
    t.lifecycle.emit("paused");
    t.setServiceUnread(9);
    t.lifecycle.emit("resumed");
    await flush();
    expect(t.countReads()).toBe(3);
    expect(t.controller.unreadCount).toBe(9);
  });

  it("keeps the last count when a read fails", async () => {
    const t = setup();
    t.controller.start();
    await flush();
    t.api.reply = () => failed();
    await t.controller.refreshUnread();
    expect(t.controller.unreadCount).toBe(5);
  });

  it("after dispose hears nothing and a late reply changes nothing", async () => {
    const t = setup();
    const held = deferred<ApiResult<JsonMap>>();
    t.api.reply = () => held.promise;
    t.controller.start();
    t.controller.dispose();
    held.resolve(success({ unread_count: 3 }));
    await flush();
    expect(t.controller.unreadCount).toBe(0);
    expect(t.push.handlers.size).toBe(0);
    expect(t.lifecycle.observers.size).toBe(0);
    expect(t.auth.listenerCount).toBe(0);
  });
});

describe("InboxController counting", () => {
  it("setUnreadCount clamps negatives and notifies only on change", () => {
    const t = setup();
    t.controller.setUnreadCount(-3);
    expect(t.controller.unreadCount).toBe(0);
    expect(t.notifications()).toBe(0);
    t.controller.setUnreadCount(4);
    t.controller.setUnreadCount(4);
    expect(t.notifications()).toBe(1);
  });

  it("markRead of a read notification sends nothing and returns it", async () => {
    const t = setup();
    const read = InboxNotification.fromJson({ id: 3, is_read: true });
    expect(await t.controller.markRead(read)).toBe(read);
    expect(t.api.calls).toEqual([]);
  });

  it("markRead lowers the count before the request, never below 0", async () => {
    const t = setup();
    t.controller.setUnreadCount(2);
    const pending = t.controller.markRead(unread(1));
    expect(t.controller.unreadCount).toBe(1);
    expect((await pending)?.isRead).toBe(true);
    t.controller.setUnreadCount(0);
    await t.controller.markRead(unread(2));
    expect(t.controller.unreadCount).toBe(0);
    expect(t.api.calls.map((c) => c.path)).toEqual([
      "/api/v1/notifications/1/read/",
      "/api/v1/notifications/2/read/",
    ]);
  });

  it("a failed markRead re-reads the service's count", async () => {
    const t = setup({ unread: 6 });
    t.auth.signedIn = true;
    t.controller.setUnreadCount(6);
    const ok = t.api.reply;
    t.api.reply = (call) => (call.method === "POST" ? failed() : ok(call));
    expect(await t.controller.markRead(unread(1))).toBeNull();
    await flush();
    expect(t.controller.unreadCount).toBe(6);
  });

  it("markAllRead applies the returned count, or reports false and keeps it", async () => {
    const t = setup();
    t.controller.setUnreadCount(4);
    expect(await t.controller.markAllRead()).toBe(true);
    expect(t.controller.unreadCount).toBe(0);
    t.controller.setUnreadCount(4);
    t.api.reply = () => failed();
    expect(await t.controller.markAllRead()).toBe(false);
    expect(t.controller.unreadCount).toBe(4);
  });
});

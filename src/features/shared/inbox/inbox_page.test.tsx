import { describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import type { ReactNode } from "react";
import type { AppLanguage } from "@/l10n/texts";
import { inboxScreen } from "./inbox_test_wrapper";
import type { ApiResult, JsonMap } from "@/core/network/api_result";
import { InboxController } from "./inbox_controller";
import { InboxRepository } from "./inbox_repository";
import { InboxPage } from "./inbox_page";
import { AuthContext } from "@/core/auth/auth_context";
import type { AuthController } from "@/core/auth/auth_controller";
import { PULL_TO_REFRESH_EVENT } from "@/core/ui/pull_to_refresh";
import type { InboxOpenHandler } from "./inbox_open_handler";
import {
  FakeInboxApi,
  FakeLifecycle,
  FakePushSource,
  deferred,
  failed,
  success,
  type RecordedCall,
} from "./inbox_test_fakes";

function row(id: number, extra: JsonMap = {}): JsonMap {
  return { id, kind: "announcement", title: `Title ${id}`, body: `Body ${id}`, is_read: false, ...extra };
}

function page(
  ids: number[],
  { page: n = 1, hasNext = false, unread = 0, read = [] as number[] } = {},
): JsonMap {
  return {
    results: ids.map((id) => row(id, { is_read: read.includes(id) })),
    page: n,
    has_next: hasNext,
    unread_count: unread,
  };
}

type Replies = (call: RecordedCall) => ApiResult<JsonMap> | Promise<ApiResult<JsonMap>>;

function setup(replies: Replies, { withController = true } = {}) {
  const api = new FakeInboxApi();
  api.reply = replies;
  const repository = new InboxRepository(api);
  const controller = withController
    ? new InboxController(
        () => true,
        repository,
        { addListener() {}, removeListener() {} },
        new FakePushSource(),
        new FakeLifecycle(),
      )
    : null;
  const wrap = (children: ReactNode, language: AppLanguage = "en") =>
    inboxScreen(children, controller, language);
  return { api, controller, wrap };
}

const dots = () => screen.queryAllByTestId("inbox-unread-dot").length;
const titles = () =>
  screen.getAllByTestId("inbox-notification").map((el) => within(el).getAllByText(/^Title/)[0]!.textContent);
const gets = (api: FakeInboxApi, path: string) =>
  api.calls.filter((c) => c.method === "GET" && c.path === path);

function scrollToEnd(element: HTMLElement) {
  Object.defineProperty(element, "scrollHeight", { configurable: true, value: 2000 });
  Object.defineProperty(element, "clientHeight", { configurable: true, value: 600 });
  element.scrollTop = 1100;
  fireEvent.scroll(element);
}

describe("InboxPage notifications", () => {
  it("shows the first page with unread dots and passes its count to the controller", async () => {
    const t = setup(() => success(page([3, 2, 1], { unread: 7, read: [1] })));
    render(t.wrap(<InboxPage />));
    expect(screen.getByTestId("skeleton-list")).toBeInTheDocument();
    await waitFor(() => expect(titles()).toEqual(["Title 3", "Title 2", "Title 1"]));
    expect(dots()).toBe(2);
    expect(t.controller!.unreadCount).toBe(7);
    expect(t.api.calls[0]?.query).toEqual({ page: "1", page_size: "20" });
    // Held as a first page (a shell's tab), it offers no way back.
    expect(screen.queryByRole("button", { name: "Back" })).not.toBeInTheDocument();
  });

  it("opening an unread row marks it read at once, then hands it to the open handler", async () => {
    const held = deferred<ApiResult<JsonMap>>();
    const t = setup((call) => (call.method === "POST" ? held.promise : success(page([2, 1], { unread: 2 }))));
    const handler = vi.fn<InboxOpenHandler>(() => true);
    render(t.wrap(<InboxPage openHandler={handler} />));
    await waitFor(() => expect(dots()).toBe(2));
    fireEvent.click(screen.getByText("Title 2"));
    expect(dots()).toBe(1);
    expect(t.controller!.unreadCount).toBe(1);
    expect(handler).not.toHaveBeenCalled();
    await act(async () => held.resolve(failed()));
    // The row stays read even though the service refused.
    expect(dots()).toBe(1);
    expect(handler).toHaveBeenCalledTimes(1);
    const [context, notification] = handler.mock.calls[0]!;
    expect(notification).toMatchObject({ id: 2, isRead: false });
    expect(typeof context.navigator.push).toBe("function");
  });

  it("an unread row whose reading is answered after the inbox closed opens nothing", async () => {
    const held = deferred<ApiResult<JsonMap>>();
    const t = setup((call) => (call.method === "POST" ? held.promise : success(page([2, 1], { unread: 2 }))));
    const handler = vi.fn<InboxOpenHandler>(() => true);
    const view = render(t.wrap(<InboxPage openHandler={handler} />));
    await waitFor(() => expect(dots()).toBe(2));
    fireEvent.click(screen.getByText("Title 2"));
    view.unmount();
    await act(async () => held.resolve(success({ id: 2, is_read: true })));
    expect(handler).not.toHaveBeenCalled();
  });

  it("opening a read row sends nothing and calls the handler at once", async () => {
    const t = setup(() => success(page([1], { read: [1] })));
    const handler = vi.fn<InboxOpenHandler>(() => false);
    render(t.wrap(<InboxPage openHandler={handler} />));
    fireEvent.click(await screen.findByText("Title 1"));
    expect(handler).toHaveBeenCalledTimes(1);
    expect(t.api.calls.filter((c) => c.method === "POST")).toEqual([]);
  });

  it("pages near the end, skipping rows it already shows, and stops after a failed page", async () => {
    const t = setup((call) => {
      const n = call.query?.page;
      if (n === "1") return success(page([5, 4, 3], { hasNext: true }));
      if (n === "2") return success(page([3, 2, 1], { page: 2, hasNext: true }));
      return failed();
    });
    render(t.wrap(<InboxPage />));
    await waitFor(() => expect(titles()).toHaveLength(3));
    const scroller = screen.getByTestId("pull-to-refresh");
    scrollToEnd(scroller);
    scrollToEnd(scroller); // a second scroll while the page is loading asks nothing more
    await waitFor(() => expect(titles()).toEqual(["Title 5", "Title 4", "Title 3", "Title 2", "Title 1"]));
    expect(gets(t.api, "/api/v1/notifications/")).toHaveLength(2);
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeInTheDocument();
    scrollToEnd(scroller);
    await waitFor(() =>
      expect(screen.queryByRole("progressbar", { name: "Loading" })).not.toBeInTheDocument(),
    );
    expect(gets(t.api, "/api/v1/notifications/")).toHaveLength(3);
  });

  it("does not page while the end is still far away", async () => {
    const t = setup(() => success(page([2, 1], { hasNext: true })));
    render(t.wrap(<InboxPage />));
    await waitFor(() => expect(titles()).toHaveLength(2));
    const scroller = screen.getByTestId("pull-to-refresh");
    Object.defineProperty(scroller, "scrollHeight", { configurable: true, value: 2000 });
    Object.defineProperty(scroller, "clientHeight", { configurable: true, value: 600 });
    scroller.scrollTop = 900; // 500 px below the viewport
    fireEvent.scroll(scroller);
    expect(gets(t.api, "/api/v1/notifications/")).toHaveLength(1);
  });

  it("shows a first-page failure with a retry, and an empty inbox with its message", async () => {
    let fail = true;
    const t = setup(() => (fail ? failed("The server took too long to respond.") : success(page([]))));
    render(t.wrap(<InboxPage />));
    expect(await screen.findByText("The server took too long to respond.")).toBeInTheDocument();
    fail = false;
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByText("You have no notifications yet.")).toBeInTheDocument();
  });

  it("a pull replaces the rows; a failed pull keeps them without a message", async () => {
    let reply: ApiResult<JsonMap> = success(page([1], { unread: 1 }));
    const t = setup(() => reply);
    render(t.wrap(<InboxPage />));
    await waitFor(() => expect(titles()).toEqual(["Title 1"]));
    reply = success(page([2, 1], { unread: 2 }));
    await act(async () => {
      screen.getByTestId("pull-to-refresh").dispatchEvent(new Event(PULL_TO_REFRESH_EVENT));
    });
    await waitFor(() => expect(titles()).toEqual(["Title 2", "Title 1"]));
    expect(t.controller!.unreadCount).toBe(2);
    reply = failed("Unable to connect. Check your internet connection.");
    await act(async () => {
      screen.getByTestId("pull-to-refresh").dispatchEvent(new Event(PULL_TO_REFRESH_EVENT));
    });
    expect(titles()).toEqual(["Title 2", "Title 1"]);
    expect(screen.queryByText("Unable to connect. Check your internet connection.")).not.toBeInTheDocument();
  });

  it("mark all read clears the dots, confirms, and is disabled at 0", async () => {
    const t = setup((call) =>
      call.path.endsWith("read-all/") ? success({ unread_count: 0 }) : success(page([2, 1], { unread: 2 })),
    );
    render(t.wrap(<InboxPage />));
    await waitFor(() => expect(dots()).toBe(2));
    const button = screen.getByRole("button", { name: "Mark all read" });
    expect(button).toBeEnabled();
    fireEvent.click(button);
    expect(await screen.findByText("All notifications marked as read.")).toBeInTheDocument();
    expect(dots()).toBe(0);
    expect(button).toBeDisabled();
  });

  it("a failed mark all read changes nothing", async () => {
    const t = setup((call) => (call.method === "POST" ? failed() : success(page([1], { unread: 1 }))));
    render(t.wrap(<InboxPage />));
    await waitFor(() => expect(dots()).toBe(1));
    fireEvent.click(screen.getByRole("button", { name: "Mark all read" }));
    await waitFor(() => expect(t.api.calls.some((c) => c.method === "POST")).toBe(true));
    expect(dots()).toBe(1);
    expect(screen.queryByText("All notifications marked as read.")).not.toBeInTheDocument();
  });
});

describe("InboxPage when the service fails over rows shown", () => {
  it("a failed mark all read says so; a failed pull keeps the rows and says it could not refresh", async () => {
    let down = false;
    const t = setup((call) =>
      call.method === "POST" ? failed() : down ? failed() : success(page([1], { unread: 1 })),
    );
    render(t.wrap(<InboxPage />));
    await waitFor(() => expect(dots()).toBe(1));
    fireEvent.click(screen.getByRole("button", { name: "Mark all read" }));
    expect(await screen.findByText("Couldn't mark all as read. Try again.")).toBeInTheDocument();
    expect(dots()).toBe(1);

    down = true;
    await act(async () => {
      screen.getByTestId("pull-to-refresh").dispatchEvent(new Event(PULL_TO_REFRESH_EVENT));
    });
    expect(await screen.findByTestId("inbox-refresh-failed")).toHaveTextContent("Couldn't refresh.");
    expect(titles()).toEqual(["Title 1"]);
  });
});

describe("InboxPage notices", () => {
  it("loads the notices only when first shown, and keeps both tabs", async () => {
    const sent = new Date(Date.now() - 2 * 24 * 3600 * 1000 - 60_000).toISOString();
    const t = setup((call) =>
      call.path === "/api/v1/notices/"
        ? success({
            results: [
              { title: "Holiday", body: "Closed Monday", institute: { name: "Sunrise" }, sent_at: sent },
              { title: "Bare", body: "No subtitle" },
            ],
          })
        : success(page([1])),
    );
    render(t.wrap(<InboxPage />));
    await screen.findByText("Title 1");
    expect(gets(t.api, "/api/v1/notices/")).toHaveLength(0);
    fireEvent.click(screen.getByRole("tab", { name: "Notices" }));
    expect(await screen.findByText("Holiday")).toBeInTheDocument();
    // The institute's name is isolated in its own direction from the age beside it.
    const subtitle = screen.getByText(
      (_, element) => element?.textContent === "Sunrise · 2d ago" && element.tagName === "P",
    );
    expect(subtitle.querySelector("bdi")).toHaveTextContent("Sunrise");
    fireEvent.click(screen.getByRole("tab", { name: "Notifications" }));
    fireEvent.click(screen.getByRole("tab", { name: "Notices" }));
    expect(gets(t.api, "/api/v1/notices/")).toHaveLength(1);
    expect(gets(t.api, "/api/v1/notifications/")).toHaveLength(1);
  });

  it("shows its own empty message", async () => {
    const t = setup((call) =>
      call.path === "/api/v1/notices/" ? success({ results: [] }) : success(page([])),
    );
    render(t.wrap(<InboxPage />));
    fireEvent.click(screen.getByRole("tab", { name: "Notices" }));
    expect(await screen.findByText("No notices yet.")).toBeInTheDocument();
  });
});

describe("InboxPage without an unread count in scope", () => {
  it("reads through the account's client, marks rows read itself, and cannot mark all", async () => {
    const t = setup(() => success(page([1], { unread: 1 })), { withController: false });
    const auth = { api: t.api } as unknown as AuthController;
    const handler = vi.fn<InboxOpenHandler>(() => true);
    render(<AuthContext value={auth}>{t.wrap(<InboxPage openHandler={handler} />)}</AuthContext>);
    fireEvent.click(await screen.findByText("Title 1"));
    await waitFor(() => expect(handler).toHaveBeenCalledTimes(1));
    expect(handler.mock.calls[0]![0].auth).toBe(auth);
    expect(t.api.calls.filter((c) => c.method === "POST").map((c) => c.path)).toEqual([
      "/api/v1/notifications/1/read/",
    ]);
    expect(dots()).toBe(0);
    expect(screen.getByRole("button", { name: "Mark all read" })).toBeDisabled();
  });
});

describe("InboxPage in other languages", () => {
  it("speaks Arabic, right to left", async () => {
    const t = setup(() => success(page([])));
    render(t.wrap(<InboxPage />, "ar"));
    expect(screen.getByRole("heading", { name: "صندوق الوارد" })).toBeInTheDocument();
    expect(screen.getByRole("tab", { name: "الإعلانات" })).toBeInTheDocument();
    expect(await screen.findByText("لا توجد إشعارات بعد.")).toBeInTheDocument();
    expect(document.documentElement.dir).toBe("rtl");
  });
});

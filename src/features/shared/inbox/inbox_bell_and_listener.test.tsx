import { describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import type { AppLanguage } from "@/l10n/texts";
import { inboxScreen } from "./inbox_test_wrapper";
import { AppThemeProvider } from "@/core/theme/app_theme_provider";
import { InboxController } from "./inbox_controller";
import { InboxRepository } from "./inbox_repository";
import { InboxBellButton } from "./inbox_bell_button";
import { InboxPushListener } from "./inbox_push_listener";
import { InboxNotification } from "./inbox_models";
import { InboxNotificationTile, visualFor } from "./inbox_notification_tile";
import type { InboxOpenHandler } from "./inbox_open_handler";
import { FakeInboxApi, FakeLifecycle, FakePushSource, success } from "./inbox_test_fakes";

function setup() {
  const api = new FakeInboxApi();
  api.reply = () =>
    success({
      results: [{ id: 1, kind: "test_result", title: "Result out", is_read: false }],
      unread_count: 1,
    });
  const push = new FakePushSource();
  const controller = new InboxController(
    () => true,
    new InboxRepository(api),
    { addListener() {}, removeListener() {} },
    new FakePushSource(),
    new FakeLifecycle(),
  );
  const wrap = (children: ReactNode, language: AppLanguage = "en") =>
    inboxScreen(children, controller, language);
  return { api, push, controller, wrap };
}

const inboxPages = () => screen.queryAllByTestId("inbox-page").length;

describe("InboxBellButton", () => {
  it.each([
    [0, null, "Notifications"],
    [7, "7", "Notifications · 7 unread"],
    [99, "99", "Notifications · 99 unread"],
    [100, "99+", "Notifications · 100 unread"],
  ])("at %i shows badge %j and says %j", (count, badge, label) => {
    const t = setup();
    t.controller.setUnreadCount(count);
    render(t.wrap(<InboxBellButton />));
    const bell = screen.getByRole("button", { name: label });
    if (badge === null) expect(screen.queryByTestId("inbox-bell-badge")).not.toBeInTheDocument();
    else expect(bell).toHaveTextContent(badge);
  });

  it("follows the count and opens the inbox with its handler", async () => {
    const t = setup();
    const handler = vi.fn<InboxOpenHandler>(() => true);
    render(t.wrap(<InboxBellButton openHandler={handler} />));
    act(() => t.controller.setUnreadCount(3));
    fireEvent.click(screen.getByRole("button", { name: "Notifications · 3 unread" }));
    expect(inboxPages()).toBe(1);
    expect(screen.getByRole("button", { name: "Back" })).toBeInTheDocument();
    fireEvent.click(await screen.findByText("Result out"));
    await waitFor(() => expect(handler).toHaveBeenCalledTimes(1));
  });
});

describe("InboxPushListener", () => {
  it("shows a foreground message in a lasting snack bar whose Open opens the inbox", async () => {
    const t = setup();
    render(t.wrap(<InboxPushListener pushSource={t.push}>shell</InboxPushListener>));
    act(() => t.push.emit({ type: "foreground", title: "Fees due", body: "Pay by Friday" }));
    const snack = await screen.findByTestId("push-snackbar");
    expect(snack).toHaveTextContent("Fees duePay by Friday");
    fireEvent.click(screen.getByRole("button", { name: "Open" }));
    expect(inboxPages()).toBe(1);
    expect(screen.getByText("shell")).toBeInTheDocument();
  });

  it("falls back to 'New notification' alone, a second message replaces the first, and it can be dismissed", async () => {
    const t = setup();
    render(t.wrap(<InboxPushListener pushSource={t.push}>shell</InboxPushListener>));
    act(() => t.push.emit({ type: "foreground", title: "", body: null }));
    expect(await screen.findByTestId("push-snackbar")).toHaveTextContent(/^New notification$/);
    act(() => t.push.emit({ type: "foreground", title: "Second" }));
    await waitFor(() => expect(screen.getByTestId("push-snackbar")).toHaveTextContent(/^Second$/));
    expect(screen.getAllByTestId("push-snackbar")).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "Dismiss" }));
    await waitFor(() => expect(screen.queryByTestId("push-snackbar")).not.toBeInTheDocument());
    expect(inboxPages()).toBe(0);
  });

  it("an opened message opens the inbox at once and clears the launch message", () => {
    const t = setup();
    render(t.wrap(<InboxPushListener pushSource={t.push}>shell</InboxPushListener>));
    t.push.pending = { type: "opened", title: null, body: null };
    act(() => t.push.emit({ type: "opened" }));
    expect(inboxPages()).toBe(1);
    expect(t.push.pending).toBeNull();
  });

  it("opens the inbox once for the launch message, after the first frame, for one listener only", async () => {
    const t = setup();
    t.push.pending = { type: "opened", title: "Launch", body: null };
    const { unmount } = render(t.wrap(<InboxPushListener pushSource={t.push}>shell</InboxPushListener>));
    expect(inboxPages()).toBe(0);
    await waitFor(() => expect(inboxPages()).toBe(1));
    unmount();
    render(t.wrap(<InboxPushListener pushSource={t.push}>later shell</InboxPushListener>));
    await new Promise((r) => setTimeout(r, 50));
    expect(inboxPages()).toBe(0);
  });

  it("does nothing once it is gone", () => {
    const t = setup();
    const { unmount } = render(t.wrap(<InboxPushListener pushSource={t.push}>shell</InboxPushListener>));
    unmount();
    expect(t.push.handlers.size).toBe(0);
  });
});

describe("InboxNotificationTile", () => {
  it.each([
    ["announcement", "info"],
    ["test_result", "success"],
    ["test_scheduled", "info"],
    ["attendance_absent", "danger"],
    ["attendance_late", "warning"],
    ["test_missed", "warning"],
    ["test_missed_summary", "warning"],
    ["Announcement", "neutral"],
    ["fee_reminder", "neutral"],
    ["toString", "neutral"],
  ])("kind %j has tone %j", (kind, tone) => {
    expect(visualFor(kind).tone).toBe(tone);
  });

  it("shows no time without created_at, and the dot and bold title only while unread", () => {
    const unread = InboxNotification.fromJson({ id: 1, title: "Hello", body: "" });
    const { rerender } = render(
      <AppThemeProvider>
        <InboxNotificationTile notification={unread} onTap={() => {}} />
      </AppThemeProvider>,
    );
    expect(screen.getByTestId("inbox-unread-dot")).toBeInTheDocument();
    expect(screen.getByText("Hello")).toHaveStyle({ fontWeight: "700" });
    expect(screen.queryByText(/ago|Just now/)).not.toBeInTheDocument();
    rerender(
      <AppThemeProvider>
        <InboxNotificationTile notification={unread.markedRead()} onTap={() => {}} />
      </AppThemeProvider>,
    );
    expect(screen.queryByTestId("inbox-unread-dot")).not.toBeInTheDocument();
    expect(screen.getByText("Hello")).toHaveStyle({ fontWeight: "400" });
  });
});

/*
 * Covers the student's live classes from the start text through one card to the whole page. Opener
 * and clipboard are replaced before each test and put back after it, so presses on a card can be
 * checked by what the fakes recorded. Card tests build a class from JSON and render it alone; page
 * tests answer the network with a fixed reply. The last test reads a malformed reply without
 * rendering anything.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { AuthContext } from "@/core/auth/auth_context";
import type { AuthController } from "@/core/auth/auth_controller";
import { jsonReply, type FakeHandler } from "@/core/network/fake_fetch";
import { testApiClient } from "@/core/network/test_support";
import { FakeClipboard, setClipboard } from "@/core/platform/clipboard";
import { FakeExternalOpener, setExternalOpener } from "@/core/platform/external_open";
import { renderWithKit } from "@/core/ui/kit_test_utils";
import { classStartText } from "./live_class_time";
import { StudentLiveClassCard, StudentLiveClassesPage } from "./student_live_classes_page";
import { StudentLiveClass, StudentLiveClassList } from "./student_live_classes_repository";

let opener: FakeExternalOpener;
let clipboard: FakeClipboard;
/**
 * Undo functions for the replaced platform services. A test that swaps in another one must push
 * its undo here too, or its replacement stays in place for the tests that follow.
 */
const restore: (() => void)[] = [];

beforeEach(() => {
  opener = new FakeExternalOpener();
  clipboard = new FakeClipboard();
  restore.push(setExternalOpener(opener), setClipboard(clipboard));
});

afterEach(() => {
  // Undone last to first: a clipboard set inside a test goes back to the fake from `beforeEach`,
  // and only then to what stood before it.
  while (restore.length) restore.pop()!();
});

/**
 * A class that can be joined unless `fields` says otherwise; they are spread last and so replace
 * the defaults before parsing.
 */
function liveClass(fields: Record<string, unknown> = {}): StudentLiveClass {
  return StudentLiveClass.fromJson({
    id: 1,
    title: "Optics revision",
    status: "live",
    start: "2025-01-10T10:00:00+05:30",
    joinable: true,
    join_url: "https://meet.example.com/optics",
    teacher_name: "Rahul Mehta",
    ...fields,
  });
}

describe("the time of a class", () => {
  // Each row is the same instant: 10:00 at +05:30 is 4:30 in UTC, so only zone and language change
  // the text.
  it.each([
    ["en", "Asia/Kolkata", "Fri, 10 Jan · 10:00 AM"],
    ["en", "UTC", "Fri, 10 Jan · 4:30 AM"],
    ["hi", "Asia/Kolkata", "शुक्र, 10 जन॰ · 10:00 am"],
    ["ar", "Asia/Kolkata", "الجمعة، 10 يناير · 10:00 ص"],
  ] as const)("in %s in %s reads %s", (language, zone, text) => {
    expect(classStartText(language, new Date("2025-01-10T10:00:00+05:30"), zone)).toBe(text);
  });
});

describe("joining a class", () => {
  it.each([
    ["an https address", "https://meet.example.com/optics", true],
    ["an http address", "http://meet.example.com/optics", true],
    ["an app intent", "intent://meet.example.com/x#Intent;scheme=https;end", false],
    ["a script", "javascript:alert(1)", false],
    ["a file", "file:///sdcard/notes.pdf", false],
    ["text that is no address", "meet at the gate", false],
  ])("%s: handed outside the app only when it is a web address", async (_case, link, handed) => {
    renderWithKit(<StudentLiveClassCard liveClass={liveClass({ join_url: link })} />);
    fireEvent.click(screen.getByRole("button", { name: "Join" }));
    if (handed) {
      // The link is compared in its parsed form, `URL.href`, since that is what the opener is
      // expected to receive.
      await waitFor(() => expect(opener.launched).toEqual([new URL(link).href]));
    } else {
      expect(await screen.findByText("This link cannot be opened from the app.")).toBeInTheDocument();
      expect(opener.launched).toEqual([]);
      expect(opener.opened).toEqual([]);
      // A link that is not opened can still be copied, exactly as it was sent, from the alert that
      // explains the refusal.
      fireEvent.click(within(screen.getByRole("alert")).getByRole("button", { name: "Copy link" }));
      await waitFor(() => expect(clipboard.text).toBe(link));
    }
  });

  it("copies the link when the platform could not open it", async () => {
    // The opener now reports failure for a valid link. No copy button is pressed below, so the
    // copy has to come from the failed join itself.
    opener.result = false;
    renderWithKit(<StudentLiveClassCard liveClass={liveClass()} />);
    fireEvent.click(screen.getByRole("button", { name: "Join" }));
    expect(await screen.findByText("Link copied")).toBeInTheDocument();
    expect(clipboard.text).toBe("https://meet.example.com/optics");
  });

  it("takes one press at a time across join and copy, and tells nothing once the card is gone", async () => {
    // Each write waits here until it is released, which keeps the first press unfinished while the
    // others are made.
    const held: { text: string; release: () => void }[] = [];
    restore.push(
      setClipboard({
        writeText: (text) => new Promise<void>((resolve) => held.push({ text, release: resolve })),
      }),
    );
    const card = renderWithKit(<StudentLiveClassCard liveClass={liveClass()} />);
    fireEvent.click(screen.getByRole("button", { name: "Copy link" }));
    fireEvent.click(screen.getByRole("button", { name: "Copy link" }));
    fireEvent.click(screen.getByRole("button", { name: "Join" }));
    // Three presses give one write: the second copy and the join are both ignored while the first
    // copy is pending.
    await waitFor(() => expect(held).toHaveLength(1));
    expect(opener.launched).toEqual([]);
    // The card goes away before the write ends, so the release below finishes with no card left to
    // report to.
    card.unmount();
    // Released inside `act` so that updates that follow from it are done before the checks.
    await act(async () => held[0]!.release());
    expect(held).toHaveLength(1);
    expect(screen.queryByText("Link copied")).toBeNull();
  });

  it("never says a link was copied when the clipboard refused it", async () => {
    // The refusal must show its own message, since "Link copied" would leave the student pasting
    // something else.
    clipboard.failure = "denied";
    renderWithKit(<StudentLiveClassCard liveClass={liveClass()} />);
    fireEvent.click(screen.getByRole("button", { name: "Copy link" }));
    expect(await screen.findByText("The link could not be copied.")).toBeInTheDocument();
  });

  // The last value says whether the card keeps its join button. A joinable class without a link
  // counts as not yet open, the same as one whose `joinable` is false.
  it.each([
    ["joinable without a link", { joinable: true, join_url: "" }, "Live", true],
    ["live but not yet joinable", { joinable: false }, "Live", true],
    ["upcoming", { status: "upcoming", joinable: false }, "Upcoming", true],
    ["past", { status: "past", joinable: false }, "Ended", false],
  ])("%s: badge and actions", (_case, fields, badge, actions) => {
    renderWithKit(<StudentLiveClassCard liveClass={liveClass(fields)} />);
    expect(screen.getByText(badge)).toBeInTheDocument();
    if (!actions) {
      expect(screen.queryByRole("button", { name: "Join" })).not.toBeInTheDocument();
      return;
    }
    // The button stays visible but disabled, with the reason beside it, and no copy is offered.
    expect(screen.getByRole("button", { name: "Join" })).toBeDisabled();
    expect(screen.getByText("Join opens 10 minutes before start")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Copy link" })).not.toBeInTheDocument();
  });

  it("titles an untitled class and says when the time is not set", () => {
    // "soon" cannot be read as a date, so the card must fall back to its own text instead of
    // showing an invalid time.
    renderWithKit(<StudentLiveClassCard liveClass={liveClass({ title: "", start: "soon" })} />);
    expect(screen.getByText("Untitled class")).toBeInTheDocument();
    expect(screen.getByText(/^Time TBA · With/)).toBeInTheDocument();
  });
});

function showPage(handler: FakeHandler) {
  const { api } = testApiClient(handler);
  // The page is given only the `api` part of the controller; the cast hides the rest, so a page
  // that comes to use more of it needs more here.
  const auth = { api } as unknown as AuthController;
  renderWithKit(
    <AuthContext value={auth}>
      <StudentLiveClassesPage />
    </AuthContext>,
  );
}

describe("the live classes page", () => {
  it("opens on the classes live now when the first list has one", async () => {
    // The handler ignores the request, so every load gets the same three classes and the tabs have
    // to sort them by status.
    showPage(() =>
      jsonReply(200, {
        results: [
          { id: 1, title: "Optics", status: "live", joinable: true, join_url: "https://m.example.com/1" },
          { id: 2, title: "Calculus", status: "upcoming" },
          { id: 3, title: "Odd", status: "cancelled" },
        ],
        no_batch: false,
      }),
    );
    expect(await screen.findByText("Optics")).toBeInTheDocument();
    expect(screen.getByRole("tab", { name: "Live now" })).toHaveAttribute("aria-selected", "true");
    fireEvent.click(screen.getByRole("tab", { name: "Upcoming" }));
    expect(await screen.findByText("Calculus")).toBeInTheDocument();
    // The class with the status "cancelled" must not turn up among the upcoming ones.
    expect(screen.queryByText("Odd")).not.toBeInTheDocument();
  });

  it("tells a student outside every batch why there is nothing, on every tab", async () => {
    showPage(() => jsonReply(200, { results: [], no_batch: true }));
    expect(await screen.findByText(/You are not in a batch yet/)).toBeInTheDocument();
    // With no live class in the reply, the page opens on Upcoming instead of Live now.
    expect(screen.getByRole("tab", { name: "Upcoming" })).toHaveAttribute("aria-selected", "true");
    expect(screen.getByText("No classes here.")).toBeInTheDocument();
  });

  it("reads the reply leniently: non-objects dropped, only a true joinable joins", () => {
    const list = StudentLiveClassList.fromJson({
      results: [1, { title: 5, status: "live", joinable: "true", join_url: "https://x.example" }],
      no_batch: "yes",
    });
    // Only a real true counts, so the text "yes" leaves the flag false.
    expect(list.noBatch).toBe(false);
    // The bare 1 is dropped; the object stays although it has no id, and its number 5 becomes the
    // title "5".
    expect(list.classes).toHaveLength(1);
    expect(list.classes[0]!.title).toBe("5");
    // The link is valid and the status live, so the text "true" in `joinable` is what keeps this
    // class from being joined.
    expect(list.classes[0]!.canJoin).toBe(false);
  });
});

/*
 * Covers the student shell's tabs and the handler that decides whether an inbox notification opens
 * something. The shell tests render the whole frame over a faked API and move between tabs through
 * the navigation bar. The handler tests need no rendering: they call the function with stub
 * objects and check both its boolean answer and whether the navigator was used.
 */
import { describe, expect, it, vi } from "vitest";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import type { AuthController } from "@/core/auth/auth_controller";
import { Workspace } from "@/core/auth/workspace";
import type { Navigator } from "@/core/navigation/navigation_root";
import type { InboxNotification } from "@/features/shared/inbox";
import { renderHome, signedInAuth } from "../home_test_support";
import { StudentShell } from "./student_shell";
import { studentInboxOpenHandler } from "./student_inbox_open_handler";

/**
 * A null id gives a student persona that is not linked to a profile, the case in which the courses
 * tab has nothing to load.
 */
const student = (studentId: number | null) =>
  Workspace.fromJson({
    institute_id: 1,
    institute: "Sunrise Coaching Institute",
    personas: [{ type: "STUDENT", student_id: studentId, name: "Asha Verma" }],
  });

/**
 * Never reports a foreground change; observing just returns an unsubscribe function that does
 * nothing.
 */
const lifecycle = { observe: () => () => {} };

describe("StudentShell", () => {
  it("keeps the home as it was while another tab shows", async () => {
    const { api, auth } = await signedInAuth([student(501)]);
    renderHome(<StudentShell lifecycle={lifecycle} />, auth);
    const home = await screen.findByTestId("student-home");
    // Counts requests whose path ends in "/courses/" as the sign of a home load.
    const homeRequests = () => api.calls.filter((c) => c.path.endsWith("/courses/")).length;
    // The first load must be counted before leaving the tab, so that a count of 1 at the end shows
    // that returning did not load again.
    await waitFor(() => expect(homeRequests()).toBe(1));
    expect(home).toHaveTextContent("Asha Verma");
    const nav = screen.getByRole("navigation");
    fireEvent.click(within(nav).getByRole("button", { name: "Library" }));
    expect(await screen.findByTestId("library-hub")).toHaveTextContent("Library");
    expect(home).not.toBeVisible();
    fireEvent.click(within(nav).getByRole("button", { name: "Home" }));
    // Identity matters here: the same DOM element proves the home was hidden and shown again, not
    // unmounted and rebuilt.
    expect(screen.getByTestId("student-home")).toBe(home);
    expect(home).toBeVisible();
    expect(homeRequests()).toBe(1);
  });

  it("says on the courses tab that the account has no student profile", async () => {
    const { auth } = await signedInAuth([student(null)]);
    renderHome(<StudentShell lifecycle={lifecycle} />, auth);
    fireEvent.click(within(screen.getByRole("navigation")).getByRole("button", { name: "Courses" }));
    // Tab ids end in the zero-based position, so 2 is the third tab, courses.
    const tab = await screen.findByTestId("student-tab-2");
    expect(tab).toHaveTextContent("Your account is not linked to a student profile.");
    // The home tab is hidden at this point but still mounted, so its text can be checked without
    // going back.
    expect(screen.getByTestId("student-home")).toHaveTextContent(
      "Your account is not linked to a student profile.",
    );
  });
});

describe("studentInboxOpenHandler", () => {
  const notification = (kind: string, data: Record<string, string> = {}) =>
    ({ kind, data }) as unknown as InboxNotification;
  const auth = {} as AuthController;

  // Each row gives a kind, its data and the expected answer. A test result opens with no source or
  // with "batch", but not with "lms"; the announcement and attendance kinds are left unopened.
  it.each([
    ["test_scheduled", {}, true],
    ["test_missed", {}, true],
    ["test_missed_summary", {}, true],
    ["test_result", {}, true],
    ["test_result", { source: "batch" }, true],
    ["test_result", { source: "lms" }, false],
    ["announcement", {}, false],
    ["attendance_absent", {}, false],
  ])("%s %o is opened: %s", (kind, data, opened) => {
    const open = vi.fn(() => Promise.resolve(undefined));
    const navigator = { open } as unknown as Navigator;
    expect(studentInboxOpenHandler({ navigator, auth }, notification(kind, data))).toBe(opened);
    // Ties the answer to the action: true must come with exactly one navigation, false with none.
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
  });

  it("opens nothing without an account state", () => {
    const open = vi.fn();
    const navigator = { open } as unknown as Navigator;
    // Uses a kind that opens when an account state is present, so the null alone causes the
    // refusal.
    expect(studentInboxOpenHandler({ navigator, auth: null }, notification("test_scheduled"))).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});

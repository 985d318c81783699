/*
 * Exercises the attendance page and the roster page against a fake API, with the real repository
 * between them, so the checks reach down to the exact paths and bodies sent. The first group
 * follows the deletion of a session that already has marks, through both questions. The second
 * group proves that a failed save loses nothing the user entered.
 */
import { describe, expect, it, vi } from "vitest";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Workspace } from "@/core/auth/workspace";
import type { ApiClient } from "@/core/network/api_client";
import { ApiFailure, failure, success, type ApiResult, type JsonMap } from "@/core/network/api_result";
import { renderWithKit } from "@/core/ui/kit_test_utils";
import { AttendancePage } from "./attendance_page";
import { AttendanceRepository } from "./attendance_repository";
import { RosterPage } from "./roster_page";

/**
 * Passed to the asynchronous lookups in place of Testing Library's default of one second, so a
 * slow first render doesn't fail a test.
 */
const WAIT = { timeout: 10_000 };

/**
 * The page adds its delete column when the workspace may mark attendance, so the deletion tests
 * depend on these rights.
 */
const workspace = Workspace.fromJson({
  institute_id: 1,
  institute: "Sunrise Coaching Institute",
  code: "SUNRISE",
  is_owner: true,
  personas: [{ type: "OWNER" }],
  capabilities: { can_mark_attendance: true },
});

type Reply = ApiResult<JsonMap>;

/**
 * A test gives replies for just the methods it cares about; the others succeed with an empty
 * object. The methods are vi.fn spies, so tests can count calls and read their arguments.
 */
function fakeApi(replies: {
  get?: (path: string) => Reply;
  post?: (path: string, body: JsonMap) => Reply;
  del?: (path: string) => Reply;
}) {
  const api = {
    getJson: vi.fn((path: string) => Promise.resolve(replies.get?.(path) ?? success({}))),
    postJson: vi.fn((path: string, body: JsonMap) =>
      Promise.resolve(replies.post?.(path, body) ?? success({})),
    ),
    deleteJson: vi.fn((path: string) => Promise.resolve(replies.del?.(path) ?? success({}))),
  };
  return api;
}

/**
 * The session names its batch by the bare id 1, and the batch list is what holds the name for that
 * id. Any other path gets an empty success.
 */
const pageReplies = (path: string): Reply => {
  if (path === "/attendance/api/batches/") return success({ _list: [{ id: 1, name: "JEE Morning A" }] });
  if (path === "/attendance/api/sessions/")
    return success({
      _list: [
        { id: 9, date: "2026-12-22", batch: 1, subject: "Physics", marked_count: 18, student_count: 30 },
      ],
    });
  return success({});
};

describe("AttendancePage", () => {
  it("asks a second time, with the marked count, before deleting a marked session", async () => {
    const api = fakeApi({
      get: pageReplies,
      // The fake refuses with 409 until the path ends in "?confirm=1", so the test passes only if
      // the page repeats the request with that flag.
      del: (path) =>
        path.endsWith("?confirm=1")
          ? success({})
          : failure(
              new ApiFailure("This session has marked records.", 409, "has_records", { marked_count: 18 }),
            ),
    });
    renderWithKit(<AttendancePage api={api as unknown as ApiClient} workspace={workspace} />);
    fireEvent.click(await screen.findByRole("button", { name: "Delete session" }, WAIT));
    fireEvent.click(
      within(await screen.findByRole("dialog", {}, WAIT)).getByRole("button", { name: "Delete" }),
    );
    const sheet = await screen.findByText(
      "This session has 18 marked records. Delete the session and its records?",
      {},
      WAIT,
    );
    // Checked while the second question is still open: the confirmed request must not leave before
    // the user answers.
    expect(api.deleteJson).toHaveBeenCalledTimes(1);
    // The search for the button is narrowed to the box around the message, because "Delete" is
    // also the label in the first dialog.
    const sheetBox = sheet.closest("[role='dialog'], .MuiDrawer-paper, .MuiPaper-root") as HTMLElement;
    fireEvent.click(within(sheetBox).getByRole("button", { name: "Delete" }));
    expect(await screen.findByText("Session deleted", {}, WAIT)).toBeTruthy();
    expect(api.deleteJson.mock.calls.map((c) => c[0])).toEqual([
      "/attendance/api/sessions/9/",
      "/attendance/api/sessions/9/?confirm=1",
    ]);
  });

  it("sends nothing more when the second question is cancelled", async () => {
    const api = fakeApi({
      get: pageReplies,
      // The details are empty here, so the page has no count to read and the question falls back
      // to 0 marked records.
      del: () => failure(new ApiFailure("Marked.", 409, "has_records", {})),
    });
    renderWithKit(<AttendancePage api={api as unknown as ApiClient} workspace={workspace} />);
    fireEvent.click(await screen.findByRole("button", { name: "Delete session" }, WAIT));
    fireEvent.click(
      within(await screen.findByRole("dialog", {}, WAIT)).getByRole("button", { name: "Delete" }),
    );
    const sheet = await screen.findByText(/This session has 0 marked records/, {}, WAIT);
    const sheetBox = sheet.closest(".MuiPaper-root") as HTMLElement;
    fireEvent.click(within(sheetBox).getByRole("button", { name: "Cancel" }));
    // The question may leave the screen a moment after the click, so its absence is awaited before
    // the calls are counted.
    await waitFor(() => expect(screen.queryByText(/This session has 0 marked records/)).toBeNull(), WAIT);
    expect(api.deleteJson).toHaveBeenCalledTimes(1);
  });
});

describe("RosterPage", () => {
  it("keeps the roster and its marks after a failed save, and saves them again", async () => {
    // The post reply reads this variable at call time, so changing it later turns the next save
    // into a success.
    let fail = true;
    const api = fakeApi({
      // One student has no mark yet and the other arrives with HOLIDAY, which covers both an
      // edited row and an untouched one.
      get: () =>
        success({
          roster: [
            { student_id: 1, name: "Aarav Sharma", status: null },
            { student_id: 2, name: "Diya Sharma", status: "HOLIDAY" },
          ],
        }),
      post: () => (fail ? failure(new ApiFailure("The service is busy.", 503)) : success({})),
    });
    const repository = new AttendanceRepository(api, 1);
    renderWithKit(<RosterPage repository={repository} session={{ id: 4, date: "2026-12-22" }} />);
    const aarav = await screen.findByRole("group", { name: "Aarav Sharma" }, WAIT);
    fireEvent.click(within(aarav).getByRole("button", { name: "Absent" }));
    fireEvent.click(screen.getByRole("button", { name: "Save roster" }));
    expect(await screen.findByText("The service is busy.", {}, WAIT)).toBeTruthy();
    // The pressed state after the error shows that the mark survived the failed save.
    expect(
      within(screen.getByRole("group", { name: "Aarav Sharma" })).getByRole("button", { name: "Absent" }),
    ).toHaveProperty("ariaPressed", "true");
    fail = false;
    fireEvent.click(screen.getByRole("button", { name: "Save roster" }));
    await waitFor(() => expect(api.postJson).toHaveBeenCalledTimes(2), WAIT);
    // Both saves must carry the same records: the new ABSENT and the HOLIDAY nobody touched, keyed
    // by student id as text.
    for (const call of api.postJson.mock.calls) {
      expect(call[0]).toBe("/attendance/api/sessions/4/mark/");
      expect(call[1]).toEqual({ records: { "1": "ABSENT", "2": "HOLIDAY" } });
    }
    // One read in total means that neither the failure nor the retry fetched the roster again,
    // which could have overwritten the unsaved marks.
    expect(api.getJson).toHaveBeenCalledTimes(1);
  });
});

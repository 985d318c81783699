/*
 * Renders the scheduled tests page against a fake client and checks how scheduling and editing
 * behave when the lists they load fail or are incomplete. `setup` answers requests by path and
 * method; the batch reply is the one part a case chooses. The calls it records are then searched
 * for the PATCH that a saved edit sends and a blocked one must not.
 */
import { describe, expect, it } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { bodyJson, connectionFailure, jsonReply, type RecordedCall } from "@/core/network/fake_fetch";
import { testApiClient } from "@/core/network/test_support";
import { renderWithKit } from "@/core/ui/kit_test_utils";
import { ScheduledTestsPage } from "./scheduled_tests_page";

/**
 * Batch 140 appears in no batch list reply below, so the form can know it only from this row.
 */
const ROW = {
  id: 7,
  title: "Optics",
  test_paper: "Physics unit test",
  start_datetime: "2026-12-20T10:00:00Z",
  end_datetime: "2026-12-20T12:00:00Z",
  duration_minutes: 45,
  batches: [
    { id: 1, name: "JEE A" },
    { id: 140, name: "Crash Course 40" },
  ],
};

const list = (rows: unknown[]) => ({
  count: rows.length,
  page: 1,
  page_size: 25,
  has_next: false,
  results: rows,
});

/**
 * `batches` is a function so that each request gets a fresh `Response`, whose body can be read
 * only once. The returned array is still empty at first and fills as the page sends.
 */
function setup(batches: () => Response | Error) {
  const calls: RecordedCall[] = [];
  const client = testApiClient((call) => {
    calls.push(call);
    const url = new URL(call.url);
    // A PATCH goes to a path ending in `/7/`, so it passes this branch and reaches its own below.
    if (url.pathname.endsWith("/scheduled-tests/") && call.method === "GET")
      return jsonReply(200, list([ROW]));
    // Fails in every case, yet the last one still opens and saves the edit form: editing does not
    // depend on this list.
    if (url.pathname.endsWith("/test-papers/")) return connectionFailure();
    if (url.pathname.endsWith("/batches/")) return batches();
    if (call.method === "PATCH") return jsonReply(200, ROW);
    return jsonReply(404, {});
  });
  renderWithKit(<ScheduledTestsPage api={client.api} instituteId={1} />);
  return calls;
}

/**
 * Waits for the menu button, which comes with the loaded row, and hands back the user so that the
 * case goes on with the same session.
 */
async function openMenuEntry(name: string) {
  const user = userEvent.setup();
  await user.click(await screen.findByRole("button", { name: "Scheduled test actions: Optics" }));
  await user.click(screen.getByRole("menuitem", { name }));
  return user;
}

describe("ScheduledTestsPage", () => {
  it("shows a failed test paper list as the failure, not as 'create a paper first'", async () => {
    // The batch list succeeds here, so the failure on screen can come only from the test papers.
    setup(() => jsonReply(200, list([{ id: 1, name: "JEE A" }])));
    const user = userEvent.setup();
    await user.click(await screen.findByRole("button", { name: "Schedule" }));
    expect(await screen.findByText(/Unable to connect/)).toBeInTheDocument();
    expect(screen.queryByText("Create a test paper on the web dashboard first.")).not.toBeInTheDocument();
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it.each([
    ["a dropped connection", () => connectionFailure(), /Unable to connect/],
    [
      "a refusal",
      () => jsonReply(403, { detail: "No." }),
      /You do not have permission to load test papers or batches/,
    ],
  ])("opens no edit form after %s of the batch list", async (_, reply, message) => {
    const calls = setup(reply);
    await openMenuEntry("Edit");
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.queryByRole("dialog", { name: "Edit scheduled test" })).not.toBeInTheDocument();
    expect(calls.some((c) => c.method === "PATCH")).toBe(false);
  });

  it("keeps the row's batches, one beyond the first page included, when an edit is saved", async () => {
    const calls = setup(() => jsonReply(200, list([{ id: 1, name: "JEE A" }])));
    const user = await openMenuEntry("Edit");
    const dialog = await screen.findByRole("dialog", { name: "Edit scheduled test" });
    expect(within(dialog).getByRole("button", { name: "Crash Course 40" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await user.click(within(dialog).getByRole("button", { name: "Save" }));
    await waitFor(() => expect(calls.some((c) => c.method === "PATCH")).toBe(true));
    const patch = calls.find((c) => c.method === "PATCH")!;
    expect(new URL(patch.url).pathname).toBe("/onlinetests/api/manage/scheduled-tests/7/");
    // Other keys may be present, but `batches` has to match in full and in order. A form that kept
    // only the batches it had loaded would send `[1]` and take the test away from batch 140.
    expect(bodyJson(patch)).toMatchObject({ title: "Optics", batches: [1, 140], duration_minutes: 45 });
  });
});

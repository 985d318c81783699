/*
 * Drives the join requests page the way staff would: find a person's card, press a button, answer
 * the dialog, then check what was posted. The page and its repository run as they are; just the
 * client's three calls are replaced by spies. Each test makes its own fake, so call counts start
 * at zero, and must render the page with `show` before it presses anything.
 */
import { describe, expect, it, vi } from "vitest";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Workspace } from "@/core/auth/workspace";
import type { ApiClient } from "@/core/network/api_client";
import { ApiFailure, failure, success, type ApiResult, type JsonMap } from "@/core/network/api_result";
import { PagedResult } from "@/core/network/paged";
import { renderWithKit } from "@/core/ui/kit_test_utils";
import { JoinRequestsPage } from "./join_requests_page";

/**
 * Gives each find and wait up to ten seconds instead of Testing Library's default of one. A wait
 * ends as soon as its condition holds, so passing tests are not slowed.
 */
const WAIT = { timeout: 10_000 };
const workspace = Workspace.fromJson({ institute_id: 1, institute: "Sunrise", is_owner: true });

/**
 * The rows carry no type of their own, so it comes from the list they are in. The text id of the
 * second student cannot be read as a number and becomes null.
 */
const REQUESTS = {
  students: [
    { id: 1, name: "Kavya Reddy", mobile: "9876500101", email: "kavya@example.com" },
    { id: "not-a-number", name: "Broken Row" },
  ],
  teachers: [{ id: 3, name: "Farah Khan" }],
};

/**
 * `batches` is a function, so a reply is made at each read. `getJson` keeps answering with the
 * same people, which is why an approved person is still on the list after it is read again.
 */
function fakeApi(batches: () => ApiResult<JsonMap>) {
  return {
    getJson: vi.fn(async (_path: string) => success<JsonMap>(REQUESTS)),
    getList: vi.fn(async (_path: string, _query: unknown) => {
      // A good reply is turned into a page, while a failure passes through untouched to reach the
      // page's error path.
      const reply = batches();
      return reply.ok ? success(PagedResult.fromJson(reply.value)) : reply;
    }),
    postJson: vi.fn(async (_path: string, _body: JsonMap) => success<JsonMap>({})),
  };
}

function show(api: ReturnType<typeof fakeApi>) {
  renderWithKit(<JoinRequestsPage api={api as unknown as ApiClient} workspace={workspace} />);
}

/**
 * Climbs from the name to its card first, because the other cards have a button with the same
 * label.
 */
async function approve(name: string) {
  const card = (await screen.findByText(name, {}, WAIT)).closest(
    "[data-testid='join-request']",
  ) as HTMLElement;
  fireEvent.click(within(card).getByRole("button", { name: "Approve" }));
}

/**
 * The first load counts as one read; a decision that was sent adds another.
 */
const requestReads = (api: ReturnType<typeof fakeApi>) =>
  api.getJson.mock.calls.filter(([path]) => path === "/staff/api/join-requests/").length;

describe("JoinRequestsPage", () => {
  it("approves a student into the batch chosen, by the batch's id", async () => {
    const api = fakeApi(() =>
      success({
        results: [
          { id: 4, name: "JEE A" },
          { id: 7, name: "NEET B" },
        ],
      }),
    );
    show(api);
    await approve("Kavya Reddy");
    const dialog = within(await screen.findByRole("dialog", {}, WAIT));
    // The dropdown is opened with a mouse down, the event a Material UI select listens for. Its
    // options are looked up on the whole screen, since such a menu is rendered outside the
    // dialog's element.
    fireEvent.mouseDown(dialog.getByRole("combobox", { name: "Batch (optional)" }));
    fireEvent.click(await screen.findByRole("option", { name: "NEET B" }, WAIT));
    fireEvent.click(dialog.getByRole("button", { name: "Approve" }));
    expect(await screen.findByText("Approved successfully", {}, WAIT)).toBeInTheDocument();
    // "NEET B" is the second batch, so the dialog answers index 1, which is turned back into the
    // id 7 before posting.
    expect(api.postJson).toHaveBeenCalledWith(
      "/staff/api/join-requests/approve/",
      { id: 1, type: "student", batch_id: 7 },
      { instituteId: 1 },
    );
    await waitFor(() => expect(requestReads(api)).toBe(2), WAIT);
  });

  // Two spellings of an empty reply: a bare list arrives under `_list`, a page under `results`.
  // Both must give zero choices and so no question.
  it.each<[string, () => ApiResult<JsonMap>]>([
    ["a bare list", () => success({ _list: [] })],
    ["a page", () => success({ results: [], count: 0 })],
  ])(
    "approves a student without a batch and without asking when the institute has none (%s)",
    async (_, batches) => {
      const api = fakeApi(batches);
      show(api);
      await approve("Kavya Reddy");
      expect(await screen.findByText("Approved successfully", {}, WAIT)).toBeInTheDocument();
      expect(screen.queryByRole("dialog")).toBeNull();
      // `batch_id` is left out altogether; a null one would fail this comparison.
      expect(api.postJson.mock.calls[0]![1]).toEqual({ id: 1, type: "student" });
    },
  );

  it("sends nothing when the batches cannot be read, and says why", async () => {
    const api = fakeApi(() => failure(new ApiFailure("Could not load the batches.", 503)));
    show(api);
    await approve("Kavya Reddy");
    expect(await screen.findByText("Could not load the batches.", {}, WAIT)).toBeInTheDocument();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(api.postJson).not.toHaveBeenCalled();
    // The failed try must release the buttons, or the request could not be approved again without
    // reloading.
    expect(
      within(
        screen.getByText("Kavya Reddy").closest("[data-testid='join-request']") as HTMLElement,
      ).getByRole("button", { name: "Approve" }),
    ).toBeEnabled();
  });

  it("approves a teacher without a batch question, and sends nothing when the batch question is cancelled", async () => {
    const api = fakeApi(() => success({ _list: [{ id: 4, name: "JEE A" }] }));
    show(api);
    await approve("Farah Khan");
    expect(await screen.findByText("Approved successfully", {}, WAIT)).toBeInTheDocument();
    expect(api.postJson.mock.calls[0]![1]).toEqual({ id: 3, type: "teacher" });
    expect(api.getList).not.toHaveBeenCalled();

    await approve("Kavya Reddy");
    fireEvent.click(
      within(await screen.findByRole("dialog", {}, WAIT)).getByRole("button", { name: "Cancel" }),
    );
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull(), WAIT);
    // The one call is the teacher's approval from above; cancelling ends the student's before
    // anything is posted.
    expect(api.postJson).toHaveBeenCalledTimes(1);
  });

  it("rejects with the reason trimmed, none when only spaces, and offers no action for an unreadable id", async () => {
    const api = fakeApi(() => success({ _list: [] }));
    show(api);
    const broken = (await screen.findByText("Broken Row", {}, WAIT)).closest(
      "[data-testid='join-request']",
    ) as HTMLElement;
    expect(within(broken).queryByRole("button")).toBeNull();

    const reject = async (name: string, reason: string) => {
      const card = (await screen.findByText(name, {}, WAIT)).closest(
        "[data-testid='join-request']",
      ) as HTMLElement;
      fireEvent.click(within(card).getByRole("button", { name: "Reject" }));
      const dialog = within(await screen.findByRole("dialog", {}, WAIT));
      // The name stands between Unicode's first strong isolate and pop directional isolate, so the
      // expected title has to contain both invisible characters.
      expect(dialog.getByText(`Reject ${"\u2068"}${name}${"\u2069"}?`)).toBeInTheDocument();
      fireEvent.change(dialog.getByLabelText("Reason (optional, sent to the applicant)"), {
        target: { value: reason },
      });
      fireEvent.click(dialog.getByRole("button", { name: "Reject" }));
      expect(await screen.findByText("Rejected successfully", {}, WAIT)).toBeInTheDocument();
      // The old dialog must be gone before the next rejection, which would otherwise find it in
      // place of its own.
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull(), WAIT);
    };
    await reject("Kavya Reddy", "  Batch is full  ");
    await reject("Farah Khan", "   ");
    expect(api.postJson.mock.calls.map((c) => c[1])).toEqual([
      { id: 1, type: "student", reason: "Batch is full" },
      { id: 3, type: "teacher" },
    ]);
  });
});

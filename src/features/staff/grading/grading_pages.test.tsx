/*
 * Walks the grading flow once from queue to saved grade, rendering the real page over a fake API.
 * The steps build on each other: marks out of range are stopped in the form, a refused save keeps
 * the typed text, and a second save succeeds. The `fail` flag decides what the fake's post
 * returns, and the counts of calls at the end show which steps reached the service.
 */
import { describe, expect, it, vi } from "vitest";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Workspace } from "@/core/auth/workspace";
import type { ApiClient } from "@/core/network/api_client";
import { ApiFailure, failure, success, type ApiResult, type JsonMap } from "@/core/network/api_result";
import { renderWithKit } from "@/core/ui/kit_test_utils";
import { GradingPage } from "./grading_page";

/**
 * The grade form is loaded by a dynamic import when first opened, so the waits are given far more
 * than the library's default second.
 */
const WAIT = { timeout: 10_000 };

const workspace = Workspace.fromJson({ institute_id: 1, institute: "Sunrise", is_owner: true });

/**
 * `max_marks` comes once as text and once as a number, the two forms that `maxMarksOf` reads.
 */
const ROWS = [
  {
    id: 31,
    student: "Asha",
    question_text: "State <b>Ohm's</b> law.",
    max_marks: "10.00",
    raw_answer: "<b>V = IR</b>",
  },
  {
    id: 32,
    student: "Kabir",
    question_text: "Define current.",
    max_marks: 5,
    raw_answer: "Charge per time.",
  },
];

/**
 * Keeps state between calls: a successful post drops the graded row, so the next read returns a
 * shorter queue. The slashes around the id make the match exact; without them, id 3 would also
 * match a path for 31.
 */
function fakeApi(post: () => ApiResult<JsonMap>) {
  let rows = ROWS;
  return {
    getJson: vi.fn(() => Promise.resolve(success({ _list: rows }))),
    postJson: vi.fn((path: string, _body: JsonMap) => {
      const result = post();
      if (result.ok) rows = rows.filter((r) => !path.includes(`/${r.id}/`));
      return Promise.resolve(result);
    }),
  };
}

describe("grading", () => {
  it("checks the marks, keeps what was typed after a failed save, then saves and reads the queue again", async () => {
    let fail = true;
    const api = fakeApi(() => (fail ? failure(new ApiFailure("The service is busy.", 503)) : success({})));
    renderWithKit(<GradingPage api={api as unknown as ApiClient} workspace={workspace} />);
    const tile = await screen.findByTestId("grading-pending", {}, WAIT);
    await waitFor(() => expect(tile).toHaveTextContent("2"), WAIT);
    fireEvent.click(await screen.findByText("Asha", {}, WAIT));

    const form = (await screen.findByText("Submit marks", {}, WAIT)).closest("form")!;
    // The subtitle repeats the maximum as sent, "10.00", while the range message further down
    // writes it as "10.0".
    expect(within(form).getByText("Asha · Max 10.00")).toBeTruthy();
    // The answer is the student's plain text, markup and all.
    expect(within(form).getByTestId("grading-answer")).toHaveTextContent("<b>V = IR</b>");
    const marks = within(form).getByRole("textbox", { name: "Awarded marks" });
    const remarks = within(form).getByRole("textbox", { name: "Remarks" });

    fireEvent.change(marks, { target: { value: "11" } });
    fireEvent.click(within(form).getByRole("button", { name: "Save" }));
    expect(await within(form).findByText("Enter marks between 0 and 10.0", {}, WAIT)).toBeTruthy();
    // The check runs in the form, so marks out of range never reach the API.
    expect(api.postJson).not.toHaveBeenCalled();

    fireEvent.change(marks, { target: { value: " 7.5 " } });
    fireEvent.change(remarks, { target: { value: " Units missing. " } });
    fireEvent.click(within(form).getByRole("button", { name: "Save" }));
    expect(await within(form).findByText("The service is busy.", {}, WAIT)).toBeTruthy();
    expect(marks).toHaveValue(" 7.5 ");
    expect(remarks).toHaveValue(" Units missing. ");

    fail = false;
    fireEvent.click(within(form).getByRole("button", { name: "Save" }));
    await waitFor(() => expect(screen.queryByText("Submit marks")).toBeNull(), WAIT);
    await waitFor(() => expect(tile).toHaveTextContent("1"), WAIT);
    // One read on opening and one after the taken grade; the refused save triggers none.
    expect(api.getJson).toHaveBeenCalledTimes(2);
    // The refused and the repeated save send the same trimmed body, though the fields held spaces
    // around both values.
    expect(api.postJson.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      ["/lms/api/grading-queue/31/grade/", { awarded_marks: "7.5", remarks: "Units missing." }],
      ["/lms/api/grading-queue/31/grade/", { awarded_marks: "7.5", remarks: "Units missing." }],
    ]);
  });
});

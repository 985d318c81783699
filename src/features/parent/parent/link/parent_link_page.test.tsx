/*
 * Renders the link page over a real repository with a faked API client, so the tests cover the
 * path from the form and the list down to the request body. The GET fake feeds the list of
 * requests and the POST fake answers a sent request. Each test opens its own page with its own
 * fakes, so call counts start at zero.
 */
import { describe, expect, it, vi } from "vitest";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { ApiFailure, failure, success, type ApiResult, type JsonMap } from "@/core/network/api_result";
import { renderWithKit } from "@/core/ui/kit_test_utils";
import { ParentRepository } from "../parent_repository";
import { ParentLinkPage } from "./parent_link_page";

/**
 * Passed to the asynchronous queries, which wait up to ten seconds for the page to settle.
 */
const WAIT = { timeout: 10_000 };

/**
 * The first request has every field. The second lacks a student and a date and names a
 * relationship outside the offered three, so it exercises the fallbacks of a row.
 */
const REQUESTS = [
  {
    institute: { name: "Sunrise Coaching Institute" },
    student: { name: "Priya Sharma" },
    relationship: "MOTHER",
    status: "VERIFIED",
    requested_at: "2026-03-05T10:00:00",
  },
  { institute: { name: "Al Noor Academy" }, relationship: "UNCLE", status: "pending" },
];

/**
 * The POST answer is required because it differs by test; the list falls back to the two requests
 * above. Both are functions, called anew for each request, so a test can hold an answer back.
 */
function fakeApi(
  post: () => Promise<ApiResult<JsonMap>>,
  list: () => ApiResult<JsonMap> = () => success({ results: REQUESTS }),
) {
  return {
    getJson: vi.fn(async () => list()),
    postJson: vi.fn(post),
    getBytes: vi.fn(),
    postBytes: vi.fn(),
  };
}

function open(api: ReturnType<typeof fakeApi>) {
  renderWithKit(<ParentLinkPage repository={new ParentRepository(api)} />);
}

const field = (id: string) => screen.getByTestId<HTMLInputElement>(id);

describe("ParentLinkPage", () => {
  // The rows are looked up inside the list's own element, because the form sits in a section card
  // too.
  it("lists the requests: the child or else the institute as title, the relationship and day, the state", async () => {
    open(fakeApi(async () => success({})));
    const rows = within(await screen.findByTestId("parent-link-requests", {}, WAIT)).getAllByTestId(
      "section-card",
    );
    expect(rows[0]).toHaveTextContent("Priya Sharma");
    expect(rows[0]).toHaveTextContent("Sunrise Coaching Institute · Mother · Requested Mar 5, 2026");
    // The tone is an attribute on an element around the label, so the check climbs from the text
    // to the nearest element that carries it.
    expect(within(rows[0]!).getByText("Verified").closest("[data-tone]")).toHaveAttribute(
      "data-tone",
      "success",
    );
    expect(rows[1]).toHaveTextContent("Al Noor Academy");
    // With no student the institute is already the title, so the line below must not begin with it
    // again.
    expect(rows[1]).not.toHaveTextContent("Al Noor Academy ·");
    expect(rows[1]).toHaveTextContent("UNCLE");
    expect(within(rows[1]!).getByText("Pending").closest("[data-tone]")).toHaveAttribute(
      "data-tone",
      "warning",
    );
  });

  it("checks the fields on send, and sends nothing while one fails", async () => {
    const api = fakeApi(async () => success({}));
    open(api);
    // Blanks alone must count as an empty code.
    fireEvent.change(field("parent-link-code"), { target: { value: "   " } });
    fireEvent.change(field("parent-link-identifier"), { target: { value: "98765" } });
    fireEvent.click(screen.getByTestId("parent-link-submit"));
    expect(await screen.findByText("Enter the institute code.", {}, WAIT)).toBeInTheDocument();
    expect(screen.getByText("Enter a 10-digit mobile number or a valid email.")).toBeInTheDocument();
    // Both messages are on screen by now, so validation has run and a missing call means that it
    // stopped the request.
    expect(api.postJson).not.toHaveBeenCalled();
  });

  it("after a request keeps the code and relationship, empties the identifier and reads the list again", async () => {
    // Filled with the promise's resolve function once the page posts, so the test decides when the
    // reply arrives and can look at the form while it is still sending.
    let answer: (reply: ApiResult<JsonMap>) => void = () => {};
    const api = fakeApi(() => new Promise((resolve) => (answer = resolve)));
    open(api);
    // The first load must be finished here, or the count of two reads at the end would not show a
    // fresh read after the request.
    await screen.findByTestId("parent-link-requests", {}, WAIT);
    fireEvent.change(field("parent-link-code"), { target: { value: "SUNRISE" } });
    fireEvent.change(field("parent-link-identifier"), { target: { value: "98765 43210" } });
    // A MUI select opens its options on mouse down, not on click.
    fireEvent.mouseDown(screen.getByRole("combobox", { name: "Relationship" }));
    fireEvent.click(await screen.findByRole("option", { name: "Guardian" }, WAIT));
    fireEvent.click(screen.getByTestId("parent-link-submit"));
    await waitFor(() => expect(screen.getByTestId("parent-link-submit")).toBeDisabled(), WAIT);
    // A second press during sending must do nothing; the single POST counted below proves it.
    fireEvent.click(screen.getByTestId("parent-link-submit"));
    answer(success({ id: 3 }));
    expect(
      await screen.findByText("Request sent. The institute will verify it.", {}, WAIT),
    ).toBeInTheDocument();
    expect(api.postJson).toHaveBeenCalledTimes(1);
    // The identifier goes out with its space as typed: validation strips spaces only for its own
    // check.
    expect(api.postJson.mock.calls[0]).toEqual([
      "/api/v1/parent/link-requests/",
      { institute_code: "SUNRISE", student_identifier: "98765 43210", relationship: "GUARDIAN" },
    ]);
    expect(field("parent-link-code").value).toBe("SUNRISE");
    expect(field("parent-link-identifier").value).toBe("");
    expect(screen.getByRole("combobox", { name: "Relationship" })).toHaveTextContent("Guardian");
    // One read on opening and one after the request succeeds.
    await waitFor(() => expect(api.getJson).toHaveBeenCalledTimes(2), WAIT);
  });

  // A refused request must leave both fields filled, so that the parent can correct the code
  // without typing everything again.
  it("shows a refusal under the form and keeps what was typed", async () => {
    open(fakeApi(async () => failure(new ApiFailure("No institute has this code.", 404))));
    fireEvent.change(field("parent-link-code"), { target: { value: "NOPE" } });
    fireEvent.change(field("parent-link-identifier"), { target: { value: "priya@school.in" } });
    fireEvent.click(screen.getByTestId("parent-link-submit"));
    expect(await screen.findByTestId("parent-link-error", {}, WAIT)).toHaveTextContent(
      "No institute has this code.",
    );
    expect(screen.queryByTestId("parent-link-sent")).toBeNull();
    expect([field("parent-link-code").value, field("parent-link-identifier").value]).toEqual([
      "NOPE",
      "priya@school.in",
    ]);
  });

  // The first column only names the case. An object where the list of results belongs counts as a
  // failure with its own message, not as an empty list.
  it.each([
    ["an empty list", () => success<JsonMap>({ results: [] }), "No requests yet."],
    ["a failed list", () => failure(new ApiFailure("Unable to connect.")), "Unable to connect."],
    [
      "a list of the wrong shape",
      () => success<JsonMap>({ results: {} }),
      "The requests list was not valid.",
    ],
  ])("shows %s in place of the rows", async (_case, list, text) => {
    open(fakeApi(async () => success({}), list));
    expect(await screen.findByText(text, {}, WAIT)).toBeInTheDocument();
  });
});

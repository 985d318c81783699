/*
 * Runs the parent's home page against a fake API, from the JSON the service would send to what
 * stands on the screen. The tests follow the page through a first read, an empty home, a failed
 * read and a reload after the link page closes, and check what the shell is told through
 * `onChildrenLoaded`. The last one watches the document itself, because the child's page drawn
 * ahead appears and goes again without the user seeing it.
 */
import { describe, expect, it, vi } from "vitest";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { ApiFailure, failure, success, type ApiResult, type JsonMap } from "@/core/network/api_result";
import { AuthContext } from "@/core/auth/auth_context";
import type { AuthController } from "@/core/auth/auth_controller";
import { renderWithKit } from "@/core/ui/kit_test_utils";
import { ParentRepository } from "../parent_repository";
import { ParentHomePage } from "./parent_home_page";

/**
 * Ten seconds in place of Testing Library's usual one, for the steps that wait on a read or on
 * another page being drawn.
 */
const WAIT = { timeout: 10_000 };

/**
 * `home` is a function, called at each read of the home, so a test can change the answer between
 * two reads. Any other path read as JSON answers an empty result list, which lets pages opened
 * from the home load without data of their own.
 */
function fakeApi(home: () => ApiResult<JsonMap>) {
  return {
    getJson: vi.fn(async (path: string) =>
      path === "/api/v1/home/" ? home() : success<JsonMap>({ results: [] }),
    ),
    postJson: vi.fn(async () => success<JsonMap>({})),
    getBytes: vi.fn(),
    postBytes: vi.fn(),
  };
}

/**
 * Counts reads of the home alone, since other pages go through the same `getJson`.
 */
const homeReads = (api: ReturnType<typeof fakeApi>) =>
  api.getJson.mock.calls.filter(([path]) => path === "/api/v1/home/").length;

/**
 * Hands back the `onChildrenLoaded` spy, so a test can check what the shell was told without
 * making one itself.
 */
function open(api: ReturnType<typeof fakeApi>, onChildrenLoaded = vi.fn()) {
  renderWithKit(
    <ParentHomePage repository={new ParentRepository(api)} onChildrenLoaded={onChildrenLoaded} />,
  );
  return onChildrenLoaded;
}

describe("ParentHomePage", () => {
  it("draws each child's card from what the service sent, and tells the shell the children", async () => {
    const api = fakeApi(() =>
      success({
        children: [
          {
            student_id: 501,
            name: "priya Sharma",
            institute: { name: "Sunrise" },
            batch: { name: "Class 12" },
            attendance_percent_30d: 87.5,
            tests_upcoming: 0,
            tests_missed: 2,
            outstanding_fees: "1500",
          },
          { id: 502, name: "", institute: "Hilltop", tests_missed: 0 },
        ],
        pending_link_requests: 1,
      }),
    );
    const told = open(api);
    const cards = await screen.findAllByTestId("parent-child-card", {}, WAIT);
    const [first, second] = cards.map((card) => within(card));
    expect(first!.getByText("P")).toBeInTheDocument();
    expect(cards[0]).toHaveTextContent(/Batch: \u2068?Class 12/);
    expect(first!.getByTestId("parent-child-attendance")).toHaveTextContent("87.5%");
    expect(first!.getByRole("progressbar")).toHaveAttribute("aria-valuenow", "87.5");
    expect(first!.getByText("Upcoming tests: 0")).toBeInTheDocument();
    expect(first!.getByText("2 missed")).toBeInTheDocument();
    // The fees came as the text "1500" under `outstanding_fees` and show as 1,500 due. The tone
    // sits on an element around the label, hence `closest`.
    expect(first!.getByText(/1,500.* due/).closest("[data-tone]")).toHaveAttribute("data-tone", "warning");

    // The second child has an empty name and no attendance or fees: the initial becomes "?", the
    // figure "No data", and the missing fees count as 0, so up to date.
    expect(second!.getByText("?")).toBeInTheDocument();
    expect(second!.getByTestId("parent-child-attendance")).toHaveTextContent("No data");
    expect(second!.queryByText(/missed/)).toBeNull();
    expect(second!.getByText("Fees up to date").closest("[data-tone]")).toHaveAttribute(
      "data-tone",
      "success",
    );

    expect(screen.getByTestId("parent-pending-requests")).toHaveTextContent(
      "Link requests waiting for the institute: 1",
    );
    await waitFor(() => expect(told).toHaveBeenCalledTimes(1), WAIT);
    // The first child has only a `student_id` and the second only an `id`; the shell gets both as
    // `id`, in the order sent.
    expect(told.mock.calls[0]![0].map((c: { id: number }) => c.id)).toEqual([501, 502]);
  });

  it("without children offers the link and a refresh, with the waiting requests centred under them", async () => {
    const api = fakeApi(() => success({ children: [], pending_link_requests: 2 }));
    open(api);
    expect(await screen.findByText("No children linked to this account yet.", {}, WAIT)).toBeInTheDocument();
    expect(screen.getByTestId("parent-pending-requests")).toHaveStyle({ textAlign: "center" });
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    // One read when the page opened and one for the press on Refresh.
    await waitFor(() => expect(homeReads(api)).toBe(2), WAIT);
  });

  it("reads the home again when the link page closes, though nothing was sent", async () => {
    const api = fakeApi(() => success({ children: [] }));
    open(api);
    fireEvent.click(await screen.findByTestId("parent-link-child-button", {}, WAIT));
    await screen.findByTestId("parent-link-page", {}, WAIT);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await waitFor(() => expect(homeReads(api)).toBe(2), WAIT);
    // Nothing was posted, so the second read came from closing the link page and not from a
    // request being sent.
    expect(api.postJson).not.toHaveBeenCalled();
  });

  it("shows a failed read with Try again and tells the shell nothing", async () => {
    const told = open(fakeApi(() => failure(new ApiFailure("Unable to connect."))));
    expect(await screen.findByText("Unable to connect.", {}, WAIT)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Try again" })).toBeInTheDocument();
    expect(told).not.toHaveBeenCalled();
  });

  it("keeps the children after a failed reload and says it could not refresh", async () => {
    // Read by the fake at each call, so setting it after the first cards show makes only the later
    // reads fail.
    let fail = false;
    const api = fakeApi(() =>
      fail
        ? failure(new ApiFailure("Unable to connect."))
        : success({ children: [{ student_id: 501, name: "Priya", institute: "Sunrise" }] }),
    );
    open(api);
    await screen.findByTestId("parent-child-card", {}, WAIT);
    expect(screen.queryByTestId("parent-home-refresh-failed")).toBeNull();
    fail = true;
    // Opening and closing the link page is what makes the home read again here, this time with a
    // failure.
    fireEvent.click(screen.getByTestId("parent-link-child-button"));
    await screen.findByTestId("parent-link-page", {}, WAIT);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(await screen.findByTestId("parent-home-refresh-failed", {}, WAIT)).toBeInTheDocument();
    expect(screen.getByTestId("parent-child-card")).toBeInTheDocument();
  });
});

describe("the child's page drawn ahead from the home", () => {
  it("is drawn once the cards show, hidden from reading and reaching, with none of the page's test ids or ids, and leaves none of it", async () => {
    // The drawn-ahead page is removed again, so looking for it afterwards could miss it. The
    // observer keeps a reference to each added inert element that holds a tab list, and its
    // contents can be examined later.
    const drawn: Element[] = [];
    const observer = new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof Element && node.matches("[inert]") && node.querySelector("[role=tablist]"))
            drawn.push(node);
    });
    // Watching starts before the page renders, and over the whole body, since the element is
    // expected outside the home's column.
    observer.observe(document.body, { childList: true, subtree: true });
    try {
      const api = fakeApi(() => success({ children: [{ student_id: 501, name: "Priya", tests_missed: 0 }] }));
      // The overview's fees are written in the workspace's money.
      const auth = { api, activeWorkspace: null, addListener: () => {}, removeListener: () => {} };
      renderWithKit(
        <AuthContext value={auth as unknown as AuthController}>
          <ParentHomePage repository={new ParentRepository(api)} onChildrenLoaded={vi.fn()} />
        </AuthContext>,
      );
      await screen.findByTestId("parent-child-card", {}, WAIT);
      // Exactly one such element: the home has one child, and its page is drawn ahead once.
      await waitFor(() => expect(drawn).toHaveLength(1), WAIT);
      const [stage] = drawn;
      // Outside the home's column, which the start picture copies.
      expect(stage!.closest('[data-testid="parent-home"]')).toBeNull();
      expect(stage!.matches("[aria-hidden=true]")).toBe(true);
      expect(stage!.querySelectorAll("[role=tab]")).toHaveLength(6);
      // The overview's cards, under none of the test ids or element ids the shown page is found by.
      expect(stage!.textContent).toContain("Recent results");
      // A test id or element id repeated here would make lookups for the shown page find two
      // elements, or the hidden one.
      expect(stage!.querySelector("[data-testid^=child-], [data-testid=pull-to-refresh]")).toBeNull();
      expect(stage!.querySelector("[id^=child-tab-], [id^=child-panel-]")).toBeNull();
      await waitFor(() => expect(document.querySelector("[inert] [role=tablist]")).toBeNull());
    } finally {
      // Disconnected even when a check fails, so the observer does not go on recording into later
      // tests.
      observer.disconnect();
    }
  });
});

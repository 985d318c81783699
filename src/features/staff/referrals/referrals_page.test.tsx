/*
 * Renders the real referrals page over a fake API client, so the repository, the row parsing and
 * the detail sheet run as they do in use and only the network is replaced. The tests follow three
 * paths: loading and filtering, an accepted settlement, and a refused one along with rows that
 * offer no settlement. Reloads are observed through the recorded list requests, while rendered
 * text and test ids tell when the sheet opens or closes.
 */
import { describe, expect, it, vi } from "vitest";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Workspace } from "@/core/auth/workspace";
import type { ApiClient } from "@/core/network/api_client";
import { ApiFailure, failure, success, type ApiResult, type JsonMap } from "@/core/network/api_result";
import { renderWithKit } from "@/core/ui/kit_test_utils";
import { ReferralsPage } from "./referrals_page";

/**
 * Ten seconds in place of Testing Library's default of one; it is an upper limit, since polling
 * stops once the condition holds.
 */
const WAIT = { timeout: 10_000 };
/**
 * The institute id 1 set here comes back as the instituteId option in the settlement request
 * expected below.
 */
const workspace = Workspace.fromJson({ institute_id: 1, institute: "Sunrise", is_owner: true });

/**
 * The second row carries a status the filter does not offer, and the third is qualified but has no
 * id. Both are still listed, which is why the page counts three referrals.
 */
const ROWS = [
  { id: 1, referrer: "Aarav Sharma", referee: "Diya Patel", status: "QUALIFIED", referrer_reward: "500.00" },
  { id: 2, referrer: "Meera Iyer", referee: "Kabir Singh", status: "ON_HOLD", referrer_reward: "500.00" },
  { referrer: "No Id", referee: "Anyone", status: "QUALIFIED" },
];

/**
 * The list reply ignores the query and returns the same rows for every filter, so a filter test
 * has to check the request and not the table. The program reply omits its active flag and apply
 * window, which gives "Inactive" and the dash.
 */
function fakeApi(settle: () => Promise<ApiResult<JsonMap>>) {
  return {
    getJson: vi.fn(async (path: string, _options?: { query?: unknown }) =>
      path === "/referrals/api/program/"
        ? success<JsonMap>({ referrer_reward: "500", referee_reward: "250" })
        : success<JsonMap>({ _list: ROWS }),
    ),
    postJson: vi.fn(settle),
  };
}

/**
 * One page load makes one list request, so the length of this array is the number of loads;
 * program requests are left out to keep that count simple.
 */
const listCalls = (api: ReturnType<typeof fakeApi>) =>
  api.getJson.mock.calls.filter(([path]) => path === "/referrals/api/list/");

/**
 * Call this only when no sheet is open: findByTestId rejects when two elements match, and an old
 * sheet on its own could be taken for the new one.
 */
async function openSheet(name: string) {
  fireEvent.click(await screen.findByText(name, {}, WAIT));
  return within(await screen.findByTestId("referral-sheet", {}, WAIT));
}

describe("ReferralsPage", () => {
  it("shows the program, the status as sent in the pending tone, and filters by status", async () => {
    const api = fakeApi(async () => success({}));
    renderWithKit(<ReferralsPage api={api as unknown as ApiClient} workspace={workspace} />);
    const program = within(await screen.findByTestId("referral-program", {}, WAIT));
    expect(program.getByText("₹500")).toBeInTheDocument();
    expect(program.getByText("\u2013")).toBeInTheDocument();
    expect(screen.getByText("Inactive")).toBeInTheDocument();
    expect(screen.getByText("3 referrals")).toBeInTheDocument();
    // ON_HOLD matches no named case in statusTone, so it falls through to "warning", while the
    // label stays the raw code.
    expect(screen.getByText("ON_HOLD").closest("[data-tone]")).toHaveAttribute("data-tone", "warning");

    fireEvent.mouseDown(screen.getByRole("combobox", { name: "Status" }));
    fireEvent.click(await screen.findByRole("option", { name: "Qualified" }, WAIT));
    await waitFor(() => expect(listCalls(api)).toHaveLength(2), WAIT);
    expect(listCalls(api).map(([, o]) => o?.query)).toEqual([null, { status: "QUALIFIED" }]);
  });

  it("sends one settlement however often its buttons are pressed, then reloads", async () => {
    // The reply is held back so the buttons can be pressed while the request is pending. The real
    // resolver is stored only when postJson is called, so the wait for that call must come before
    // answer is used.
    let answer: (reply: ApiResult<JsonMap>) => void = () => {};
    const api = fakeApi(() => new Promise((resolve) => (answer = resolve)));
    renderWithKit(<ReferralsPage api={api as unknown as ApiClient} workspace={workspace} />);
    const sheet = await openSheet("Diya Patel");
    fireEvent.click(sheet.getByRole("button", { name: "Reward" }));
    fireEvent.click(sheet.getByRole("button", { name: "Reward" }));
    fireEvent.click(sheet.getByRole("button", { name: "Reject" }));
    await waitFor(() => expect(api.postJson).toHaveBeenCalledTimes(1), WAIT);
    expect(sheet.getByRole("button", { name: "Reward" })).toBeDisabled();
    expect(sheet.getByRole("button", { name: "Reject" })).toBeDisabled();
    expect(api.postJson.mock.calls[0]).toEqual([
      "/referrals/api/1/settle/",
      { action: "reward" },
      { instituteId: 1 },
    ]);

    answer(success({}));
    await waitFor(() => expect(screen.queryByTestId("referral-sheet")).toBeNull(), WAIT);
    await waitFor(() => expect(listCalls(api)).toHaveLength(2), WAIT);
    // Counted again after the reload, because the earlier wait would have passed before a late
    // second request arrived.
    expect(api.postJson).toHaveBeenCalledTimes(1);
  });

  it("tells a refused settlement and does not reload; offers nothing to settle for other rows", async () => {
    const api = fakeApi(async () => failure(new ApiFailure("Only qualified referrals can be settled.", 400)));
    renderWithKit(<ReferralsPage api={api as unknown as ApiClient} workspace={workspace} />);
    fireEvent.click((await openSheet("Diya Patel")).getByRole("button", { name: "Reject" }));
    expect(await screen.findByText("Only qualified referrals can be settled.", {}, WAIT)).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTestId("referral-sheet")).toBeNull(), WAIT);
    expect(listCalls(api)).toHaveLength(1);

    // Each row fails a different half of canSettle: the first has the wrong status, the second is
    // qualified but has a null id.
    for (const name of ["Kabir Singh", "Anyone"]) {
      const sheet = await openSheet(name);
      expect(sheet.queryByRole("button")).toBeNull();
      fireEvent.keyDown(screen.getByTestId("referral-sheet"), { key: "Escape" });
      await waitFor(() => expect(screen.queryByTestId("referral-sheet")).toBeNull(), WAIT);
    }
  });
});

/*
 * Renders the fee desk and the payment page over a fake API, then checks the text on screen and
 * the requests that were sent. A test picks its replies by path, renders, waits for the load and
 * drives the page through its buttons and fields. The mock functions keep the arguments of their
 * calls, so path, body and options can be read back afterwards. The desk tests start from shared
 * default rows; the payment tests skip the desk and hand the page a due directly.
 */
import { describe, expect, it, vi } from "vitest";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Workspace } from "@/core/auth/workspace";
import type { ApiClient } from "@/core/network/api_client";
import { ApiFailure, failure, success, type ApiResult, type JsonMap } from "@/core/network/api_result";
import { renderWithKit } from "@/core/ui/kit_test_utils";
import { FeesPage } from "./fees_page";
import { FeeDue, FeesRepository } from "./fees_repository";
import { RecordPaymentPage } from "./record_payment_page";

const WAIT = { timeout: 10_000 };

const workspace = Workspace.fromJson({
  institute_id: 1,
  institute: "Sunrise Coaching Institute",
  is_owner: true,
  personas: [{ type: "OWNER" }],
});

type Reply = ApiResult<JsonMap>;

/**
 * Replies are chosen by path. A write without a handler answers success({}), so a test names only
 * the replies it depends on.
 */
function fakeApi(replies: {
  get: (path: string) => Reply;
  post?: (path: string, body: JsonMap) => Reply | Promise<Reply>;
  patch?: (path: string, body: JsonMap) => Reply;
  del?: (path: string) => Reply;
}) {
  // The post and patch mocks declare an options argument they do not use, so that a test can read
  // it from mock.calls, as the idempotency check does with index 2.
  return {
    getJson: vi.fn((path: string) => Promise.resolve(replies.get(path))),
    getList: vi.fn(),
    postJson: vi.fn((path: string, body: JsonMap, _options?: object) =>
      Promise.resolve(replies.post?.(path, body) ?? success({})),
    ),
    patchJson: vi.fn((path: string, body: JsonMap, _options?: object) =>
      Promise.resolve(replies.patch?.(path, body) ?? success({})),
    ),
    deleteJson: vi.fn((path: string) => Promise.resolve(replies.del?.(path) ?? success({}))),
    getBytes: vi.fn(),
    postBytes: vi.fn(),
  };
}

const busy = () => failure(new ApiFailure("The service is busy.", 503));

/**
 * An override matches the exact path and wins over the default rows. It is a function, so its
 * reply is built when the request arrives. Paths with neither an override nor a default answer
 * with an empty list.
 */
function replies(overrides: Partial<Record<string, () => Reply>> = {}) {
  return (path: string): Reply => {
    const given = overrides[path];
    if (given) return given();
    if (path === "/fees/api/dues/")
      return success({
        dues: [
          {
            student: "Aarav Sharma",
            balance: "1234567",
            due_date: "2026-12-01",
            days_overdue: "3",
            plan_id: 1,
          },
          { student: "Diya Patel", balance: 500, due_date: "2027-01-15", days_overdue: 0, plan_id: 2 },
        ],
        total_outstanding: "1235067.00",
      });
    if (path === "/fees/api/structures/")
      return success({
        _list: [{ id: 4, name: "Library Membership", amount: "1500.00", academic_year: "" }],
      });
    return success({ _list: [] });
  };
}

function renderPage(api: ReturnType<typeof fakeApi>) {
  renderWithKit(<FeesPage api={api as unknown as ApiClient} workspace={workspace} />);
}

describe("FeesPage", () => {
  it("shows the figures and marks the overdue due, amounts in rupees", async () => {
    renderPage(fakeApi({ get: replies() }));
    const page = await screen.findByTestId("fees-page", {}, WAIT);
    // The total is the two balances, 1234567 + 500 = 1235067, grouped the Indian way and shown
    // without its ".00".
    expect(await within(page).findByText("₹12,35,067", {}, WAIT)).toBeTruthy();
    expect(within(page).getByText("2 outstanding installments")).toBeTruthy();
    // The text "3" counts as three days, while the other due has 0 and gets no overdue badge;
    // getByText would throw on a second match.
    expect(within(page).getByText("3d overdue")).toBeTruthy();
    expect(within(page).getByText("₹12,34,567")).toBeTruthy();
  });

  it("shows an invoice's receipt as labelled values, not the service's field names", async () => {
    const invoice = {
      id: 7,
      institute_id: 1,
      number: "INV-0007",
      student_name: "Aarav Sharma",
      amount: 1500,
      mode: "UPI",
      issued_on: "2026-03-05",
      late_fee: "0",
    };
    renderPage(fakeApi({ get: replies({ "/fees/api/invoices/": () => success({ _list: [invoice] }) }) }));
    fireEvent.click(await screen.findByText("INV-0007", {}, WAIT));
    const dialog = await screen.findByTestId("receipt-dialog", {}, WAIT);
    const lines = within(dialog)
      .getAllByTestId("detail-field")
      .map((line) => line.textContent);
    // Label and value run together because textContent joins them without a space. Both ids are
    // dropped, while a value of "0" still gets its line.
    expect(lines).toEqual([
      "NumberINV-0007",
      "StudentAarav Sharma",
      "Amount₹1,500",
      "ModeUPI",
      "Issued on5 Mar 2026",
      "Late fee0",
    ]);
    expect(dialog.textContent).not.toMatch(/student_name|issued_on|institute_id|:/);
  });

  it("shows a failed section's read with Try again, and an empty reply as its empty text", async () => {
    // Held in a variable so that the same rendered page can fail its first read and succeed on the
    // retry, once the variable is reassigned.
    let invoices: () => Reply = busy;
    const api = fakeApi({
      get: (path) =>
        path === "/fees/api/invoices/"
          ? invoices()
          : replies({ "/fees/api/structures/": () => success({ _list: [] }) })(path),
    });
    renderPage(api);
    expect(await screen.findByText("The service is busy.", {}, WAIT)).toBeTruthy();
    // The failure must replace the empty text, or a failed read would look like an institute
    // without invoices.
    expect(screen.queryByText("No invoices yet.")).toBeNull();
    expect(screen.getByText("No fee structures yet.")).toBeTruthy();
    invoices = () => success({ _list: [] });
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByText("No invoices yet.", {}, WAIT)).toBeTruthy();
    expect(screen.queryByText("The service is busy.")).toBeNull();
  });

  it("starts the edit switch off for a row the table calls inactive, so saving keeps it inactive", async () => {
    const api = fakeApi({ get: replies() });
    renderPage(api);
    // The default structure carries no is_active at all, and the table shows that as Inactive.
    expect(await screen.findByText("Inactive", {}, WAIT)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Edit fee structure" }));
    const dialog = await screen.findByTestId("resource-form-dialog", {}, WAIT);
    expect(within(dialog).getByRole("switch")).not.toBeChecked();
    fireEvent.click(within(dialog).getByRole("button", { name: "Save" }));
    await waitFor(() => expect(api.patchJson).toHaveBeenCalledTimes(1), WAIT);
    // The service's "1500.00" leaves the number field as 1500, and the untouched switch is sent as
    // an explicit false.
    expect(api.patchJson.mock.calls[0]?.[1]).toMatchObject({ amount: 1500, is_active: false });
  });

  it("offers to deactivate a structure in use, and sends only the switch", async () => {
    const api = fakeApi({
      get: replies(),
      // The 409 is what makes this a structure in use; another status would be reported as a plain
      // failure with no offer to deactivate.
      del: () => failure(new ApiFailure("Used by 2 fee plans.", 409, "in_use", { in_use: 2 })),
    });
    renderPage(api);
    fireEvent.click(await screen.findByRole("button", { name: "Delete fee structure" }, WAIT));
    const ask = await screen.findByRole("dialog", {}, WAIT);
    expect(within(ask).getByText('Delete the fee structure "Library Membership"?')).toBeTruthy();
    fireEvent.click(within(ask).getByRole("button", { name: "Delete" }));
    fireEvent.click(await screen.findByRole("button", { name: "Deactivate instead" }, WAIT));
    expect(await screen.findByText("Fee structure deactivated", {}, WAIT)).toBeTruthy();
    // Comparing the whole call list makes the test fail on a second patch or on any key sent
    // beside is_active.
    expect(api.patchJson.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      ["/fees/api/structures/4/", { is_active: false }],
    ]);
  });

  it("offers no edit or delete for a structure the service sent without an id: it has no address", async () => {
    renderPage(
      fakeApi({
        get: replies({
          "/fees/api/structures/": () => success({ _list: [{ name: "Sports", amount: "200.00" }] }),
        }),
      }),
    );
    expect(await screen.findByText("Sports", {}, WAIT)).toBeTruthy();
    // The id is part of the request path, as in /fees/api/structures/4/, so a row without one is
    // shown but its buttons are disabled.
    expect(screen.getByRole("button", { name: "Edit fee structure" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Delete fee structure" })).toBeDisabled();
  });
});

describe("RecordPaymentPage", () => {
  const due = FeeDue.fromJson({ student: "Aarav Sharma", balance: "1500", plan_id: 3, installment_id: 31 });

  it("sends one payment for two quick presses, and the same key again after a lost reply", async () => {
    // The post handler stores the promise's resolve function here, which keeps the request open
    // until the test answers it.
    let answer: (reply: Reply) => void = () => {};
    const api = fakeApi({
      get: replies(),
      post: () => new Promise<Reply>((resolve) => (answer = resolve)),
    });
    renderWithKit(<RecordPaymentPage repository={new FeesRepository(api, 1)} due={due} />);
    const save = await screen.findByRole("button", { name: "Save" }, WAIT);
    fireEvent.click(save);
    fireEvent.click(save);
    await waitFor(() => expect(api.postJson).toHaveBeenCalledTimes(1), WAIT);
    // Pressed again while the request is open. The count is still 1 after the failure, so this
    // press was neither sent nor queued.
    fireEvent.click(save);
    // A timeout leaves it unknown whether the payment was recorded, which is why the retry has to
    // carry the same key.
    answer(failure(new ApiFailure("The request timed out.", null, "timeout")));
    expect(await screen.findByText("The request timed out.", {}, WAIT)).toBeTruthy();
    expect(api.postJson).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(api.postJson).toHaveBeenCalledTimes(2), WAIT);
    const [first, second] = api.postJson.mock.calls;
    expect(first?.[0]).toBe("/fees/api/plans/3/payments/");
    expect(first?.[1]).toEqual({ amount: "1500", mode: "CASH", reference: "", notes: "", installment: 31 });
    // Index 2 is the options argument. The retried body is unchanged, so its key must be the same
    // for the service to recognise a repeat.
    expect(second?.[2]).toEqual(first?.[2]);
    expect(first?.[2]).toMatchObject({ idempotencyKey: expect.stringMatching(/^payment-/) as unknown });
  });

  // Amounts are tried against a balance of 1500: one paisa more is too much, 0 and -5 are readable
  // but not positive, and a word is no number.
  it.each<[string, string]>([
    ["1500.01", "Amount cannot be more than the balance (₹1,500)"],
    ["0", "Amount must be greater than 0"],
    ["-5", "Amount must be greater than 0"],
    ["fifteen", "Enter a valid amount"],
  ])("refuses %j on the device", async (amount, message) => {
    const api = fakeApi({ get: replies() });
    renderWithKit(<RecordPaymentPage repository={new FeesRepository(api, 1)} due={due} />);
    fireEvent.change(await screen.findByLabelText("Amount", {}, WAIT), { target: { value: amount } });
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(await screen.findByText(message, {}, WAIT)).toBeTruthy();
    expect(api.postJson).not.toHaveBeenCalled();
  });
});

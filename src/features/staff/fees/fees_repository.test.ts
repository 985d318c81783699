/*
 * Checks the fee rules and the repository without rendering anything. The pure functions are fed
 * tables of raw service values and typed texts, including missing and unreadable ones. The
 * repository tests run over a fake API whose recorded calls show the path, body, scope and order
 * of the requests, or that none was made. Together they pin what a loosely typed reply turns into
 * and what may leave the device.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiFailure, failure, success, type ApiResult, type JsonMap } from "@/core/network/api_result";
import {
  activeStructures,
  FEE_LIST_NOT_VALID,
  feeInvoiceOf,
  feeStructureOf,
  assignPlanBody,
  createStructureBody,
  deleteOutcomeOf,
  feeStructureAmountError,
  feeStructurePatch,
  FeesRepository,
  FeeDue,
  isOverdue,
  isValidDiscount,
  overdueCount,
  paymentAmountProblem,
  paymentBody,
  PaymentKeys,
  structureIdOf,
} from "./fees_repository";

/**
 * Only reads can be scripted, by path; the writes answer with success, so a test about them looks
 * at the recorded arguments instead.
 */
function fakeApi(get: (path: string) => ApiResult<JsonMap>) {
  return {
    getJson: vi.fn((path: string) => Promise.resolve(get(path))),
    getList: vi.fn(),
    postJson: vi.fn((_path: string, _body: JsonMap) => Promise.resolve(success({}))),
    patchJson: vi.fn((_path: string, _body: JsonMap) => Promise.resolve(success({}))),
    deleteJson: vi.fn(() => Promise.resolve(success({}))),
  };
}

describe("the overdue rule", () => {
  // Numbers and numeric text count alike, with spaces around them ignored. Above 0 is overdue,
  // even by half a day; negative, missing or unreadable values are not.
  it.each<[unknown, boolean]>([
    [3, true],
    ["3", true],
    [" 12 ", true],
    [0.5, true],
    [0, false],
    [-2, false],
    ["-1", false],
    [undefined, false],
    [null, false],
    ["soon", false],
    ["", false],
  ])("days_overdue %j counts as overdue: %s", (days, overdue) => {
    expect(isOverdue(FeeDue.fromJson({ days_overdue: days }))).toBe(overdue);
  });

  it("counts the overdue rows among the dues", () => {
    // The text "0" and the row without the field do not count, which leaves 4 and "9".
    const dues = [{ days_overdue: 4 }, { days_overdue: "0" }, {}, { days_overdue: "9" }].map((row) =>
      FeeDue.fromJson(row),
    );
    expect(overdueCount(dues)).toBe(2);
  });
});

describe("the fees overview", () => {
  const ok = (value: JsonMap) => success(value);
  const refused = () => failure(new ApiFailure("The service is busy.", 503));

  // Each case gives the dues reply, then the expected total and row count. The total is the
  // service's own figure and is not summed from the rows: a balance of 10 without a total still
  // gives 0.
  it.each<[string, JsonMap, number, number]>([
    ["the service's total", { dues: [{ balance: "1500.00" }], total_outstanding: "1500.00" }, 1500, 1],
    ["a total sent as a number", { dues: [], total_outstanding: 84500.5 }, 84500.5, 0],
    ["no dues key: an empty table, the total kept", { total_outstanding: "2500" }, 2500, 0],
    ["a missing total: zero", { dues: [{ balance: 10 }] }, 0, 1],
    ["an unreadable total: zero", { dues: [], total_outstanding: "lots" }, 0, 0],
    ["items that are not objects are dropped", { dues: [1, "x", null, [], { balance: 5 }] }, 0, 1],
  ])("%s", async (_, dues, total, rows) => {
    const api = fakeApi((path) => (path === "/fees/api/dues/" ? ok(dues) : ok({ _list: [] })));
    const result = await new FeesRepository(api, 7).overview();
    // Throws rather than asserts so that TypeScript knows the result is a success in the lines
    // below.
    if (!result.ok) throw new Error("expected the overview");
    expect(result.value.totalOutstanding).toBe(total);
    expect(result.value.dues).toHaveLength(rows);
  });

  it("reads the three lists one after another in the institute's scope, from the offline cache too", async () => {
    const api = fakeApi(() => ok({ _list: [] }));
    await new FeesRepository(api, 7).overview();
    // Checks the order along with the arguments: the dues come first, and all three reads carry
    // the institute and allow the cache.
    expect(api.getJson.mock.calls).toEqual([
      ["/fees/api/dues/", { instituteId: 7, cache: "allow" }],
      ["/fees/api/invoices/", { instituteId: 7, cache: "allow" }],
      ["/fees/api/structures/", { instituteId: 7, cache: "allow" }],
    ]);
  });

  it("tells a failed invoices or structures read apart from an empty one", async () => {
    const api = fakeApi((path) => {
      if (path === "/fees/api/dues/") return ok({ dues: [] });
      if (path === "/fees/api/invoices/") return refused();
      return ok({ _list: [] });
    });
    const result = await new FeesRepository(api, 1).overview();
    if (!result.ok) throw new Error("expected the overview");
    // A failed read keeps its message, while the empty reply beside it stays a success with no
    // rows, so the page can tell the two apart.
    expect(result.value.invoices).toEqual({ ok: false, message: "The service is busy." });
    expect(result.value.structures).toEqual({ ok: true, rows: [] });
  });

  // A missing _list means there are none, but a list of the wrong shape fails the section. One bad
  // item is enough: the valid row beside "x" is not kept, unlike in the dues, where such items are
  // dropped.
  it.each<[string, JsonMap, boolean]>([
    ["a list", { _list: [{ id: 4, name: "Library" }] }, true],
    ["no list at all: none there", {}, true],
    ["a list that is no list", { _list: "soon" }, false],
    ["a list of things that are not rows", { _list: [{ id: 4 }, "x"] }, false],
  ])("reads the structures from %s, or fails them as not valid", async (_, reply, read) => {
    // The other two paths share one reply that holds both keys, since the dues are read from
    // "dues" and the invoices from "_list".
    const api = fakeApi((path) =>
      path === "/fees/api/structures/" ? ok(reply) : ok({ dues: [], _list: [] }),
    );
    const result = await new FeesRepository(api, 1).overview();
    if (!result.ok) throw new Error("expected the overview");
    expect(result.value.structures.ok ? null : result.value.structures.message).toBe(
      read ? null : FEE_LIST_NOT_VALID,
    );
    // The bad structures list must not spill over into the invoices, which were read properly.
    expect(result.value.invoices).toEqual({ ok: true, rows: [] });
  });

  it("reads a structure's values as written and an invoice's cells and receipt fields", () => {
    // Amounts become text, so 85000 turns into "85000", missing and null fields both become null,
    // and the id keeps the form it was sent in.
    expect(
      feeStructureOf({ id: "4", name: "JEE", amount: 85000, tax_percent: null, is_active: false }),
    ).toEqual({
      id: "4",
      name: "JEE",
      description: null,
      amount: "85000",
      taxPercent: null,
      academicYear: null,
      active: false,
      offered: false,
    });
    // Without a number the id stands in, the amount is taken from total, and the student's 12
    // becomes text. The receipt leaves out both ids but keeps notes with a null text.
    const invoice = feeInvoiceOf({ id: 7, institute_id: 1, student: 12, total: "1500.00", notes: null });
    expect(invoice).toEqual({
      id: 7,
      number: "7",
      student: "12",
      amount: "1500.00",
      receipt: [
        { key: "student", text: "12" },
        { key: "total", text: "1500.00" },
        { key: "notes", text: null },
      ],
    });
  });

  it("fails as a whole when the dues cannot be read", async () => {
    const api = fakeApi((path) => (path === "/fees/api/dues/" ? refused() : ok({ _list: [] })));
    const result = await new FeesRepository(api, 1).overview();
    expect(result.ok).toBe(false);
    // One call shows that the reads are sequential and stop at the failed dues; started side by
    // side, all three would have been made.
    expect(api.getJson).toHaveBeenCalledTimes(1);
  });
});

describe("fee structure bodies", () => {
  // Amounts travel as the trimmed text, not as numbers, so "85000.00" keeps its decimals and
  // "12abc" reaches the service as typed.
  it.each<[string, Parameters<typeof createStructureBody>[0], JsonMap]>([
    [
      "trimmed texts, amounts as text, always active",
      { name: "  JEE 2027 ", amount: " 85000.00 ", taxPercent: "18", academicYear: " 2026-27 " },
      { name: "JEE 2027", amount: "85000.00", tax_percent: "18", academic_year: "2026-27", is_active: true },
    ],
    [
      "a blank tax is 0, a blank year empty, an unreadable amount as typed",
      { name: "Library", amount: "12abc", taxPercent: "  ", academicYear: "" },
      { name: "Library", amount: "12abc", tax_percent: "0", academic_year: "", is_active: true },
    ],
  ])("create: %s", (_, values, body) => {
    const made = createStructureBody(values);
    expect(made).toEqual(body);
    // toEqual ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(made)).toEqual(["name", "amount", "tax_percent", "academic_year", "is_active"]);
  });

  it("edit: keeps only the structure's own keys and trims their texts", () => {
    // The unknown keys id and institute are dropped. A blank description is sent as empty text,
    // which clears it, and the values 0 and false survive instead of being taken for missing.
    expect(
      feeStructurePatch({
        name: " NEET ",
        description: "   ",
        amount: 24500,
        tax_percent: 0,
        academic_year: "2026-27",
        is_active: false,
        id: 9,
        institute: 1,
      }),
    ).toEqual({
      name: "NEET",
      description: "",
      amount: 24500,
      tax_percent: 0,
      academic_year: "2026-27",
      is_active: false,
    });
  });

  it.each<[unknown, boolean]>([
    [1500, true],
    ["1500.50", true],
    [" 0.01 ", true],
    [0, false],
    ["0", false],
    [-5, false],
    ["abc", false],
    [undefined, false],
    ["", false],
  ])("edit amount %j passes: %s", (amount, passes) => {
    // Null means no error. Both 0.01 as padded text and 1500 as a number pass, so the rule reads
    // either form and asks only for more than 0.
    expect(feeStructureAmountError(amount) === null).toBe(passes);
  });

  it("never sends an edit whose amount is not above 0", async () => {
    const api = fakeApi(() => success({}));
    const repository = new FeesRepository(api, 3);
    // The third argument comes back as the failure's message, and the patch mock stays uncalled:
    // the check runs before any request.
    const refused = await repository.updateStructure(
      4,
      { name: "X", amount: 0 },
      "Amount must be greater than 0.",
    );
    expect(refused.ok).toBe(false);
    expect(refused.ok ? "" : refused.failure.message).toBe("Amount must be greater than 0.");
    expect(api.patchJson).not.toHaveBeenCalled();
    // With a valid amount the message is not needed, and the unknown key "extra" is removed on the
    // way out.
    await repository.updateStructure(4, { name: "X", amount: 10, extra: 1 }, "");
    expect(api.patchJson).toHaveBeenCalledWith(
      "/fees/api/structures/4/",
      { name: "X", amount: 10 },
      { instituteId: 3 },
    );
  });

  // The status decides the kind and the message is passed on. The count is used only when it is a
  // number, cut down to a whole one: 3.7 gives 3, while the text "3" gives null.
  it.each<[string, ApiResult<JsonMap>, object]>([
    ["a success deletes", success({}), { kind: "deleted", inUseCount: null }],
    [
      "409 is in use, with the count",
      failure(new ApiFailure("Used by 3 plans.", 409, "in_use", { in_use: 3.7 })),
      { kind: "inUse", message: "Used by 3 plans.", inUseCount: 3 },
    ],
    [
      "409 without a count",
      failure(new ApiFailure("In use.", 409, null, { in_use: "3" })),
      { kind: "inUse", inUseCount: null },
    ],
    ["any other failure", failure(new ApiFailure("Nope.", 500)), { kind: "failed", message: "Nope." }],
  ])("delete: %s", (_, result, outcome) => {
    expect(deleteOutcomeOf(result)).toMatchObject(outcome);
  });

  it("offers a plan only active structures with an id, a missing flag counting as active", () => {
    // The second row is switched off and the third has no id to send. The fourth has no flag,
    // which counts as active here, and its "4" becomes the number 4.
    const rows = [{ id: 1, is_active: true }, { id: 2, is_active: false }, { is_active: true }, { id: "4" }];
    expect(activeStructures(rows.map(feeStructureOf)).map(structureIdOf)).toEqual([1, 4]);
  });
});

describe("plans and payments", () => {
  // Blank discount fields leave their keys out altogether, whereas a typed 0 is a value and is
  // sent as "0".
  it.each<[string, Parameters<typeof assignPlanBody>[0], JsonMap]>([
    [
      "no discount: neither discount key",
      { student: 5, structure: 2, discountAmount: "  ", discountReason: "  " },
      { student: 5, fee_structure: 2, schedule: "FULL" },
    ],
    [
      "a discount of 0 is sent as text, the reason trimmed",
      { student: 5, structure: 2, discountAmount: " 0 ", discountReason: " Sibling " },
      { student: 5, fee_structure: 2, schedule: "FULL", discount_amount: "0", discount_reason: "Sibling" },
    ],
  ])("assign: %s", (_, values, body) => {
    expect(assignPlanBody(values)).toEqual(body);
  });

  // Blank passes because the discount is optional, and 0 is allowed, unlike for a payment or a
  // structure's amount.
  it.each<[string, boolean]>([
    ["", true],
    ["0", true],
    ["250.50", true],
    ["-1", false],
    ["ten", false],
  ])("discount %j passes: %s", (text, passes) => {
    expect(isValidDiscount(text)).toBe(passes);
  });

  // The amount must be readable, then above 0, then no more than the balance; paying exactly the
  // balance is fine. With a missing or unreadable balance there is no upper limit, so 999999
  // passes.
  it.each<[string, unknown, string | null]>([
    ["1500", "1500.00", null],
    ["1500.00", 1500, null],
    ["1500.01", "1500", "aboveBalance"],
    ["0", "1500", "notPositive"],
    ["-5", "1500", "notPositive"],
    ["five", "1500", "invalid"],
    ["", undefined, "invalid"],
    ["999999", undefined, null],
    ["999999", "unknown", null],
  ])("amount %j against balance %j: %s", (amount, balance, problem) => {
    expect(paymentAmountProblem(amount, balance)?.kind ?? null).toBe(problem);
  });

  // A due without an installment must leave the key out, not send it as null or empty; toEqual
  // alone would let an undefined value through.
  it.each<[string, JsonMap, JsonMap]>([
    [
      "with the due's installment",
      { plan_id: 3, installment_id: 31, balance: "1500.00" },
      { amount: "1500", mode: "UPI", reference: "UTR 42", notes: "", installment: 31 },
    ],
    [
      "without one, no installment key",
      { plan_id: 3, balance: "1500.00" },
      { amount: "1500", mode: "UPI", reference: "UTR 42", notes: "" },
    ],
  ])("payment body %s", (_, due, body) => {
    expect(
      paymentBody(
        { amount: " 1500 ", mode: "UPI", reference: " UTR 42 ", notes: "  " },
        FeeDue.fromJson(due),
      ),
    ).toEqual(body);
  });

  it("keeps one idempotency key while the same payment is retried, and a new one for another", () => {
    // A counter in place of random keys makes each newly made key visible by its number.
    let n = 0;
    const keys = new PaymentKeys(() => `key-${++n}`);
    const body = { amount: "1500", mode: "CASH" };
    expect(keys.keyFor(body)).toBe("key-1");
    // The copy is a different object with the same content, so it is the content that decides
    // whether the key is kept.
    expect(keys.keyFor({ ...body })).toBe("key-1");
    expect(keys.keyFor({ ...body, amount: "1000" })).toBe("key-2");
    // After forget even an unchanged body gets a new key, so a second, intended payment of the
    // same amount is not taken for a repeat of the first.
    keys.forget();
    expect(keys.keyFor({ ...body, amount: "1000" })).toBe("key-3");
  });

  it("sends the payment on the due's plan with its key", async () => {
    const api = fakeApi(() => success({}));
    // The plan's id goes into the path, while the key goes into the options beside the institute
    // and stays out of the body.
    await new FeesRepository(api, 2).recordPayment(8, { amount: "5" }, "payment-1");
    expect(api.postJson).toHaveBeenCalledWith(
      "/fees/api/plans/8/payments/",
      { amount: "5" },
      { instituteId: 2, idempotencyKey: "payment-1" },
    );
  });
});

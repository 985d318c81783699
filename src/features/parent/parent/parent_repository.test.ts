/*
 * Pins down how the parent's replies are read and which requests the repository sends. The first
 * groups call the value readers and `fromJson` builders directly on small inputs, so a change of a
 * default or of rounding shows up there. The later groups go through a real `ParentRepository`
 * whose client gets a canned reply: the method under test runs, then its result is checked, or the
 * recorded call's path, headers and body. Each test builds its own client, so no recorded call
 * carries over to another.
 */
import { describe, expect, it } from "vitest";
import { jsonReply, type RecordedCall } from "@/core/network/fake_fetch";
import { testApiClient } from "@/core/network/test_support";
import { parseNum, parseNumOrNull } from "@/core/format";
import { parentDate, parentDateTime, parentMonth, parentPercent } from "./parent_format";
import { ChildFeePlan, ChildInstallment, ChildOverview, ChildTest, parseInt } from "./parent_models";
import { monthParam, ParentRepository } from "./parent_repository";

/**
 * Answers with the same body and status 200 whatever the path, so one body can serve several
 * calls. The spread passes on the client's `fake`, whose `calls` the tests inspect.
 */
function repositoryAnswering(body: unknown) {
  const client = testApiClient(() => jsonReply(200, body));
  return { ...client, repository: new ParentRepository(client.api) };
}

/**
 * Drops the origin, so expectations do not depend on the base address of the test client; the
 * query stays in.
 */
const pathOf = (call: RecordedCall) => {
  const url = new URL(call.url);
  return `${url.pathname}${url.search}`;
};

describe("the parent's value readers", () => {
  it.each([
    [12, 12],
    ["12", 12],
    ["  12.50 ", 12.5],
    ["1,500", null],
    ["", null],
    [true, null],
    [{}, null],
    [[], null],
    [null, null],
  ])("parseNumOrNull(%j) is %j", (value, read) => {
    expect(parseNumOrNull(value)).toBe(read);
  });

  // `parseInt` here is the import from the models, not the global one: the global would read "7
  // apples" as 7, this one gives 0. It truncates towards zero, so -2.5 becomes -2 and not -3.
  it.each([
    [" 7 ", 7, 7],
    ["7 apples", 0, 0],
    [null, 0, 0],
    ["7.9", 7.9, 7],
    [-2.5, -2.5, -2],
  ])("parseNum(%j) is %j and parseInt %j", (value, num, int) => {
    expect(parseNum(value)).toBe(num);
    expect(parseInt(value)).toBe(int);
  });

  // `JSON.parse("85.0")` yields the plain number 85, so `Number.isInteger` holds and no decimal is
  // shown. 85.46 is not whole and is rounded to one decimal, 85.5%.
  it.each([
    [85, "85%"],
    [JSON.parse("85.0") as number, "85%"],
    [JSON.parse("80.0") as number, "80%"],
    [85.46, "85.5%"],
    [null, null],
  ])("parentPercent(%j) is %j", (value, text) => {
    expect(parentPercent(value)).toBe(text);
  });

  // Months count from 0 in `Date`, so 2 is March and must read "03". The year 987 shows the
  // padding to four digits.
  it.each([
    [new Date(2026, 2, 17, 10, 30), "2026-03"],
    [new Date(2026, 2, 1), "2026-03"],
    [new Date(987, 0, 5), "0987-01"],
  ])("monthParam(%s) is %s", (month, text) => {
    expect(monthParam(month)).toBe(text);
  });

  it.each([
    ["en", "Mar 5, 2026", "March 2026"],
    ["hi", "5 मार्च 2026", "मार्च 2026"],
    ["ar", "5 مارس 2026", "مارس 2026"],
  ] as const)("writes dates in %s", (language, day, month) => {
    // Built from local parts and formatted in local time, so the expected day holds in whatever
    // time zone the tests run.
    const at = new Date(2026, 2, 5, 16, 30);
    expect(parentDate(language, at)).toBe(day);
    expect(parentMonth(language, at)).toBe(month);
    // Only the day part is compared; the wording of the time after it is left open.
    expect(parentDateTime(language, at).startsWith(day)).toBe(true);
    expect(parentDate(language, null)).toBe("");
  });
});

describe("the records of a child", () => {
  it("reads a plan's text amounts and a null due", () => {
    // The 1 among the installments is no object and is dropped, while the empty object still
    // becomes an installment with default values, hence a length of 1. The null balance reads as
    // 0.
    const plan = ChildFeePlan.fromJson({
      id: "4",
      net_payable: "1500.00",
      balance_due: null,
      installments: [1, {}],
    });
    expect([plan.id, plan.netPayable, plan.balanceDue, plan.installments.length]).toEqual([4, 1500, 0, 1]);
  });

  it("takes only the JSON true as overdue", () => {
    expect(ChildInstallment.fromJson({ is_overdue: "true" }).isOverdue).toBe(false);
    expect(ChildInstallment.fromJson({ is_overdue: true }).isOverdue).toBe(true);
  });

  it("lower-cases a test's status", () => {
    // `getDate` gives the local day, so a date without a time must be read as local midnight. `new
    // Date("2026-03-05")` would take it as UTC and give 4 west of Greenwich.
    const test = ChildTest.fromJson({ title: "Unit 3", status: "MISSED", start_datetime: "2026-03-05" });
    expect([test.status, test.isMissed, test.startDatetime?.getDate()]).toEqual(["missed", true, 5]);
  });

  it("reads a malformed overview with its defaults", () => {
    // A number for `fees` and a list for `attendance` hold no fields to read, so counts and
    // amounts fall to 0 and percentages to null. "2.7" is cut to 2.
    const overview = ChildOverview.fromJson({ fees: 12, tests: { missed: "2.7" }, attendance: [] });
    expect([overview.due, overview.missed, overview.upcoming, overview.percent30d]).toEqual([0, 2, 0, null]);
  });
});

describe("ParentRepository", () => {
  // A null count marks a case that must fail with the message beside it. A bad row is skipped, but
  // a missing or wrong list fails the whole reply.
  it.each([
    ["a results array with a number in it", { results: [1, { title: "A" }] }, 1, null],
    ["results that are an object", { results: { title: "A" } }, null, "The tests list was not valid."],
    ["a bare list", [{ title: "A" }], null, "The tests list was not valid."],
  ])("reads %s", async (_case, body, count, message) => {
    const { repository, fake } = repositoryAnswering(body);
    const result = await repository.getChildTests(501, "missed");
    expect(pathOf(fake.calls[0]!)).toBe("/api/v1/parent/children/501/tests/?status=missed");
    expect(fake.calls[0]!.headers["x-institute-id"]).toBeUndefined();
    // On the wrong outcome either expression gives `false`, which equals neither a count nor a
    // message, so the test cannot pass by accident.
    if (count !== null) expect(result.ok && result.value.length).toBe(count);
    else expect(!result.ok && result.failure.message).toBe(message);
  });

  it.each([
    ["without a summary", {}, [0, 0, null, null]],
    [
      "with a summary",
      { summary: { tests_taken: 3, overall_percentage: "80.0", attendance_sessions: 20 } },
      [3, 20, 80, null],
    ],
  ])("reads a report card %s", async (_case, body, [taken, sessions, overall, attendance]) => {
    const { repository } = repositoryAnswering(body);
    const result = await repository.getChildReportCard(501);
    expect(result.ok).toBe(true);
    // Only narrows the type for the lines below; a failed result has already stopped the test at
    // the expectation above.
    if (!result.ok) return;
    const card = result.value;
    expect([
      card.testsTaken,
      card.attendanceSessions,
      card.overallPercentage,
      card.attendancePercentage,
    ]).toEqual([taken, sessions, overall, attendance]);
  });

  // The reply is written as raw text because a JavaScript object cannot hold 80.0 apart from 80. A
  // number with a fraction part keeps it ("80.0"), the text "8.50" contains a point and takes its
  // shortest form "8.5", and the absent total is null.
  it("keeps a result's numbers in the form the reply wrote them", async () => {
    const text =
      '{"results": [{"percentage": 80, "score": 8}, {"percentage": 80.0, "score": "8.50", "total": 10}]}';
    const client = testApiClient(
      () => new Response(text, { status: 200, headers: { "content-type": "application/json" } }),
    );
    const result = await new ParentRepository(client.api).getChildResults(501);
    expect(result.ok && result.value.map((r) => r.written)).toEqual([
      { score: "8", total: null, percentage: "80" },
      { score: "8.5", total: "10", percentage: "80.0" },
    ]);
  });

  // An absent summary gives defaults, but a present one of the wrong kind makes `fromJson` throw,
  // which comes back as a failure with the report card's message.
  it("refuses a report card whose summary is a list", async () => {
    const { repository } = repositoryAnswering({ summary: [] });
    const result = await repository.getChildReportCard(501);
    expect(!result.ok && result.failure.message).toBe("The report card was not valid.");
  });

  it("asks for the attendance of a month and a payment order of a plan, and names the report card's file", async () => {
    // The body suits neither call; both results are ignored and only the recorded requests count.
    const { repository, fake } = repositoryAnswering({ plans: [] });
    await repository.getChildAttendance(501, new Date(2026, 2, 9));
    await repository.createFeePaymentOrder(501, 7);
    expect(fake.calls.map((c) => [c.method, pathOf(c), c.headers["idempotency-key"]])).toEqual([
      ["GET", "/api/v1/parent/children/501/attendance/?month=2026-03", undefined],
      ["POST", "/parents/api/children/501/fees/7/pay/", undefined],
    ]);
    // Builds a string and sends nothing, so it is checked apart from the calls.
    expect(repository.reportCardPdfPath(501)).toBe("/parents/children/501/report-card.pdf");
  });
});

describe("the parent's home and link requests through the repository", () => {
  it("asks for the home of the parent persona, with no institute named", async () => {
    const { repository, fake } = repositoryAnswering({ children: [{ id: 5 }], pending_link_requests: 1 });
    const home = await repository.getHome();
    expect(pathOf(fake.calls[0]!)).toBe("/api/v1/home/?persona=parent");
    expect(fake.calls[0]!.headers["x-institute-id"]).toBeUndefined();
    expect(home.ok && home.value.children.map((c) => c.id)).toEqual([5]);
  });

  it.each([
    ["a results array", { results: [{ relationship: "MOTHER" }, 3] }, 1, null],
    ["no results", {}, null, "The requests list was not valid."],
    ["a bare list", [{ relationship: "MOTHER" }], null, "The requests list was not valid."],
  ])("reads the requests from %s", async (_case, body, count, message) => {
    const { repository, fake } = repositoryAnswering(body);
    const result = await repository.getLinkRequests();
    expect(pathOf(fake.calls[0]!)).toBe("/api/v1/parent/link-requests/");
    if (count !== null) expect(result.ok && result.value.length).toBe(count);
    else expect(!result.ok && result.failure.message).toBe(message);
  });

  it("sends a request with the code and identifier trimmed and the relationship as chosen", async () => {
    const { repository, fake } = repositoryAnswering({ id: 9 });
    // Only the outer spaces go: the hyphen inside the identifier must survive, and the
    // relationship is passed on unchanged.
    await repository.requestLink(" sunrise ", " 98765-43210 ", "GUARDIAN");
    const call = fake.calls[0]!;
    expect([call.method, pathOf(call), call.headers["idempotency-key"]]).toEqual([
      "POST",
      "/api/v1/parent/link-requests/",
      undefined,
    ]);
    expect(JSON.parse(call.body as string)).toEqual({
      institute_code: "sunrise",
      student_identifier: "98765-43210",
      relationship: "GUARDIAN",
    });
  });
});

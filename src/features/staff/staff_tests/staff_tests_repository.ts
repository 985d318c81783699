import type { ApiClient } from "@/core/network/api_client";
import { readEveryPage } from "@/core/network/every_page";
import { done, success, type ApiFailure, type ApiResult, type JsonMap } from "@/core/network/api_result";
import { isJsonMap, textOf as jsonText } from "@/core/network/json";
import type { FormOption } from "@/core/forms";
import { formatDatePattern, parseIsoDateTime, sameDay } from "@/core/format";
import { parseNumOrNull } from "@/core/format/lenient_number";
import { recordOptions, recordText, withOwnChoices } from "@/core/records/record_options";
import { recordRefs, requiredId, type RecordId, type RecordRef } from "@/core/records/typed_rows";

export const SCHEDULED_TESTS_PATH = "/onlinetests/api/manage/scheduled-tests/";
export const TEST_PAPERS_PATH = "/onlinetests/api/manage/test-papers/";
export const BATCH_OPTIONS_PATH = "/onlinetests/api/manage/batches/";

type StaffTestsApi = Pick<ApiClient, "getJson" | "getList" | "postJson" | "patchJson" | "deleteJson">;

/** A row id as one path segment: whatever the service sent, it cannot reach another address. */
export function testPath(id: RecordId, suffix = ""): string {
  return `${SCHEDULED_TESTS_PATH}${encodeURIComponent(textOf(id))}/${suffix}`;
}

/** A value shown as sent; anything absent as empty. */
export function textOf(value: unknown): string {
  return jsonText(value) ?? "";
}

/** A JSON number, else 0 (how the results sort a missing or non-numeric value). */
export function numOf(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

function mapsOf(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

// ---- Results ----

/** A value as the service wrote it; null when absent. */
function sentText(value: unknown): string | null {
  return value === null || value === undefined ? null : textOf(value);
}

/** The figures over one test's attempts, each as the service wrote it; null when not sent. */
export interface ResultsSummary {
  readonly attempted: string | null;
  readonly totalAssigned: string | null;
  readonly average: string | null;
  readonly highest: string | null;
  readonly lowest: string | null;
  readonly passRate: string | null;
}

/** One attempt of the results table. */
export interface TestResultRow {
  /** The rank, score, maximum and percent as the service wrote them; null when not sent. */
  readonly rank: string | null;
  readonly name: string | null;
  readonly score: string | null;
  readonly maxScore: string | null;
  readonly percent: string | null;
  readonly submittedAt: string;
  /** What the table sorts and bands by: a JSON number, else 0 (the percent, else none). */
  readonly rankValue: number;
  readonly scoreValue: number;
  readonly percentValue: number | null;
}

export interface TestResults {
  readonly summary: ResultsSummary;
  readonly rows: readonly TestResultRow[];
}

export function readResultRow(row: JsonMap): TestResultRow {
  const percent = row.percent;
  return {
    rank: sentText(row.rank),
    name: sentText(row.name),
    score: sentText(row.score),
    maxScore: sentText(row.max_score),
    percent: sentText(percent),
    submittedAt: textOf(row.submitted_at),
    rankValue: numOf(row.rank),
    scoreValue: numOf(row.score),
    percentValue: typeof percent === "number" && Number.isFinite(percent) ? percent : null,
  };
}

export function parseTestResults(json: JsonMap): TestResults {
  const summary = isJsonMap(json.summary) ? json.summary : {};
  return {
    summary: {
      attempted: sentText(summary.attempted),
      totalAssigned: sentText(summary.total_assigned),
      average: sentText(summary.avg),
      highest: sentText(summary.highest),
      lowest: sentText(summary.lowest),
      passRate: sentText(summary.pass_rate),
    },
    rows: mapsOf(json.rows).map(readResultRow),
  };
}

/** The ten score bands of 10 %: every row with a numeric percent, whatever the search. */
export function scoreBands(rows: readonly TestResultRow[]): number[] {
  const bands = Array.from({ length: 10 }, () => 0);
  for (const { percentValue } of rows) {
    if (percentValue === null) continue;
    const band = Math.min(9, Math.max(0, Math.floor(percentValue / 10)));
    bands[band] = (bands[band] ?? 0) + 1;
  }
  return bands;
}

export type ResultSortKey = "rank" | "name" | "score";

/** The rows whose name holds the search, sorted; the rows given stay in the reply's order. */
export function visibleResults(
  rows: readonly TestResultRow[],
  search: string,
  sortKey: string,
  ascending: boolean,
): TestResultRow[] {
  const needle = search.trim().toLowerCase();
  const nameOf = (row: TestResultRow) => row.name ?? "";
  const kept = needle === "" ? [...rows] : rows.filter((r) => nameOf(r).toLowerCase().includes(needle));
  const compare = (a: TestResultRow, b: TestResultRow): number => {
    if (sortKey === "name") {
      const x = nameOf(a);
      const y = nameOf(b);
      return x < y ? -1 : x > y ? 1 : 0;
    }
    return sortKey === "score" ? a.scoreValue - b.scoreValue : a.rankValue - b.rankValue;
  };
  return kept.sort((a, b) => (ascending ? compare(a, b) : compare(b, a)));
}

/** A header tap: the same key flips the direction, another key sorts by it ascending. */
export function nextSort(
  current: { key: string; ascending: boolean },
  tapped: string,
): { key: string; ascending: boolean } {
  return tapped === current.key
    ? { key: tapped, ascending: !current.ascending }
    : { key: tapped, ascending: true };
}

// ---- Attendance ----

export interface TestAttendanceStudent {
  name: string;
  batchName: string | null;
  score: number | null;
  attempted: boolean;
}

export interface TestAttendanceReport {
  title: string;
  attempted: TestAttendanceStudent[];
  notAttempted: TestAttendanceStudent[];
  attemptedCount: number;
  notAttemptedCount: number;
}

/** A number's integer part, or a text read as an integer; nothing otherwise. */
function intOf(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : null;
  const text = textOf(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

function decimalOf(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  const text = textOf(value).trim();
  if (!/^[+-]?(?:\d+\.?\d*|\.\d+)$/.test(text)) return null;
  return Number(text);
}

function studentOf(json: JsonMap, attempted: boolean): TestAttendanceStudent {
  const batch = json.batch;
  const batchName =
    isJsonMap(batch) && batch.name !== null && batch.name !== undefined ? textOf(batch.name) : null;
  return { name: textOf(json.name), batchName, score: decimalOf(json.score), attempted };
}

export function parseAttendanceReport(json: JsonMap): TestAttendanceReport {
  const test = isJsonMap(json.test) ? json.test : {};
  const attempted = mapsOf(json.attempted).map((s) => studentOf(s, true));
  const notAttempted = mapsOf(json.not_attempted).map((s) => studentOf(s, false));
  return {
    title: textOf(test.title),
    attempted,
    notAttempted,
    attemptedCount: intOf(json.attempted_count) ?? attempted.length,
    notAttemptedCount: intOf(json.not_attempted_count) ?? notAttempted.length,
  };
}

export function filterStudents(
  students: readonly TestAttendanceStudent[],
  search: string,
): TestAttendanceStudent[] {
  const needle = search.trim().toLowerCase();
  return needle === "" ? [...students] : students.filter((s) => s.name.toLowerCase().includes(needle));
}

/** A whole score without decimals, any other with one decimal place. */
export function formatScore(score: number): string {
  return Number.isInteger(score) ? String(score) : score.toFixed(1);
}

// ---- Scheduled test rows ----

/**
 * The staff test screens write dates in one fixed numeric form, whatever the
 * app's language: the day as month/day/year and the time in the 12-hour clock.
 */
export function formatStaffDate(moment: Date): string {
  return formatDatePattern("en", moment, "M/d/yyyy");
}

export function formatStaffTime(moment: Date): string {
  return formatDatePattern("en", moment, "h:mm a");
}

/** One scheduled test, as its list shows and its form edits it. */
export interface ScheduledTest {
  readonly id: RecordId;
  /** Null when the service sent none. */
  readonly title: string | null;
  /** The paper's name as sent; empty when absent. */
  readonly testPaper: string;
  /** Opening and closing as sent (ISO 8601); empty when absent. */
  readonly startsAt: string;
  readonly endsAt: string;
  /** The minutes when the service sent a number (or a text of one); null otherwise. */
  readonly durationMinutes: number | null;
  /** The duration as sent; empty when absent. */
  readonly durationText: string;
  readonly batches: readonly RecordRef[];
}

/** A scheduled test row of the list reply; a row without an id cannot be read. */
export function readScheduledTest(row: JsonMap): ScheduledTest {
  return {
    id: requiredId(row),
    title: row.title === null || row.title === undefined ? null : textOf(row.title),
    testPaper: textOf(row.test_paper),
    startsAt: textOf(row.start_datetime),
    endsAt: textOf(row.end_datetime),
    durationMinutes: parseNumOrNull(row.duration_minutes),
    durationText: textOf(row.duration_minutes),
    batches: recordRefs(row.batches),
  };
}

/** The scheduled tests' named reads: every read of one institute's tests lies under `all`. */
export const scheduledTestsKeys = {
  all: (instituteId: number) => ["scheduled-tests", instituteId] as const,
  list: (instituteId: number) => [...scheduledTestsKeys.all(instituteId), "list"] as const,
  results: (instituteId: number, testId: number) =>
    [...scheduledTestsKeys.all(instituteId), "results", testId] as const,
  attendance: (instituteId: number, testId: number) =>
    [...scheduledTestsKeys.all(instituteId), "attendance", testId] as const,
};

/**
 * The opening time with its date, and the closing time: the time of day alone
 * when it closes on the day it opens, else with its own date, so a window of
 * two days never reads as one of minutes. Empty without a readable start.
 */
export function testWindow(
  test: Pick<ScheduledTest, "startsAt" | "endsAt">,
  join: (start: string, end: string) => string,
): string {
  const start = parseIsoDateTime(test.startsAt);
  if (!start) return "";
  const opens = `${formatStaffDate(start)} ${formatStaffTime(start)}`;
  const end = parseIsoDateTime(test.endsAt);
  if (!end) return opens;
  return join(
    opens,
    sameDay(start, end) ? formatStaffTime(end) : `${formatStaffDate(end)} ${formatStaffTime(end)}`,
  );
}

export function batchNames(test: ScheduledTest): string {
  return test.batches.map((b) => b.name).join(", ");
}

/** The ids of the test's batches, as the service sent them. */
export function batchIds(test: ScheduledTest): RecordId[] {
  return test.batches.flatMap((b) => (b.id === null ? [] : [b.id]));
}

/** An id that opens the attendance and results pages: only an integer. */
export function integerId(test: ScheduledTest): number | null {
  return typeof test.id === "number" && Number.isInteger(test.id) ? test.id : null;
}

/** "scheduled-test-" and the current time in microseconds, as the service expects. */
export function scheduleKey(now: number = Date.now()): string {
  return `scheduled-test-${Math.floor(now) * 1000}`;
}

/**
 * The options of a list, one per record id: two batches of one name stay
 * two choices, told apart by their codes.
 */
export function optionsOf(rows: readonly JsonMap[]): FormOption[] {
  return recordOptions(rows, { unnamed: "", detail: (row) => recordText(row.batch_code) });
}

/**
 * The batch choices of the edit form: the options read, then each of the
 * row's own batches they lack (one beyond the first page), so that saving
 * never drops a batch the test is assigned to.
 */
export function editBatchOptions(options: readonly FormOption[], test: ScheduledTest): FormOption[] {
  return withOwnChoices(options, test.batches, "");
}

export type OptionsResult =
  { kind: "ready"; options: FormOption[] } | { kind: "forbidden" } | { kind: "failed"; failure: ApiFailure };

export class StaffTestsRepository {
  constructor(
    readonly api: StaffTestsApi,
    readonly instituteId: number,
  ) {}

  async results(testId: number): Promise<ApiResult<TestResults>> {
    const reply = await this.api.getJson(testPath(testId, "results/"), {
      instituteId: this.instituteId,
      cache: "allow",
    });
    return reply.ok ? success(parseTestResults(reply.value), reply.savedAt) : reply;
  }

  /** Always from the service: a saved report would show who attempted as of another time. */
  async attendance(testId: number): Promise<ApiResult<TestAttendanceReport>> {
    const reply = await this.api.getJson(testPath(testId, "attendance/"), {
      instituteId: this.instituteId,
      cache: "never",
    });
    return reply.ok ? success(parseAttendanceReport(reply.value)) : reply;
  }

  /** Every test paper or batch as a choice, page after page. */
  async options(path: string): Promise<OptionsResult> {
    const reply = await readEveryPage(this.api, path, { instituteId: this.instituteId, cache: "allow" });
    if (!reply.ok) {
      return reply.failure.status === 403
        ? { kind: "forbidden" }
        : { kind: "failed", failure: reply.failure };
    }
    return { kind: "ready", options: optionsOf(reply.value) };
  }

  async schedule(body: JsonMap, key: string = scheduleKey()): Promise<ApiResult<void>> {
    return done(
      await this.api.postJson(SCHEDULED_TESTS_PATH, body, {
        idempotencyKey: key,
        instituteId: this.instituteId,
      }),
    );
  }

  async update(id: RecordId, body: JsonMap): Promise<ApiResult<void>> {
    return done(await this.api.patchJson(testPath(id), body, { instituteId: this.instituteId }));
  }

  async remove(id: RecordId): Promise<ApiResult<void>> {
    return done(await this.api.deleteJson(testPath(id), { instituteId: this.instituteId }));
  }
}

import type { JsonMap } from "@/core/network/api_result";
import { isJsonMap, mapsOf, ReplyNotValid, textOf, textOr, writtenInteger } from "@/core/network/json";
import { parseIsoDateTime, parseNum, parseNumOrNull } from "@/core/format";

/*
 * The parent's records of one child, read leniently: a value of the wrong
 * kind takes its default, except where a reader says the reply is invalid
 * (a list that is no array, a "summary" that is no object).
 */

/** `parseNum` cut to an integer (12.9 gives 12, -2.5 gives -2). */
export function parseInt(value: unknown): number {
  return Math.trunc(parseNum(value));
}

/** An ISO 8601 date or date-time in its text form; null when absent or unreadable. */
export function parseDateOrNull(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  return parseIsoDateTime((textOf(value) ?? "").trim());
}

/** A JSON object as a map; anything else an empty map. */
export function mapOf(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

/** The text form trimmed; null when absent or empty. */
export function strOrNull(value: unknown): string | null {
  const text = textOf(value)?.trim() ?? "";
  return text === "" ? null : text;
}

/**
 * A real number as the service's other clients write it: a whole value keeps
 * a trailing ".0" (78 reads 78.0), any other its shortest form (72.5).
 */
export function realText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[.e]/.test(text) ? `${text}.0` : text;
}

/**
 * The number under `key` in the form the service wrote it: an integer as its
 * digits (80), a real with its fraction (80.0, 72.5), a numeric text the same
 * way by its own digits; null when `parseNumOrNull` reads nothing.
 */
export function numberTextOf(json: JsonMap, key: string): string | null {
  const raw = json[key];
  const value = parseNumOrNull(raw);
  if (value === null) return null;
  const real =
    typeof raw === "number" ? writtenInteger(json, key) === null : /[.eE]/.test((textOf(raw) ?? "").trim());
  return real ? realText(value) : String(value);
}

/** Only the JSON literal true. */
function flag(value: unknown): boolean {
  return value === true;
}

/** Numbers of a record in their written form; a missing entry reads from the value. */
export interface WrittenNumbers {
  readonly score?: string | null;
  readonly total?: string | null;
  readonly percentage?: string | null;
}

export class ChildResult {
  constructor(
    readonly test: string,
    readonly type: string,
    readonly score: number | null,
    readonly total: number | null,
    readonly percentage: number | null,
    readonly date: Date | null,
    /** The score, total and percentage as the service wrote them (80 and 80.0 told apart). */
    readonly written: WrittenNumbers = {},
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): ChildResult {
    return new ChildResult(
      textOr(json.test),
      textOr(json.type),
      parseNumOrNull(json.score),
      parseNumOrNull(json.total),
      parseNumOrNull(json.percentage),
      parseIsoDateTime(textOr(json.date)),
      Object.freeze({
        score: numberTextOf(json, "score"),
        total: numberTextOf(json, "total"),
        percentage: numberTextOf(json, "percentage"),
      }),
    );
  }

  /** A test inside a course lesson; any other type is a scheduled test. */
  get isLessonTest(): boolean {
    return this.type === "lms";
  }
}

export class ChildOverview {
  constructor(
    readonly percent30d: number | null,
    readonly percentOverall: number | null,
    readonly upcoming: number,
    readonly missed: number,
    readonly completed: number,
    readonly due: number,
    readonly recentResults: readonly ChildResult[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): ChildOverview {
    const attendance = mapOf(json.attendance);
    const tests = mapOf(json.tests);
    const fees = mapOf(json.fees);
    return new ChildOverview(
      parseNumOrNull(attendance.percent_30d),
      parseNumOrNull(attendance.percent_overall),
      parseInt(tests.upcoming),
      parseInt(tests.missed),
      parseInt(tests.completed),
      parseNum(fees.due),
      mapsOf(json.recent_results).map((row) => ChildResult.fromJson(row)),
    );
  }
}

export type ChildTestFilter = "upcoming" | "missed" | "completed";
export const CHILD_TEST_FILTERS: readonly ChildTestFilter[] = ["upcoming", "missed", "completed"];

export class ChildTest {
  constructor(
    readonly title: string,
    /** Lower case: "live", "missed", "completed", "upcoming" or what the service sends. */
    readonly status: string,
    readonly startDatetime: Date | null,
    readonly endDatetime: Date | null,
    readonly score: number | null,
    readonly totalMarks: number | null,
    /** "lms" for a test of a course lesson. */
    readonly source: string,
    /** The score and total marks as the service wrote them. */
    readonly written: WrittenNumbers = {},
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): ChildTest {
    return new ChildTest(
      textOr(json.title),
      textOr(json.status).toLowerCase(),
      parseDateOrNull(json.start_datetime),
      parseDateOrNull(json.end_datetime),
      parseNumOrNull(json.score),
      parseNumOrNull(json.total_marks),
      textOr(json.source),
      Object.freeze({ score: numberTextOf(json, "score"), total: numberTextOf(json, "total_marks") }),
    );
  }

  get isMissed(): boolean {
    return this.status === "missed";
  }
}

export class AttendanceRecord {
  constructor(
    readonly date: Date | null,
    readonly subject: string,
    /** "PRESENT", "LATE", "EXCUSED", "ABSENT" as the service sends it. */
    readonly status: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AttendanceRecord {
    return new AttendanceRecord(
      parseIsoDateTime(textOr(json.date)),
      textOr(json.subject),
      textOr(json.status),
    );
  }
}

export class ChildAttendance {
  constructor(
    readonly name: string,
    readonly sessions: number,
    readonly present: number,
    readonly percentage: number | null,
    readonly records: readonly AttendanceRecord[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): ChildAttendance {
    return new ChildAttendance(
      textOr(json.name),
      parseInt(json.sessions),
      parseInt(json.present),
      parseNumOrNull(json.percentage),
      mapsOf(json.records).map((row) => AttendanceRecord.fromJson(row)),
    );
  }
}

export class ChildReportCardSummary {
  constructor(
    readonly testsTaken: number,
    readonly overallPercentage: number | null,
    readonly attendancePercentage: number | null,
    readonly attendanceSessions: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): ChildReportCardSummary {
    const raw = json.summary;
    if (raw !== undefined && raw !== null && !isJsonMap(raw)) throw new ReplyNotValid("summary");
    const summary = mapOf(raw);
    return new ChildReportCardSummary(
      parseInt(summary.tests_taken),
      parseNumOrNull(summary.overall_percentage),
      parseNumOrNull(summary.attendance_percentage),
      parseInt(summary.attendance_sessions),
    );
  }
}

export class ChildInstallment {
  constructor(
    readonly label: string,
    readonly dueDate: Date | null,
    readonly status: string,
    readonly isOverdue: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): ChildInstallment {
    return new ChildInstallment(
      textOr(json.label),
      parseIsoDateTime(textOr(json.due_date)),
      textOr(json.status),
      flag(json.is_overdue),
    );
  }
}

export class ChildFeePlan {
  constructor(
    readonly id: number,
    readonly feeStructureName: string,
    readonly netPayable: number,
    readonly totalPaid: number,
    readonly balanceDue: number,
    readonly status: string,
    readonly installments: readonly ChildInstallment[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): ChildFeePlan {
    return new ChildFeePlan(
      parseInt(json.id),
      textOr(json.fee_structure_name),
      parseNum(json.net_payable),
      parseNum(json.total_paid),
      parseNum(json.balance_due),
      textOr(json.status),
      mapsOf(json.installments).map((row) => ChildInstallment.fromJson(row)),
    );
  }
}

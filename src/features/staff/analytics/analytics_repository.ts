import { formatPercent, parseNumberText } from "@/core/format";
import type { ApiClient } from "@/core/network/api_client";
import { mapResult, type ApiResult, type JsonMap } from "@/core/network/api_result";
import { isJsonMap, mapsOf, textOf, textOr, truncatedInt } from "@/core/network/json";
import type { ChartPoint } from "@/core/ui/chart_card";

export const DASHBOARD_PATH = "/analytics/api/dashboard/";
export const REMEDIAL_PATH = "/analytics/api/remedial/";
export const REMEDIAL_PAPER_PATH = "/analytics/api/remedial/paper/";

/** The periods the dashboard offers, in days. */
export const ANALYTICS_PERIODS = [7, 30, 90] as const;
export type AnalyticsPeriod = (typeof ANALYTICS_PERIODS)[number];
export const DEFAULT_PERIOD: AnalyticsPeriod = 30;

/** A remedial paper always asks for this many questions. */
export const REMEDIAL_QUESTIONS = 20;

/** Shown in place of a percentage the service did not send. */
export const NO_VALUE = "\u2013";

/** The dashboard as the screen shows it: texts where the service's value is shown as sent. */
export interface AnalyticsDashboard {
  /** Amounts as sent, for the workspace's money format. */
  collectedTotal: unknown;
  collectedMonth: unknown;
  outstanding: unknown;
  approvedStudents: string;
  pendingApproval: string;
  /** "86.5%", or "–" when missing. */
  attendance: string;
  testAttempts: string;
  averageScore: string;
  /** One bar per batch, in reply order. */
  perBatch: ChartPoint[];
  feeCollections: ChartPoint[];
  attendancePercent: ChartPoint[];
  newAdmissions: ChartPoint[];
  atRisk: AtRiskStudent[];
}

export interface AtRiskStudent {
  name: string;
  reasons: string;
}

/** One chapter the institute's students did poorly in. */
export interface WeakChapter {
  chapterId: unknown;
  chapter: string;
  subject: string;
  /** As sent; a chapter without it cannot have a paper made. */
  subjectId: unknown;
  /** "42.5%", or "–" when missing. */
  classAccuracy: string;
  studentsTested: number;
  /** Each one's accuracy as "20%", or "–" when missing. */
  weakStudents: { name: string; accuracy: string }[];
}

export interface RemedialPaper {
  name: string;
  weakStudentCount: number;
}

function groupOf(reply: JsonMap, key: string): JsonMap {
  const group = reply[key];
  // A group that is missing or not an object reads as empty.
  return isJsonMap(group) ? group : {};
}

/** The decimals a figure was written with ("42.50" two, 42.5 one, 7 none). */
function decimalsWritten(text: string): number {
  return Math.min(/\.(\d+)\s*$/.exec(text)?.[1]?.length ?? 0, 20);
}

/**
 * A percentage as the service sent it (a number or numeric text) in the
 * percent form, with the decimals it was written with: "86.5%". Missing, or
 * text that is no number, is "–".
 */
export function percentShown(value: unknown): string {
  const text = textOr(value);
  const percent = parseNumberText(text);
  return percent === null ? NO_VALUE : formatPercent("en", percent, decimalsWritten(text));
}

/**
 * A time series: a point per object element that has a `value`, placed at
 * the element's own position (a skipped element leaves its place empty);
 * a value that does not read as a number counts as 0.
 */
export function seriesPoints(value: unknown): ChartPoint[] {
  if (!Array.isArray(value)) return [];
  const points: ChartPoint[] = [];
  value.forEach((element, index) => {
    if (!isJsonMap(element) || element.value === undefined || element.value === null) return;
    points.push({ x: index, y: parseNumberText(textOr(element.value)) ?? 0 });
  });
  return points;
}

function batchPoints(value: unknown): ChartPoint[] {
  if (!Array.isArray(value)) return [];
  return value.map((element, index) => {
    const students = isJsonMap(element) ? element.students : undefined;
    return { x: index, y: typeof students === "number" && Number.isFinite(students) ? students : 0 };
  });
}

function reasonsText(value: unknown): string {
  if (Array.isArray(value)) return value.map((r) => textOr(r)).join(", ");
  return textOr(value);
}

export function dashboardOf(reply: JsonMap): AnalyticsDashboard {
  const revenue = groupOf(reply, "revenue");
  const enrolment = groupOf(reply, "enrolment");
  const attendance = groupOf(reply, "attendance");
  const tests = groupOf(reply, "tests");
  const series = groupOf(reply, "series");
  const atRisk = mapsOf(reply.at_risk);
  return {
    collectedTotal: revenue.collected_total,
    collectedMonth: revenue.collected_month,
    outstanding: revenue.outstanding,
    approvedStudents: textOr(enrolment.approved_students, "0"),
    pendingApproval: textOr(enrolment.pending_approval, "0"),
    attendance: percentShown(attendance.attendance_pct),
    testAttempts: textOr(tests.attempts, "0"),
    averageScore: percentShown(tests.average_pct),
    perBatch: batchPoints(enrolment.per_batch),
    feeCollections: seriesPoints(series.fee_collections),
    attendancePercent: seriesPoints(series.attendance_percent),
    newAdmissions: seriesPoints(series.new_admissions),
    atRisk: atRisk.map((row) => ({
      name: textOf(row.name) ?? textOf(row.student) ?? "",
      reasons: reasonsText(row.reasons),
    })),
  };
}

export function weakChaptersOf(reply: JsonMap): WeakChapter[] {
  const chapters = mapsOf(reply.chapters);
  return chapters.map((row) => ({
    chapterId: row.chapter_id,
    chapter: textOr(row.chapter),
    subject: textOr(row.subject),
    subjectId: row.subject_id,
    classAccuracy: percentShown(row.class_accuracy),
    studentsTested: truncatedInt(row.students_tested) ?? 0,
    weakStudents: mapsOf(row.weak_students).map((s) => ({
      name: textOr(s.name),
      accuracy: percentShown(s.accuracy),
    })),
  }));
}

export function hasSubject(chapter: WeakChapter): boolean {
  return chapter.subjectId !== undefined && chapter.subjectId !== null;
}

/** "remedial-", the chapter and the time in microseconds: new on every tap. */
export function remedialKey(chapterId: unknown, now: number = Date.now()): string {
  return `remedial-${textOr(chapterId)}-${Math.floor(now) * 1000}`;
}

/** The analytics' named reads: every read of one institute's analytics lies under `all`. */
export const analyticsKeys = {
  all: (instituteId: number) => ["analytics", instituteId] as const,
  dashboard: (instituteId: number, days: AnalyticsPeriod) =>
    [...analyticsKeys.all(instituteId), "dashboard", days] as const,
  weakChapters: (instituteId: number) => [...analyticsKeys.all(instituteId), "weak-chapters"] as const,
};

type AnalyticsApi = Pick<ApiClient, "getJson" | "postJson">;

export class AnalyticsRepository {
  constructor(
    readonly api: AnalyticsApi,
    readonly instituteId: number,
  ) {}

  async dashboard(days: AnalyticsPeriod): Promise<ApiResult<AnalyticsDashboard>> {
    const reply = await this.api.getJson(DASHBOARD_PATH, {
      instituteId: this.instituteId,
      cache: "allow",
      query: { days: String(days) },
    });
    return mapResult(reply, dashboardOf);
  }

  /** Always from the service: a saved list would offer papers for chapters already dealt with. */
  async weakChapters(): Promise<ApiResult<WeakChapter[]>> {
    const reply = await this.api.getJson(REMEDIAL_PATH, { instituteId: this.instituteId, cache: "never" });
    return mapResult(reply, weakChaptersOf);
  }

  async requestPaper(chapter: WeakChapter): Promise<ApiResult<RemedialPaper>> {
    const reply = await this.api.postJson(
      REMEDIAL_PAPER_PATH,
      {
        subject_id: chapter.subjectId,
        chapter_ids: [chapter.chapterId],
        total_questions: REMEDIAL_QUESTIONS,
      },
      { instituteId: this.instituteId, idempotencyKey: remedialKey(chapter.chapterId) },
    );
    return mapResult(reply, (value) => {
      const paper = isJsonMap(value.test_paper) ? value.test_paper : {};
      return {
        name: textOr(paper.name),
        weakStudentCount: Array.isArray(value.weak_student_ids) ? value.weak_student_ids.length : 0,
      };
    });
  }
}

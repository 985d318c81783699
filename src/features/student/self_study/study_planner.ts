import type { JsonMap } from "@/core/network/api_result";
import { isJsonMap, ReplyNotValid, textOf, truncatedInt } from "@/core/network/json";
import { DateField, parseWireDate } from "@/core/forms";

/** One choice of the planner: a subject or a chapter. */
export interface PlannerOption {
  id: number;
  name: string;
}

/** One day of a plan, read once at the edge. */
export interface PlanDay {
  /** The day as the service wrote it ("2027-01-02"); null when it wrote none. */
  date: string | null;
  /** The day's date and task. */
  title: string;
  /** The day's chapters, or the full-length mock test. */
  subtitle: string;
}

export interface StudyPlan {
  /** The plan's days in the service's order. */
  days: PlanDay[];
  examDate: Date | null;
}

const TASK_LABELS: Readonly<Record<string, string>> = {
  learn: "Learn",
  practice: "Practice",
  revision: "Revision",
  mock: "Mock test",
};
export const FULL_MOCK = "Full-length mock test";

function invalid(key: string): never {
  throw new ReplyNotValid(key);
}

function mapsAt(reply: JsonMap, key: string): JsonMap[] {
  const list = reply[key] ?? [];
  if (!Array.isArray(list) || !list.every(isJsonMap)) invalid(key);
  return list;
}

/** The plan read or the build's reply; the exam date only when it names a calendar day. */
export function studyPlanOf(reply: JsonMap): StudyPlan {
  const exam = typeof reply.exam_date === "string" ? parseWireDate(reply.exam_date) : null;
  return { days: mapsAt(reply, "days").map(planDayOf), examDate: exam };
}

/** The subjects or chapters of a taxonomy reply; an entry without a whole-number id cannot be chosen. */
export function plannerOptionsOf(reply: JsonMap, key: "subjects" | "chapters"): PlannerOption[] {
  return mapsAt(reply, key).flatMap((entry) => {
    const id = truncatedInt(entry.id);
    return id === null || id !== entry.id ? [] : [{ id, name: textOf(entry.name) ?? "" }];
  });
}

function dayAfter(moment: Date, days: number): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate() + days);
}

/**
 * The picker's days: tomorrow to 365 days ahead, opening on the exam date
 * when it is still to come, else 30 days ahead. A preset date outside the
 * offered days (a plan made long ago, or for a date further off than the
 * picker offers) opens on the nearest day offered, never outside the range.
 */
export function examDateRange(now: Date, examDate: Date | null): { first: Date; last: Date; start: Date } {
  const first = dayAfter(now, 1);
  const last = dayAfter(now, 365);
  const wanted = examDate && examDate > now ? examDate : dayAfter(now, 30);
  const start = wanted < first ? first : wanted > last ? last : wanted;
  return { first, last, start };
}

/** Day/month/year without leading zeros: 15/3/2025. */
export function examDateText(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** What a build sends; the lists only when something is chosen, in the order it was chosen. */
export function studyPlanBody(
  standardId: number,
  examDate: Date,
  subjectIds: readonly number[],
  chapterIds: readonly number[],
): JsonMap {
  return {
    standard_id: standardId,
    exam_date: DateField.format(examDate),
    ...(subjectIds.length > 0 ? { subject_ids: [...subjectIds] } : {}),
    ...(chapterIds.length > 0 ? { chapter_ids: [...chapterIds] } : {}),
  };
}

/** The day's date and task; a part the day lacks is left out with its separator. */
function dayTitle(day: JsonMap): string {
  const date = textOf(day.date) ?? "";
  const task = textOf(day.task);
  const label = task === null ? "" : (TASK_LABELS[task] ?? task);
  return [date, label].filter((part) => part !== "").join("  ·  ");
}

/** The day's chapters; a day with an empty list is a full-length mock test, one without a list says nothing. */
function daySubtitle(day: JsonMap): string {
  const names = day.chapter_names;
  if (!Array.isArray(names)) return "";
  return names.length === 0 ? FULL_MOCK : names.map((name) => textOf(name) ?? "").join(", ");
}

export function planDayOf(day: JsonMap): PlanDay {
  return {
    date: typeof day.date === "string" ? day.date : null,
    title: dayTitle(day),
    subtitle: daySubtitle(day),
  };
}

export function isToday(day: PlanDay, now: Date): boolean {
  return day.date === DateField.format(now);
}

/** Adds the id at the end when it is not chosen, else takes it out. */
export function toggled(ids: readonly number[], id: number): number[] {
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
}

import { parseIsoDateTime } from "@/core/format/iso_date";
import type { JsonMap } from "@/core/network/api_result";
import { isJsonMap, lenientInteger, mapsOf, textOr } from "@/core/network/json";

/** The doubt status codes the service sends; shown as they come, in every language. */
export const DOUBT_STATUSES = ["OPEN", "ANSWERED", "RESOLVED"] as const;

export type DoubtTone = "success" | "info" | "warning";

/** The badge tone of a status, compared exactly ("resolved" in lower case is not resolved). */
export function doubtTone(status: string): DoubtTone {
  if (status === "RESOLVED") return "success";
  if (status === "ANSWERED") return "info";
  return "warning";
}

/** One message of a doubt's thread, the question or a reply. */
export interface DoubtMessage {
  id: number | null;
  authorName: string;
  /** True only when the service sent the JSON value true. */
  isFromTeacher: boolean;
  body: string;
  /** The attachment's reference, trimmed; null when there is none. */
  attachment: string | null;
  createdAt: Date | null;
}

export function doubtMessageOf(json: JsonMap): DoubtMessage {
  const attachment =
    typeof json.attachment === "string" ? json.attachment.trim() : textOr(json.attachment).trim();
  return {
    id: lenientInteger(json.id),
    authorName: textOr(json.author_name),
    isFromTeacher: json.is_from_teacher === true,
    body: textOr(json.body),
    attachment: attachment || null,
    createdAt: typeof json.created_at === "string" ? parseIsoDateTime(json.created_at) : null,
  };
}

/** A thread: the first message is the question, the others the replies in order. */
export interface DoubtThread {
  question: DoubtMessage | null;
  replies: DoubtMessage[];
}

export function doubtThreadOf(messages: unknown): DoubtThread {
  const parsed = mapsOf(messages).map(doubtMessageOf);
  const [question, ...replies] = parsed;
  return { question: question ?? null, replies };
}

/** One doubt as the staff desk reads it. */
export interface StaffDoubt {
  title: string;
  subject: string;
  status: string;
  thread: DoubtThread;
}

export function staffDoubtOf(json: JsonMap): StaffDoubt {
  return {
    title: textOr(json.title),
    subject: textOr(json.subject),
    status: textOr(json.status),
    thread: doubtThreadOf(json.messages),
  };
}

/** One row of the staff queue. */
export interface DoubtRow {
  /** Null when the service sent none: such a row cannot be opened. */
  id: number | null;
  title: string;
  student: string;
  subject: string;
  status: string;
}

/** `student_name` when it holds text, else `student`'s name when it is an object, else `student` itself. */
export function studentNameOf(row: JsonMap): string {
  const named = textOr(row.student_name);
  if (named !== "") return named;
  const student = row.student;
  if (isJsonMap(student)) return textOr(student.name);
  return textOr(student);
}

export function doubtRowOf(json: JsonMap): DoubtRow {
  return {
    id: lenientInteger(json.id),
    title: textOr(json.title),
    student: studentNameOf(json),
    subject: textOr(json.subject),
    status: textOr(json.status),
  };
}

import { parseIsoDateTime } from "@/core/format/iso_date";
import type { JsonMap } from "@/core/network/api_result";
import { isJsonMap, textOf } from "@/core/network/json";

/** A value the strict reading refuses: the whole doubt (or thread) does not parse. */
class Unreadable extends Error {}

function text(json: JsonMap, key: string, fallback: string): string;
function text(json: JsonMap, key: string, fallback: null): string | null;
function text(json: JsonMap, key: string, fallback: string | null): string | null {
  return textOf(json[key]) ?? fallback;
}

function time(json: JsonMap, key: string): Date | null {
  const value = textOf(json[key]);
  return value === null ? null : parseIsoDateTime(value);
}

function requiredNumber(json: JsonMap, key: string): number {
  const value = json[key];
  if (typeof value !== "number" || !Number.isFinite(value)) throw new Unreadable(key);
  return Math.trunc(value);
}

function number(json: JsonMap, key: string, fallback: number): number {
  return json[key] === undefined || json[key] === null ? fallback : requiredNumber(json, key);
}

function flag(json: JsonMap, key: string, fallback: boolean): boolean {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "boolean") throw new Unreadable(key);
  return value;
}

/** One of the student's doubts as listed. */
export interface StudentDoubt {
  id: number;
  title: string;
  subject: string;
  /** As sent: "OPEN", "ANSWERED" or "RESOLVED". */
  status: string;
  messageCount: number;
  teacherName: string | null;
  createdAt: Date | null;
  answeredAt: Date | null;
  resolvedAt: Date | null;
}

/** "resolved" in any letter case; every other status, the empty one included, is open. */
export function isResolved(doubt: Pick<StudentDoubt, "status">): boolean {
  return doubt.status.toUpperCase() === "RESOLVED";
}

export interface StudentDoubtMessage {
  authorName: string;
  isFromTeacher: boolean;
  body: string;
  /** The reference of an attached file, unchanged; null when there is none. */
  attachment: string | null;
  createdAt: Date | null;
}

export interface StudentDoubtThread extends StudentDoubt {
  messages: StudentDoubtMessage[];
}

function doubtOf(json: JsonMap): StudentDoubt {
  return {
    id: requiredNumber(json, "id"),
    title: text(json, "title", ""),
    subject: text(json, "subject", ""),
    status: text(json, "status", ""),
    messageCount: number(json, "message_count", 0),
    teacherName: text(json, "teacher_name", null),
    createdAt: time(json, "created_at"),
    answeredAt: time(json, "answered_at"),
    resolvedAt: time(json, "resolved_at"),
  };
}

function messageOf(json: JsonMap): StudentDoubtMessage {
  // The id is not kept, but a message without one is not a message of the service.
  requiredNumber(json, "id");
  return {
    authorName: text(json, "author_name", ""),
    isFromTeacher: flag(json, "is_from_teacher", false),
    body: text(json, "body", ""),
    attachment: text(json, "attachment", null),
    createdAt: time(json, "created_at"),
  };
}

function readOrNull<T>(read: () => T): T | null {
  try {
    return read();
  } catch (error) {
    if (error instanceof Unreadable) return null;
    throw error;
  }
}

export const StudentDoubt = {
  /** Null when a field is of the wrong kind (an id that is no number). */
  fromJson: (json: JsonMap): StudentDoubt | null => readOrNull(() => doubtOf(json)),
};

export const StudentDoubtThread = {
  /** Null when the doubt or any message does not parse, or "messages" is not a list. */
  fromJson: (json: JsonMap): StudentDoubtThread | null =>
    readOrNull(() => {
      const raw = json.messages;
      if (raw !== undefined && raw !== null && !Array.isArray(raw)) throw new Unreadable("messages");
      const messages = (Array.isArray(raw) ? raw : []).filter(isJsonMap).map(messageOf);
      return { ...doubtOf(json), messages };
    }),
};

import { parseIsoDateTime } from "@/core/format/iso_date";
import type { JsonMap } from "@/core/network/api_result";
import {
  isJsonMap,
  optionalFlag,
  optionalNumber,
  ReplyNotValid,
  requiredNumber,
  textOf,
  textOr,
} from "@/core/network/json";

function time(json: JsonMap, key: string): Date | null {
  const value = textOf(json[key]);
  return value === null ? null : parseIsoDateTime(value);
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
    title: textOr(json.title),
    subject: textOr(json.subject),
    status: textOr(json.status),
    messageCount: optionalNumber(json, "message_count", 0),
    teacherName: textOf(json.teacher_name),
    createdAt: time(json, "created_at"),
    answeredAt: time(json, "answered_at"),
    resolvedAt: time(json, "resolved_at"),
  };
}

function messageOf(json: JsonMap): StudentDoubtMessage {
  // The id is not kept, but a message without one is not a message of the service.
  requiredNumber(json, "id");
  return {
    authorName: textOr(json.author_name),
    isFromTeacher: optionalFlag(json, "is_from_teacher", false),
    body: textOr(json.body),
    attachment: textOf(json.attachment),
    createdAt: time(json, "created_at"),
  };
}

function readOrNull<T>(read: () => T): T | null {
  try {
    return read();
  } catch (error) {
    if (error instanceof ReplyNotValid) return null;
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
      if (raw !== undefined && raw !== null && !Array.isArray(raw)) throw new ReplyNotValid("messages");
      const messages = (Array.isArray(raw) ? raw : []).filter(isJsonMap).map(messageOf);
      return { ...doubtOf(json), messages };
    }),
};

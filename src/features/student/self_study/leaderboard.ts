/*
 * Turns untyped leaderboard replies into rows of ready-to-show strings. Both readers take their
 * list through `rowsOf`, which checks its shape before any field is read, and pass fields through
 * `text`. A wrong shape throws `ReplyNotValid`; a missing field just becomes empty text.
 */
import { isJsonMap, ReplyNotValid, textOf } from "@/core/network/json";

export type LeaderboardScope = "all" | "institute" | "city";
export type LeaderboardBoard = "weekly" | "daily";

/** The weekly board's scopes in the order the control shows them. */
export const LEADERBOARD_SCOPES: readonly { value: LeaderboardScope; label: string }[] = [
  { value: "all", label: "Everyone" },
  { value: "institute", label: "My institute" },
  { value: "city", label: "My city" },
];

export interface WeeklyRow {
  rank: string;
  name: string;
  /** The institute, then " · " and the city when it has one. */
  place: string;
  points: string;
  isMe: boolean;
}

export interface OwnEntry {
  rank: string;
  points: string;
}

export interface WeeklyBoard {
  rows: WeeklyRow[];
  /** Absent when the reply has no `me`. */
  me: OwnEntry | null;
}

export interface DailyRow {
  rank: string;
  name: string;
  /** `score`/`total_max`. */
  score: string;
}

/**
 * Gives "" where `textOf` has no text, so row fields are never null.
 */
const text = (value: unknown) => textOf(value) ?? "";

function rowsOf(reply: Readonly<Record<string, unknown>>): Readonly<Record<string, unknown>>[] {
  // A missing or null list means an empty board, but one entry that is not an object rejects the
  // whole reply.
  const rows = reply.leaderboard ?? [];
  if (!Array.isArray(rows) || !rows.every(isJsonMap)) throw new ReplyNotValid("leaderboard");
  return rows;
}

export function weeklyBoardOf(reply: Readonly<Record<string, unknown>>): WeeklyBoard {
  const rows = rowsOf(reply).map((row) => {
    const city = text(row.city);
    return {
      rank: text(row.rank),
      name: text(row.student_name),
      place: city === "" ? text(row.institute_name) : `${text(row.institute_name)} · ${city}`,
      points: text(row.points),
      isMe: row.is_me === true,
    };
  });
  const me = reply.me;
  // Absent and null both mean no own entry; any other non-object, such as 4, throws.
  if (me !== undefined && me !== null && !isJsonMap(me)) throw new ReplyNotValid("leaderboard");
  return { rows, me: me ? { rank: text(me.rank), points: text(me.points) } : null };
}

export function dailyBoardOf(reply: Readonly<Record<string, unknown>>): DailyRow[] {
  return rowsOf(reply).map((row) => ({
    rank: text(row.rank),
    name: text(row.student_name),
    score: `${text(row.score)}/${text(row.total_max)}`,
  }));
}

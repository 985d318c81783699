import type { NcertBook } from "./library_models";

/** The tabs before the service names its categories. */
export const DEFAULT_CATEGORIES = [
  "NCERT",
  "State Board",
  "Competitive",
  "Commerce",
  "Computer Science",
  "Humanities",
  "NIOS",
  "Skill Education",
] as const;

export const ALL_STATE_BOARDS = "All State Boards";
export const STATE_BOARD = "State Board";

export const DEFAULT_BOARDS = [
  ALL_STATE_BOARDS,
  "Maharashtra State Board",
  "Tamil Nadu State Board",
  "Rajasthan Board",
  "Madhya Pradesh Board",
  "Uttar Pradesh Board",
  "Punjab State Board",
  "Karnataka State Board",
  "Andhra & Telangana Board",
  "Gujarat State Board",
  "West Bengal Board",
  "Bihar State Board",
  "Odisha Board",
  "Jharkhand Board",
  "Kerala State Board",
  "Assam Board",
  "CISCE Board",
] as const;

/** The class chips: all classes (null), then 6 to 12. */
export const CLASS_CHOICES: readonly (number | null)[] = [null, 6, 7, 8, 9, 10, 11, 12];

/** The device's list of bookmarked chapter ids. */
export const BOOKMARKS_KEY = "library_bookmarked_chapters";

const RANK = new Map<string, number>(DEFAULT_CATEGORIES.map((name, i) => [name, i + 1]));

/** The service's categories in the library's order: known ones first, the rest by name. */
export function sortCategories(names: readonly string[]): string[] {
  const rank = (name: string) => RANK.get(name) ?? 99;
  return [...names].sort((a, b) => rank(a) - rank(b) || (a < b ? -1 : a > b ? 1 : 0));
}

/** "All State Boards" and then the service's boards, each once. */
export function boardsFrom(service: readonly string[]): string[] {
  return [...new Set([ALL_STATE_BOARDS, ...service])];
}

/** The class a tab starts on: class 10 for the school boards, all classes for the rest. */
export function defaultClassOf(category: string): number | null {
  return category === "NCERT" || category === STATE_BOARD ? 10 : null;
}

/** The board a tab's books are asked for: the chosen one, on the state-board tab only. */
export function boardFor(category: string, board: string): string | null {
  return category === STATE_BOARD && board !== ALL_STATE_BOARDS ? board : null;
}

/** The books a tab shows: by the chosen board (state-board tab) and the search text. */
export function visibleBooks(
  books: readonly NcertBook[],
  category: string,
  board: string,
  search: string,
): NcertBook[] {
  let shown = [...books];
  const chosen = boardFor(category, board);
  if (chosen !== null) shown = shown.filter((b) => b.board.toLowerCase().includes(chosen.toLowerCase()));
  const needle = search.trim().toLowerCase();
  if (needle !== "") {
    shown = shown.filter((b) =>
      [b.title, b.subject, b.board].some((field) => field.toLowerCase().includes(needle)),
    );
  }
  return shown;
}

/** The book card's second line: subject, medium, chapter count. */
export function bookLine(book: NcertBook): string {
  const parts = [book.subject];
  if (book.medium !== "") parts.push(book.medium);
  parts.push(`${book.totalChapters} Chapter${book.totalChapters === 1 ? "" : "s"}`);
  return parts.join(" · ");
}

export type CategoryIcon =
  "school" | "building" | "trophy" | "trend" | "quill" | "terminal" | "openBook" | "psychology" | "storyBook";

/** A tab's icon by its name, the first matching rule winning. */
export function categoryIcon(name: string): CategoryIcon {
  const n = name.toLowerCase();
  const has = (...parts: string[]) => parts.some((p) => n.includes(p));
  if (has("ncert", "cbse")) return "school";
  if (has("state")) return "building";
  if (has("compet")) return "trophy";
  if (has("commerce", "account")) return "trend";
  if (has("human", "arts")) return "quill";
  if (has("comp", "cs", "it")) return "terminal";
  if (has("nios", "open")) return "openBook";
  if (has("skill", "voc")) return "psychology";
  return "storyBook";
}

/** A percentage rounded to the nearest whole, halves away from zero. */
export function roundedPercent(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The stored bookmark list; anything but a list of texts is no bookmarks. */
export function parseBookmarks(stored: string | null): string[] {
  if (stored === null) return [];
  try {
    const value: unknown = JSON.parse(stored);
    return Array.isArray(value) && value.every((v) => typeof v === "string") ? value : [];
  } catch {
    return [];
  }
}

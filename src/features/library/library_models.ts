import type { JsonMap } from "@/core/network/api_result";
import { isJsonMap, textOf } from "@/core/network/json";

/** A reply the library cannot turn into records: a field of the wrong kind, a missing id. */
export class LibraryDecodeError extends Error {
  constructor(key: string) {
    super(`${key} cannot be read`);
    this.name = "LibraryDecodeError";
  }
}

/** Any JSON value in its text form; null or missing gives `fallback`. */
function text(row: JsonMap, key: string, fallback = ""): string {
  return textOf(row[key]) ?? fallback;
}

/** A JSON number cut to an integer (or kept real); null or missing gives `fallback`; any other kind fails. */
function number(row: JsonMap, key: string, fallback: number, real = false): number {
  const value = row[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "number" || !Number.isFinite(value)) throw new LibraryDecodeError(key);
  return real ? value : Math.trunc(value);
}

function requiredNumber(row: JsonMap, key: string): number {
  const value = row[key];
  if (value === undefined || value === null) throw new LibraryDecodeError(key);
  return number(row, key, 0);
}

/** The list under `key` of a reply: missing or null is empty; anything else but a list fails. */
export function listUnder(reply: JsonMap, key: string): unknown[] {
  const value = reply[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new LibraryDecodeError(key);
  return value;
}

/** The objects of a list, each read by `read`; an element that is no object fails. */
export function rowsOf<T>(list: readonly unknown[], key: string, read: (row: JsonMap) => T): T[] {
  return list.map((row) => {
    if (!isJsonMap(row)) throw new LibraryDecodeError(key);
    return read(row);
  });
}

/** One textbook. */
export class NcertBook {
  constructor(
    readonly id: number,
    readonly title: string,
    /** The class, 6 to 12 in practice; 0 when not given. */
    readonly grade: number,
    readonly subject: string,
    /** The language of instruction. */
    readonly medium: string,
    readonly totalChapters: number,
    readonly board: string,
  ) {}

  static fromJson(row: JsonMap): NcertBook {
    return new NcertBook(
      requiredNumber(row, "id"),
      text(row, "title"),
      number(row, "grade", 0),
      text(row, "subject", "General"),
      text(row, "medium"),
      number(row, "total_chapters", 0),
      text(row, "board", "NCERT / CBSE"),
    );
  }
}

/** One chapter of a book. */
export class NcertChapter {
  constructor(
    readonly id: number,
    readonly chapterNumber: number,
    readonly title: string,
    readonly pdfUrl: string,
    readonly readerUrl: string,
    /** Absent when the chapter has no practice questions. */
    readonly practiceUrl: string | null,
  ) {}

  static fromJson(row: JsonMap): NcertChapter {
    return new NcertChapter(
      requiredNumber(row, "id"),
      number(row, "chapter_number", 0),
      text(row, "title"),
      text(row, "pdf_url"),
      text(row, "reader_url"),
      textOf(row.practice_url),
    );
  }
}

/** One chapter the student read lately. */
export class NcertRecentChapter {
  constructor(
    readonly bookTitle: string,
    readonly chapterTitle: string,
    readonly completionPercentage: number,
  ) {}

  static fromJson(row: JsonMap): NcertRecentChapter {
    // The ids must be there and be numbers, though the strip does not keep them.
    requiredNumber(row, "chapter_id");
    requiredNumber(row, "book_id");
    return new NcertRecentChapter(
      text(row, "book_title"),
      text(row, "chapter_title"),
      number(row, "completion_percentage", 0, true),
    );
  }
}

export type AnnotationType = "highlight" | "underline" | "note";

/** One highlight, underline or note on a page of a chapter. */
export class AnnotationItem {
  constructor(
    /** The service's id in text form, whatever its JSON kind; the delete path uses it. */
    readonly id: string,
    readonly pageNumber: number,
    /** "highlight", "underline" or "note" as the service sent it. */
    readonly annotationType: string,
    /** A colour name: "yellow", "green", "blue", "pink" or "orange". */
    readonly color: string,
    readonly selectedText: string,
    readonly noteText: string,
  ) {}

  static fromJson(row: JsonMap): AnnotationItem {
    return new AnnotationItem(
      text(row, "id"),
      number(row, "page_number", 1),
      text(row, "annotation_type", "note"),
      text(row, "color", "yellow"),
      text(row, "selected_text"),
      text(row, "note_text"),
    );
  }
}

/** The highlight colours in toolbar order, with their ARGB values as CSS colours. */
export const HIGHLIGHT_COLORS = [
  { name: "yellow", css: "#FFD54F" },
  { name: "green", css: "#81C784" },
  { name: "blue", css: "#64B5F6" },
  { name: "pink", css: "#F06292" },
  { name: "orange", css: "#FFB74D" },
] as const;

export type HighlightColorName = (typeof HIGHLIGHT_COLORS)[number]["name"];

/** The CSS colour of a colour name; a name outside the five is shown in yellow's colour. */
export function highlightColor(name: string): string {
  return (HIGHLIGHT_COLORS.find((c) => c.name === name) ?? HIGHLIGHT_COLORS[0]).css;
}

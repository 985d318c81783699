import type { JsonMap } from "@/core/network/api_result";
import { optionalNumber, ReplyNotValid, requiredNumber, textOf, textOr } from "@/core/network/json";

/** The list under `key` of a reply: missing or null is empty; anything else but a list fails. */
export function listUnder(reply: JsonMap, key: string): unknown[] {
  const value = reply[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ReplyNotValid(key);
  return value;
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
      textOr(row.title),
      optionalNumber(row, "grade", 0),
      textOr(row.subject, "General"),
      textOr(row.medium),
      optionalNumber(row, "total_chapters", 0),
      textOr(row.board, "NCERT / CBSE"),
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
      optionalNumber(row, "chapter_number", 0),
      textOr(row.title),
      textOr(row.pdf_url),
      textOr(row.reader_url),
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
      textOr(row.book_title),
      textOr(row.chapter_title),
      optionalNumber(row, "completion_percentage", 0, true),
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
      textOr(row.id),
      optionalNumber(row, "page_number", 1),
      textOr(row.annotation_type, "note"),
      textOr(row.color, "yellow"),
      textOr(row.selected_text),
      textOr(row.note_text),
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

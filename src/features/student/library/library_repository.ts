import type { ApiClient, CachePolicy } from "@/core/network/api_client";
import {
  failure,
  ApiFailure,
  mapResult,
  success,
  type ApiResult,
  type JsonMap,
} from "@/core/network/api_result";
import { isJsonMap, mapList, readReply, textOf } from "@/core/network/json";
import { AnnotationItem, listUnder, NcertBook, NcertChapter, NcertRecentChapter } from "./library_models";

/** The calls of the shared client the library uses. */
export type LibraryApi = Pick<ApiClient, "getJson" | "postJson" | "baseUrl">;

const BOOKS = "/api/v1/ncert-books/";
const ANNOTATIONS = `${BOOKS}annotations/`;

/** Categories shown when the service names none. */
export const FALLBACK_CATEGORIES = ["NCERT", "State Board", "Competitive"] as const;

/** The library's own failure texts: English in every language. */
export const LibraryFailures = {
  invalidReply: "The library reply was not valid.",
  invalidAnnotation: "Invalid annotation response",
} as const;

/** Reads a successful reply; a reply that breaks its shape becomes a "parse_error" failure. */
function decodedReply<T>(result: ApiResult<JsonMap>, read: (reply: JsonMap) => T): ApiResult<T> {
  return readReply(result, read, () => parseFailure(LibraryFailures.invalidReply));
}

function parseFailure(message: string): ApiFailure {
  return new ApiFailure(message, null, "parse_error", {});
}

/** A path segment of an id the service gave: encoded, so it can never re-target the request. */
function segment(id: string | number): string {
  return encodeURIComponent(String(id));
}

/** The library's named reads: one student's, so no institute names them. */
export const libraryKeys = {
  all: () => ["library"] as const,
  /** The hub's tabs, as the service names its streams. */
  categories: () => [...libraryKeys.all(), "categories"] as const,
  boards: () => [...libraryKeys.all(), "boards"] as const,
  /** A tab's shelf: its stream, the board asked (none for every board) and the class (none for all). */
  books: (category: string, board: string | null, grade: number | null) =>
    [...libraryKeys.all(), "books", category, board, grade] as const,
  chapters: (bookId: number) => [...libraryKeys.all(), "chapters", bookId] as const,
  annotations: (chapterId: number) => [...libraryKeys.all(), "annotations", chapterId] as const,
  /** The recently read strip, which a chapter's reading progress changes. */
  recent: () => [...libraryKeys.all(), "recent"] as const,
};

export interface NewAnnotation {
  chapterId: number;
  pageNumber: number;
  annotationType: string;
  color: string;
  noteText: string;
  selectedText?: string | null;
}

/**
 * The textbook library's road to the service: categories, boards, books,
 * chapters, the recent strip, annotations and reading progress. Not scoped
 * to an institute: the bearer token names the student. Keeps nothing.
 */
export class NcertRepository {
  constructor(readonly api: LibraryApi) {}

  private get(path: string, cache: CachePolicy, query: Record<string, string> | null = null) {
    return this.api.getJson(path, { cache, query });
  }

  private texts(reply: JsonMap, key: string): string[] {
    return listUnder(reply, key).map((value) => textOf(value) ?? "");
  }

  async getCategories(): Promise<ApiResult<string[]>> {
    return decodedReply(await this.get(BOOKS, "allow"), (reply) => {
      const names = this.texts(reply, "categories");
      return names.length > 0 ? names : [...FALLBACK_CATEGORIES];
    });
  }

  async getBoards(): Promise<ApiResult<string[]>> {
    return decodedReply(await this.get(BOOKS, "allow"), (reply) => this.texts(reply, "boards"));
  }

  async getBooks(
    category: string,
    board?: string | null,
    grade?: number | null,
  ): Promise<ApiResult<NcertBook[]>> {
    const query: Record<string, string> = {};
    if (grade !== undefined && grade !== null) query.grade = String(grade);
    if (category !== "") query.category = category;
    if (board) query.board = board;
    const result = await this.get(BOOKS, "allow", Object.keys(query).length > 0 ? query : null);
    return decodedReply(result, (reply) => mapList(reply, "books").map((row) => NcertBook.fromJson(row)));
  }

  async getChapters(bookId: number): Promise<ApiResult<NcertChapter[]>> {
    const result = await this.get(`${BOOKS}${segment(bookId)}/chapters/`, "allow");
    return decodedReply(result, (reply) =>
      mapList(reply, "chapters").map((row) => NcertChapter.fromJson(row)),
    );
  }

  async getRecent(): Promise<ApiResult<NcertRecentChapter[]>> {
    const result = await this.get(`${BOOKS}recent/`, "never");
    return decodedReply(result, (reply) =>
      mapList(reply, "recent").map((row) => NcertRecentChapter.fromJson(row)),
    );
  }

  async getAnnotations(chapterId: number): Promise<ApiResult<AnnotationItem[]>> {
    const result = await this.get(`${ANNOTATIONS}${segment(chapterId)}/`, "never");
    return decodedReply(result, (reply) =>
      mapList(reply, "annotations").map((row) => AnnotationItem.fromJson(row)),
    );
  }

  async saveAnnotation(note: NewAnnotation): Promise<ApiResult<AnnotationItem>> {
    const result = await this.api.postJson(`${ANNOTATIONS}save/`, {
      chapter_id: note.chapterId,
      page_number: note.pageNumber,
      annotation_type: note.annotationType,
      color: note.color,
      selected_text: note.selectedText ?? "",
      note_text: note.noteText,
    });
    if (!result.ok) return result;
    const stored = result.value.annotation;
    if (!isJsonMap(stored)) return failure(parseFailure(LibraryFailures.invalidAnnotation));
    return readReply(
      success(stored),
      (annotation) => AnnotationItem.fromJson(annotation),
      () => parseFailure(LibraryFailures.invalidAnnotation),
    );
  }

  /** Removes an annotation; the reply is not read. */
  async deleteAnnotation(id: string): Promise<ApiResult<null>> {
    return mapResult(await this.api.postJson(`${ANNOTATIONS}${segment(id)}/delete/`, {}), () => null);
  }

  /** Tells the service the page a chapter is read at; the reply is not read. */
  async updateProgress(chapterId: number, currentPage: number, totalPages: number): Promise<ApiResult<null>> {
    const result = await this.api.postJson(`${BOOKS}chapters/${segment(chapterId)}/progress/`, {
      current_page: currentPage,
      total_pages: totalPages,
    });
    return mapResult(result, () => null);
  }

  /**
   * Where the reader streams a chapter from: a path the service gave is put
   * under the base address; anything else (a full address included) is
   * streamed by the chapter's id.
   */
  documentAddress(chapterId: number, pdfUrl: string): string {
    const base = this.api.baseUrl.replace(/\/+$/, "");
    const path = pdfUrl.trim();
    if (path.startsWith("/")) return base + path;
    return `${base}/ncert-books/pdf-stream/${segment(chapterId)}/`;
  }
}

/** The notes export of a chapter: its reader address with every "/read/" made "/export-notes/". */
export function notesExportAddress(readerUrl: string): string | null {
  return readerUrl === "" ? null : readerUrl.split("/read/").join("/export-notes/");
}

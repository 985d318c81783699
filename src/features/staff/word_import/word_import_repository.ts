import type { ApiClient } from "@/core/network/api_client";
import type { ApiResult, JsonMap } from "@/core/network/api_result";
import { isJsonMap, readReply, ReplyNotValid } from "@/core/network/json";

export const CHAPTERS_PATH = "/qa/api/word-import/chapters/";
export const WORD_IMPORT_PATH = "/qa/api/word-import/";
export const DOCX_TYPE = "application/vnd.openxmlformats-officedocument.wordprocessingml.document";
/** The largest document sent: a chapter of questions, pictures included, stays well under it. */
export const WORD_IMPORT_MAX_BYTES = 20 * 1024 * 1024;
/** A .docx is a zip archive: it starts with a zip entry's header. */
const DOCX_SIGNATURE = [0x50, 0x4b, 0x03, 0x04] as const;

/** Why a picked file is not sent, before more than its first bytes are read: none when it may be. */
export type DocumentRefusal = "tooLarge" | "notDocx";

/** Checks a picked file's size and then its signature, reading only its first bytes. */
export async function refusalOf(file: {
  size: number;
  readStart(count: number): Promise<Uint8Array>;
}): Promise<DocumentRefusal | null> {
  if (file.size > WORD_IMPORT_MAX_BYTES) return "tooLarge";
  const start = await file.readStart(DOCX_SIGNATURE.length);
  return DOCX_SIGNATURE.every((byte, i) => start[i] === byte) ? null : "notDocx";
}
/** The service stores every upload under one name; the picked file's own name is not sent. */
export const UPLOAD_NAME = "import.docx";
/** The import's named read: the chapters a document may be imported into (they are not the institute's). */
export const wordImportKeys = {
  chapters: () => ["word_import", "chapters"] as const,
};

export const CHAPTERS_NOT_READ = "Failed to parse chapter list.";
export const IMPORT_NOT_READ = "Failed to parse word import response.";

// One value of the wrong type makes the whole reply unreadable (`ReplyNotValid`).

function optionalText(map: JsonMap, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return "";
  if (typeof value !== "string") throw new ReplyNotValid(key);
  return value;
}

function optionalWhole(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "number" || !Number.isInteger(value)) throw new ReplyNotValid(key);
  return value;
}

function optionalList(map: JsonMap, key: string): unknown[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ReplyNotValid(key);
  return value;
}

/** A chapter the questions may be stored under. */
export class WordImportChapter {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly subject: string,
    readonly standard: string,
  ) {}

  static fromJson(map: JsonMap): WordImportChapter {
    const id = map.id;
    if (typeof id !== "number" || !Number.isFinite(id)) throw new ReplyNotValid("id");
    return new WordImportChapter(
      Math.trunc(id),
      optionalText(map, "name"),
      optionalText(map, "subject"),
      optionalText(map, "standard"),
    );
  }

  get label(): string {
    return [this.standard, this.subject, this.name].filter((part) => part !== "").join(" · ");
  }
}

/** The report on one question of the document. */
export class WordImportDetail {
  constructor(
    readonly questionNumber: number | null,
    readonly status: string,
    readonly message: string,
  ) {}

  static fromJson(map: JsonMap): WordImportDetail {
    const status = map.status;
    if (status !== undefined && status !== null && typeof status !== "string")
      throw new ReplyNotValid("status");
    return new WordImportDetail(
      optionalWhole(map, "question_num"),
      typeof status === "string" ? status : "error",
      optionalText(map, "message"),
    );
  }

  get imported(): boolean {
    return this.status === "imported";
  }
}

export class WordImportResponse {
  constructor(
    readonly success: boolean,
    readonly importedCount: number,
    readonly errorCount: number,
    readonly details: readonly WordImportDetail[],
    readonly errors: readonly string[],
  ) {}

  static fromJson(map: JsonMap): WordImportResponse {
    const ok = map.success;
    if (ok !== undefined && ok !== null && typeof ok !== "boolean") throw new ReplyNotValid("success");
    const details = optionalList(map, "details").map((item) => {
      if (!isJsonMap(item)) throw new ReplyNotValid("details");
      return WordImportDetail.fromJson(item);
    });
    const errors = optionalList(map, "errors").map((item) => {
      if (typeof item !== "string") throw new ReplyNotValid("errors");
      return item;
    });
    return new WordImportResponse(
      ok === true,
      optionalWhole(map, "imported_count") ?? 0,
      optionalWhole(map, "error_count") ?? 0,
      details,
      errors,
    );
  }
}

/**
 * Questions from a Word document into the question bank. Neither call
 * carries the institute scope: the service places the chapter itself.
 */
export class WordImportRepository {
  constructor(private readonly api: Pick<ApiClient, "getJson" | "uploadFile">) {}

  async fetchChapters(): Promise<ApiResult<WordImportChapter[]>> {
    // A chapter list read from an old copy would offer chapters that may be gone.
    const result = await this.api.getJson(CHAPTERS_PATH, { cache: "never" });
    return readReply(
      result,
      (map) =>
        optionalList(map, "chapters")
          .filter(isJsonMap)
          .map((item) => WordImportChapter.fromJson(item)),
      CHAPTERS_NOT_READ,
    );
  }

  async importFromWord(chapterId: number, bytes: Uint8Array): Promise<ApiResult<WordImportResponse>> {
    const result = await this.api.uploadFile(WORD_IMPORT_PATH, {
      bytes,
      contentType: DOCX_TYPE,
      fieldName: "file",
      filename: UPLOAD_NAME,
      fields: { chapter_id: String(chapterId) },
    });
    return readReply(result, (map) => WordImportResponse.fromJson(map), IMPORT_NOT_READ);
  }
}

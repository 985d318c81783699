import type { FormOption } from "@/core/forms";
import { readEveryPage } from "@/core/network/every_page";
import type { PageRequest } from "@/core/data/paged_list";
import type { ApiClient } from "@/core/network/api_client";
import { mapResult, type ApiResult, type JsonMap } from "@/core/network/api_result";
import { isJsonMap, textOf, truncatedInt } from "@/core/network/json";
import { ListQuery, type PagedResult } from "@/core/network/paged";
import { recordOptions } from "@/core/records/record_options";
import { toIsoWithOffset } from "@/core/utils/iso_offset";

export const TEST_PAPERS_PATH = "/academics/api/test-papers/";
export const PUBLISH_BATCHES_PATH = "/onlinetests/api/manage/batches/";
/** Rows of one library page. */
export const PAPERS_PAGE_SIZE = 25;
/** A paper's questions come in one read. */
const QUESTIONS_PAGE_SIZE = 500;

/** The three files of a paper, by the last part of their path. */
export type PaperFileKind = "paper" | "answers" | "solutions";

type PapersApi = Pick<ApiClient, "getJson" | "getList" | "postJson" | "patchJson" | "deleteJson">;

/** A paper row's id: a JSON number, taken as a whole number; anything else is none. */
export function paperId(row: JsonMap): number | null {
  return truncatedInt(row.id);
}

/** A paper's question count: only a JSON number counts, text ("8") included counts as 0. */
export function questionCount(row: JsonMap): number {
  return truncatedInt(row.question_count) ?? 0;
}

/** A value as one line of text; absent, null or blank as empty. */
export function lineOf(value: unknown): string {
  return textOf(value)?.trim() ?? "";
}

export function paperPath(id: number): string {
  return `${TEST_PAPERS_PATH}${id}/`;
}

export function paperFilePath(id: number, kind: PaperFileKind): string {
  return `${paperPath(id)}files/${kind}/`;
}

export interface PublishValues {
  title: string;
  duration: string;
  start: Date | null;
  end: Date | null;
  /** In the order they were chosen, as the service sent them. */
  batchIds: readonly unknown[];
}

/** The whole number a duration field holds, or null for anything else ("1.5", "90 min"). */
function wholeMinutes(text: string): number | null {
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/**
 * What a publish sends: the typed title, else the paper's name as stored;
 * both moments with the device's offset; the duration only when one was typed.
 */
export function publishBody(paper: JsonMap, values: PublishValues & { start: Date; end: Date }): JsonMap {
  const title = values.title.trim();
  const body: JsonMap = {
    title: title !== "" ? title : (paper.name ?? null),
    batch_ids: [...values.batchIds],
    start_datetime: toIsoWithOffset(values.start),
    end_datetime: toIsoWithOffset(values.end),
  };
  const duration = values.duration.trim();
  if (duration !== "") body.duration_minutes = wholeMinutes(duration);
  return body;
}

let lastMicros = 0;

/**
 * "publish-" + the paper id + "-" + the time in microseconds. Each key is later
 * than the one before, so two publishes in one millisecond never share a key
 * and the second is not taken for a repeat of the first.
 */
export function publishKey(id: number, now: number = Date.now()): string {
  lastMicros = Math.max(now * 1000, lastMicros + 1);
  return `publish-${id}-${lastMicros}`;
}

/** The institute's test papers: the library's pages, one paper, its questions, its writes. */
export class TestPapersRepository {
  constructor(
    readonly api: PapersApi,
    readonly instituteId: number,
  ) {}

  /**
   * One page of the library. The first page may be served from the saved copy
   * offline; a further page never is, so "Load more" offline says it failed.
   */
  papers(request: PageRequest): Promise<ApiResult<PagedResult>> {
    const query = new ListQuery({
      search: request.search,
      ordering: null,
      page: request.page,
      pageSize: PAPERS_PAGE_SIZE,
    });
    return this.api.getList(TEST_PAPERS_PATH, query, {
      instituteId: this.instituteId,
      cache: request.page === 1 ? "allow" : "never",
    });
  }

  paper(id: number): Promise<ApiResult<JsonMap>> {
    return this.api.getJson(paperPath(id), { instituteId: this.instituteId, cache: "never" });
  }

  async questions(id: number): Promise<ApiResult<JsonMap[]>> {
    const query = new ListQuery({ search: null, ordering: null, page: 1, pageSize: QUESTIONS_PAGE_SIZE });
    const result = await this.api.getList(`${paperPath(id)}questions/`, query, {
      instituteId: this.instituteId,
      cache: "never",
    });
    return mapResult(result, (page) => page.rows.filter(isJsonMap));
  }

  rename(id: number, name: string): Promise<ApiResult<JsonMap>> {
    return this.api.patchJson(paperPath(id), { name }, { instituteId: this.instituteId });
  }

  remove(id: number): Promise<ApiResult<JsonMap>> {
    return this.api.deleteJson(paperPath(id), { instituteId: this.instituteId });
  }

  /**
   * The batches a paper may be published to, one choice per batch id in the
   * service's order; batches of one name are told apart by their code.
   */
  async batchOptions(unnamed: string): Promise<ApiResult<FormOption[]>> {
    const result = await readEveryPage(this.api, PUBLISH_BATCHES_PATH, {
      instituteId: this.instituteId,
      cache: "allow",
    });
    return mapResult(result, (rows) =>
      recordOptions(rows, { unnamed, detail: (row) => lineOf(row.batch_code) }),
    );
  }

  publish(id: number, body: JsonMap, key: string): Promise<ApiResult<JsonMap>> {
    return this.api.postJson(`${paperPath(id)}publish/`, body, {
      instituteId: this.instituteId,
      idempotencyKey: key,
    });
  }
}

import type { FormOption } from "@/core/forms";
import { readEveryPage } from "@/core/network/every_page";
import type { PageRequest } from "@/core/data/paged_list";
import type { ApiClient } from "@/core/network/api_client";
import { mapResult, type ApiResult, type JsonMap } from "@/core/network/api_result";
import { isJsonMap, namedText, textOf, truncatedInt } from "@/core/network/json";
import { ListQuery } from "@/core/network/paged";
import { recordOptions } from "@/core/records/record_options";
import { fieldText } from "@/core/records/record_utils";
import { optionalText, readRows, type RowsPage } from "@/core/records/typed_rows";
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

/** A value as one line of text; absent, null or blank as empty. */
function lineOf(value: unknown): string {
  return textOf(value)?.trim() ?? "";
}

/** A test paper of the library, read once at the edge: a row of its list, or the paper itself. */
export interface TestPaper {
  /** Only a JSON number, taken as a whole number; none for a row that cannot be worked on. */
  readonly id: number | null;
  /** The paper's code: its id, or the id as sent when that is no number. */
  readonly code: string;
  /** One line; "" when it has none. */
  readonly name: string;
  /** The name as the service stores it, which a publish without a title of its own sends. */
  readonly storedName: string | null;
  /** As sent, for `formatDate`. */
  readonly createdAt: string | null;
  /** Only a JSON number counts, text ("8") included counts as 0. */
  readonly questionCount: number;
  /** The count as the paper's page writes it; "" when it sent none. */
  readonly questionCountText: string;
  readonly durationText: string;
  /** The class group's name; "" for none. */
  readonly classGroup: string;
  readonly subject: string;
  /** The layout's name; "" for the default. */
  readonly layout: string;
}

export function testPaperOf(json: JsonMap): TestPaper {
  const id = truncatedInt(json.id);
  return {
    id,
    code: id === null ? fieldText(json.id) : String(id),
    name: lineOf(json.name),
    storedName: typeof json.name === "string" ? json.name : null,
    createdAt: optionalText(json.created_at),
    questionCount: truncatedInt(json.question_count) ?? 0,
    questionCountText: lineOf(json.question_count),
    durationText: lineOf(json.duration_minutes),
    classGroup: namedText(json.qstandard),
    subject: lineOf(json.subject),
    layout: lineOf(json.template),
  };
}

/** One question of a paper, in paper order. */
export interface PaperQuestion {
  /** Its markup, else its plain text, else nothing. */
  readonly html: string;
  /** Its subject, level and type that have a value, joined by " · ". */
  readonly meta: string;
}

export function paperQuestionOf(json: JsonMap): PaperQuestion {
  const markup = [json.question_content, json.question_text].find(
    (value): value is string => typeof value === "string" && value !== "",
  );
  return {
    html: markup ?? "",
    meta: [json.subject, json.level, json.qtype]
      .map(lineOf)
      .filter((part) => part !== "")
      .join(" · "),
  };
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
export function publishBody(
  paper: Pick<TestPaper, "storedName">,
  values: PublishValues & { start: Date; end: Date },
): JsonMap {
  const title = values.title.trim();
  const body: JsonMap = {
    title: title !== "" ? title : paper.storedName,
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

/** The test papers' named reads: every read of one institute's papers lies under `all`. */
export const testPapersKeys = {
  all: (instituteId: number) => ["test-papers", instituteId] as const,
  list: (instituteId: number) => [...testPapersKeys.all(instituteId), "list"] as const,
  paper: (instituteId: number, paperId: number | null) =>
    [...testPapersKeys.all(instituteId), "paper", paperId] as const,
  questions: (instituteId: number, paperId: number | null) =>
    [...testPapersKeys.paper(instituteId, paperId), "questions"] as const,
};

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
  async papers(request: PageRequest): Promise<ApiResult<RowsPage<TestPaper>>> {
    const query = new ListQuery({
      search: request.search,
      ordering: null,
      page: request.page,
      pageSize: PAPERS_PAGE_SIZE,
    });
    const result = await this.api.getList(TEST_PAPERS_PATH, query, {
      instituteId: this.instituteId,
      cache: request.page === 1 ? "allow" : "never",
    });
    return readRows(result, testPaperOf);
  }

  async paper(id: number): Promise<ApiResult<TestPaper>> {
    return mapResult(
      await this.api.getJson(paperPath(id), { instituteId: this.instituteId, cache: "never" }),
      testPaperOf,
    );
  }

  async questions(id: number): Promise<ApiResult<PaperQuestion[]>> {
    const query = new ListQuery({ search: null, ordering: null, page: 1, pageSize: QUESTIONS_PAGE_SIZE });
    const result = await this.api.getList(`${paperPath(id)}questions/`, query, {
      instituteId: this.instituteId,
      cache: "never",
    });
    return mapResult(result, (page) => page.rows.filter(isJsonMap).map(paperQuestionOf));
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

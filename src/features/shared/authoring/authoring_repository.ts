import type { ApiClient } from "@/core/network/api_client";
import {
  ApiFailure,
  failure,
  mapResult,
  success,
  type ApiResult,
  type JsonMap,
} from "@/core/network/api_result";
import { isJsonMap, readReply } from "@/core/network/json";
import { ListQuery, PagedResult } from "@/core/network/paged";
import { readRows, type RowsPage } from "@/core/records/typed_rows";
import { bankQuestionOf, type BankQuestion } from "./bank_question";
import { Blueprint, blueprintsOf, SavedPaper } from "./paper_composer";
import { composedPaperOf, type ComposedPaper } from "./paper_selection";
import { Taxonomy } from "./taxonomy";

export const TAXONOMY_PATH = "/academics/api/question-bank/taxonomy/";
export const BLUEPRINTS_PATH = "/academics/api/blueprints/";
export const TEST_PAPERS_PATH = "/academics/api/test-papers/";
export const QUESTION_BANK_PATH = "/academics/api/question-bank/";
export const BANK_PAGE_SIZE = 10;
export const PAPER_QUESTIONS_PAGE_SIZE = 500;
/** A paper with more pages of questions than this is refused rather than read without end. */
const PAPER_QUESTIONS_MAX_PAGES = 200;
export const PAPER_QUESTIONS_NOT_READ = "paper_questions_not_read";
/** The sentence of a paper reply that cannot be read. */
export const PAPER_NOT_VALID = "The paper reply was not valid.";

type AuthoringApi = Pick<ApiClient, "getJson" | "postJson">;

/** What the taxonomy read is narrowed by; each is sent only when it has a value. */
export interface TaxonomyScope {
  standard?: number | null;
  subject?: number | null;
  chapters?: Iterable<number>;
}

/**
 * The authoring reads of one institute. The taxonomy is named by what it is
 * narrowed by, the chapters in the order they are sent.
 */
export const authoringKeys = {
  all: (instituteId: number) => ["authoring", instituteId] as const,
  taxonomy: (instituteId: number, scope: TaxonomyScope = {}) =>
    [
      ...authoringKeys.all(instituteId),
      "taxonomy",
      scope.standard ?? null,
      scope.subject ?? null,
      [...(scope.chapters ?? [])].join(","),
    ] as const,
};

/** "blueprint-" and the current time in microseconds since the epoch, made anew for each save. */
export function blueprintKey(now: number = Date.now()): string {
  return `blueprint-${Math.floor(now) * 1000}`;
}

/** The question bank's taxonomy and the blueprints, for one institute. */
export class AuthoringRepository {
  constructor(
    readonly api: AuthoringApi,
    readonly instituteId: number,
  ) {}

  /**
   * The taxonomy for a class group, subject and chapters. Never from the
   * offline cache: the lists narrow with every choice, and a saved copy of
   * another choice would offer options that do not belong to it.
   */
  async taxonomy(scope: TaxonomyScope = {}): Promise<ApiResult<Taxonomy>> {
    const query: Record<string, string> = {};
    if (scope.standard != null) query.standard = String(scope.standard);
    if (scope.subject != null) query.subject = String(scope.subject);
    const chapters = [...(scope.chapters ?? [])];
    if (chapters.length > 0) query.chapters = chapters.join(",");
    const result = await this.api.getJson(TAXONOMY_PATH, {
      instituteId: this.instituteId,
      query,
      cache: "never",
    });
    return mapResult(result, (map) => Taxonomy.fromJson(map));
  }

  /** The institute's blueprints, newest first; never from the offline cache. */
  async blueprints(): Promise<ApiResult<Blueprint[]>> {
    const result = await this.api.getJson(BLUEPRINTS_PATH, { instituteId: this.instituteId, cache: "never" });
    return mapResult(result, blueprintsOf);
  }

  /** Creates a paper, composed by hand or generated; answers the service's paper. */
  async createPaper(body: JsonMap, idempotencyKey: string): Promise<ApiResult<SavedPaper>> {
    const result = await this.api.postJson(TEST_PAPERS_PATH, body, {
      instituteId: this.instituteId,
      idempotencyKey,
    });
    return mapResult(result, (json) => SavedPaper.fromJson(json));
  }

  /** Creates a blueprint; answers the created blueprint. */
  async createBlueprint(
    body: JsonMap,
    idempotencyKey: string = blueprintKey(),
  ): Promise<ApiResult<Blueprint>> {
    const result = await this.api.postJson(BLUEPRINTS_PATH, body, {
      instituteId: this.instituteId,
      idempotencyKey,
    });
    return mapResult(result, (json) => Blueprint.fromJson(json));
  }
}

/** The question bank's filters; each id list goes out in its order, joined by ",". */
export interface BankFilters {
  chapters: Iterable<number>;
  topics: Iterable<number>;
  levels: Iterable<number>;
  questionTypes: Iterable<number>;
  exams: Iterable<number>;
}

/** The bank's filter parameters: the chapters always, each other filter only when it holds an id. */
export function bankParameters(filters: BankFilters): Record<string, string> {
  const query: Record<string, string> = { final_chapter_ids: [...filters.chapters].join(",") };
  const optional: [string, Iterable<number>][] = [
    ["topic_ids", filters.topics],
    ["level_ids", filters.levels],
    ["qtype_ids", filters.questionTypes],
    ["exam_ids", filters.exams],
  ];
  for (const [key, ids] of optional) {
    const list = [...ids];
    if (list.length > 0) query[key] = list.join(",");
  }
  return query;
}

type PaperApi = Pick<ApiClient, "getJson" | "postJson" | "patchJson" | "getList">;

/** One paper of the institute, its questions, the bank it is composed from; never from the offline cache. */
export class TestPaperRepository {
  constructor(
    readonly api: PaperApi,
    readonly instituteId: number,
  ) {}

  private paperPath(paperId: number): string {
    return `${TEST_PAPERS_PATH}${paperId}/`;
  }

  async paper(paperId: number): Promise<ApiResult<ComposedPaper>> {
    const result = await this.api.getJson(this.paperPath(paperId), {
      instituteId: this.instituteId,
      cache: "never",
    });
    return readReply(result, composedPaperOf, PAPER_NOT_VALID);
  }

  /**
   * Every question of a paper, page after page. A refined paper is sent back
   * whole, so anything short of all of them is a failure: a page that does
   * not answer, a row without an id, or pages that stop before the count.
   */
  async paperQuestions(paperId: number): Promise<ApiResult<BankQuestion[]>> {
    const rows: BankQuestion[] = [];
    const notRead = (): ApiResult<BankQuestion[]> =>
      failure(new ApiFailure("The paper's questions could not be read.", null, PAPER_QUESTIONS_NOT_READ));
    for (let page = 1; page <= PAPER_QUESTIONS_MAX_PAGES; page++) {
      const result = await this.api.getList(
        `${this.paperPath(paperId)}questions/`,
        new ListQuery({ page, pageSize: PAPER_QUESTIONS_PAGE_SIZE, search: null, ordering: null }),
        { instituteId: this.instituteId, cache: "never" },
      );
      if (!result.ok) return result;
      const reply: PagedResult = result.value;
      const questions = reply.rows.map(bankQuestionOf);
      if (questions.some((question) => question.id === null)) return notRead();
      rows.push(...questions);
      if (!reply.hasNext) return rows.length < reply.count ? notRead() : success(rows);
      if (reply.rows.length === 0) return notRead();
    }
    return notRead();
  }

  /** Sends a refined paper whole: its fields, its questions and its subject order. */
  async updatePaper(paperId: number, body: JsonMap): Promise<ApiResult<SavedPaper>> {
    const result = await this.api.patchJson(this.paperPath(paperId), body, { instituteId: this.instituteId });
    return mapResult(result, (json) => SavedPaper.fromJson(json));
  }

  /** The reply is not read. */
  async saveSubjectOrder(paperId: number, order: readonly string[]): Promise<ApiResult<null>> {
    const result = await this.api.patchJson(
      this.paperPath(paperId),
      { subject_order: [...order] },
      { instituteId: this.instituteId },
    );
    return mapResult(result, () => null);
  }

  /** One page of ten bank questions under the parameters of `bankParameters`. */
  async bankPage(
    parameters: Readonly<Record<string, string>>,
    page: number,
  ): Promise<ApiResult<RowsPage<BankQuestion>>> {
    const query = new ListQuery({
      page,
      pageSize: BANK_PAGE_SIZE,
      search: null,
      ordering: null,
      filters: parameters,
    });
    const result = await this.api.getList(QUESTION_BANK_PATH, query, {
      instituteId: this.instituteId,
      cache: "never",
    });
    return readRows(result, bankQuestionOf);
  }

  /** Asks the service for another question in a paper's place; the swap and the report go without the institute. */
  async swapQuestion(questionId: number, paperId: number): Promise<ApiResult<BankQuestion | null>> {
    const result = await this.api.postJson(`/academics/api/test/${paperId}/swap-question/`, {
      question_id: questionId,
      exclude_recent: true,
      months_back: 6,
    });
    return mapResult(result, (reply) => {
      const replacement = reply.replacement;
      return isJsonMap(replacement) ? bankQuestionOf(replacement) : null;
    });
  }

  /** The reply is not read. */
  async reportQuestion(questionId: number, message: string): Promise<ApiResult<null>> {
    return mapResult(
      await this.api.postJson(`${QUESTION_BANK_PATH}${questionId}/report/`, { message }),
      () => null,
    );
  }
}

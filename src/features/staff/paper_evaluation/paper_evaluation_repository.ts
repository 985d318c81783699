import type { ApiClient } from "@/core/network/api_client";
import { mapResult, success, type ApiResult, type JsonMap } from "@/core/network/api_result";
import { readReply, textOf, truncatedInt } from "@/core/network/json";
import { ListQuery } from "@/core/network/paged";
import { markingSchemeOf, type MarkingScheme } from "./marking_scheme";

export const TEST_PAPERS_PATH = "/academics/api/test-papers/";

/** The most questions the setup reads of one paper. */
export const QUESTIONS_PAGE_SIZE = 500;

/** One question of the paper, in paper order. */
export interface EvaluationQuestion {
  id: number;
  /** The question markup: `question_content`, else `question_text`. */
  html: string;
  /** `subject` when it is text, else `subject_name`; "" when neither says anything. */
  subject: string;
  /** "" when the row gives none. */
  qtype: string;
}

export interface EvaluationSetup {
  scheme: MarkingScheme;
  questions: readonly EvaluationQuestion[];
}

function firstText(row: JsonMap, keys: readonly string[]): string {
  for (const key of keys) {
    const value = row[key];
    if (value !== null && value !== undefined) return textOf(value) ?? "";
  }
  return "";
}

/**
 * The subject's name: `subject` when it is text, else `subject_name`. A
 * number under `subject` is the subject's id, which would group the
 * questions under a bare number.
 */
function subjectOf(row: JsonMap): string {
  const subject = row.subject;
  if (typeof subject === "string") return subject.trim();
  return (textOf(row.subject_name) ?? "").trim();
}

export function evaluationQuestionOf(row: JsonMap): EvaluationQuestion | null {
  const id = truncatedInt(row.id);
  if (id === null) return null;
  return {
    id,
    html: firstText(row, ["question_content", "question_text"]),
    subject: subjectOf(row),
    qtype: (textOf(row.qtype) ?? "").trim(),
  };
}

/** The sentence of a paper or marking scheme reply that cannot be read. */
export const SCHEME_NOT_VALID = "The marking scheme reply was not valid.";

/** The evaluation setup's named reads: a paper's scheme with its questions. */
export const paperEvaluationKeys = {
  all: (instituteId: number) => ["paper-evaluation", instituteId] as const,
  setup: (instituteId: number, paperId: number) =>
    [...paperEvaluationKeys.all(instituteId), "setup", paperId] as const,
};

/** The marking scheme of test papers: read, saved whole, reset. Nothing is read from the offline cache. */
export class PaperEvaluationRepository {
  constructor(
    readonly api: Pick<ApiClient, "getJson" | "getList" | "patchJson" | "postJson">,
    readonly instituteId: number,
  ) {}

  private paperPath(paperId: number): string {
    return `${TEST_PAPERS_PATH}${paperId}/`;
  }

  /** The paper's scheme (empty when it has none), then its questions. */
  async load(paperId: number): Promise<ApiResult<EvaluationSetup>> {
    const paper = await this.api.getJson(this.paperPath(paperId), {
      instituteId: this.instituteId,
      cache: "never",
    });
    const scheme = readReply(paper, (json) => markingSchemeOf(json.marking_scheme) ?? {}, SCHEME_NOT_VALID);
    if (!scheme.ok) return scheme;
    const questions = await this.api.getList(
      `${this.paperPath(paperId)}questions/`,
      new ListQuery({ page: 1, pageSize: QUESTIONS_PAGE_SIZE, search: null, ordering: null }),
      { instituteId: this.instituteId, cache: "never" },
    );
    return mapResult(questions, (paged) => ({
      scheme: scheme.value,
      questions: paged.rows
        .slice(0, QUESTIONS_PAGE_SIZE)
        .map(evaluationQuestionOf)
        .filter((q): q is EvaluationQuestion => q !== null),
    }));
  }

  /** Saves the whole scheme; answers the scheme the service kept, else the one sent. */
  async save(paperId: number, scheme: MarkingScheme): Promise<ApiResult<MarkingScheme>> {
    const result = await this.api.patchJson(
      `${this.paperPath(paperId)}marking-scheme/`,
      { marking_scheme: { ...scheme } },
      { instituteId: this.instituteId },
    );
    const kept = readReply(
      result,
      (reply) => markingSchemeOf(reply.marking_scheme) ?? scheme,
      SCHEME_NOT_VALID,
    );
    // The save went through: a reply whose scheme cannot be read leaves the scheme that was sent.
    return result.ok && !kept.ok ? success(scheme, result.savedAt) : kept;
  }

  /** Removes every custom rule of the paper. */
  async reset(paperId: number): Promise<ApiResult<void>> {
    const result = await this.api.postJson(
      `${this.paperPath(paperId)}reset-marking/`,
      {},
      { instituteId: this.instituteId },
    );
    return mapResult(result, () => undefined);
  }
}

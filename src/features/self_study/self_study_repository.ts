import type { ApiClient } from "@/core/network/api_client";
import { ApiFailure, failure, success, type ApiResult, type JsonMap } from "@/core/network/api_result";
import { isJsonMap, truncatedInt } from "@/core/network/json";
import type { StudentTestQuestion, StudentTestsRepository } from "@/features/student_tests";

export const SELF_STUDY_BASE = "/students/api/";

/** A self-study call failed; its text is the sentence the student is shown. */
export class SelfStudyException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "SelfStudyException";
  }

  override toString(): string {
    return this.message;
  }
}

/** A reply together with when its saved copy was stored; null when the service answered. */
export interface SavedReply {
  value: JsonMap;
  savedAt: Date | null;
}

/** A test the service made for the student, ready for the runner. */
export interface ReadyTest {
  id: number;
  title: string;
  minutes: number;
  questions: StudentTestQuestion[];
}

/** Minutes of a re-test whose reply gives none. */
export const DEFAULT_RETEST_MINUTES = 15;

/** The value of a call, or its failure's sentence thrown as a `SelfStudyException`. */
export function unwrap<T>(result: ApiResult<T>): T {
  if (!result.ok) throw new SelfStudyException(result.failure.message);
  return result.value;
}

/** The sentence of anything a self-study call threw. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A self-study call as an `ApiResult`, for the screen hooks: a throw becomes the failure it says. */
export async function attempt<T>(call: () => Promise<T>): Promise<ApiResult<T>> {
  try {
    return success(await call());
  } catch (error) {
    return failure(new ApiFailure(errorText(error)));
  }
}

type SelfStudyApi = Pick<ApiClient, "getJson" | "postJson" | "baseUrl">;

/**
 * The self-study service. Every call goes to the network (no saved copies,
 * except revision cards) and a failure is thrown as a `SelfStudyException`.
 */
export class SelfStudyRepository {
  constructor(
    readonly api: SelfStudyApi,
    readonly tests: StudentTestsRepository,
  ) {}

  get baseUrl(): string {
    return this.api.baseUrl;
  }

  async get(path: string, query?: Readonly<Record<string, string>>): Promise<JsonMap> {
    return unwrap(
      await this.api.getJson(`${SELF_STUDY_BASE}${path}`, { cache: "never", query: query ?? null }),
    );
  }

  async post(path: string, body: JsonMap = {}): Promise<JsonMap> {
    return unwrap(await this.api.postJson(`${SELF_STUDY_BASE}${path}`, body));
  }

  /**
   * A chapter's cards, answered from the saved copy when the service cannot
   * be reached; the reply says itself when that copy was stored, so another
   * request finishing meanwhile cannot change what the screen tells.
   */
  async revisionCards(chapterId: number): Promise<SavedReply> {
    const result = await this.api.getJson(`${SELF_STUDY_BASE}self-study/revision-cards/`, {
      cache: "allow",
      query: { chapter_id: String(chapterId) },
    });
    return { value: unwrap(result), savedAt: result.ok ? result.savedAt : null };
  }

  studyPlan(standardId: number): Promise<JsonMap> {
    return this.get("self-study/study-plan/today/", { standard_id: String(standardId) });
  }

  createStudyPlan(body: JsonMap): Promise<JsonMap> {
    return this.post("self-study/study-plan/", body);
  }

  weeklyLeaderboard(standardId: number, scope: string): Promise<JsonMap> {
    return this.get("self-study/weekly-leaderboard/", { standard_id: String(standardId), scope });
  }

  dailyChallengeLeaderboard(standardId: number): Promise<JsonMap> {
    return this.get("self-study/daily-challenge/leaderboard/", { standard_id: String(standardId) });
  }

  mockTestTemplates(standardId: number): Promise<JsonMap> {
    return this.get("self-study/mock-tests/", { standard_id: String(standardId) });
  }

  startMockTest(templateId: number): Promise<JsonMap> {
    return this.post(`self-study/mock-tests/start/${templateId}/`);
  }

  dailyChallengeToday(standardId: number): Promise<JsonMap> {
    return this.get("self-study/daily-challenge/today/", { standard_id: String(standardId) });
  }

  pyqWeightage(standardId: number, subjectId: number): Promise<JsonMap> {
    return this.get("self-study/pyq-weightage/", {
      standard_id: String(standardId),
      subject_id: String(subjectId),
    });
  }

  /** Where the PDF viewer fetches a practice test with its solutions (by POST). */
  pdfPath(testId: number): string {
    return `${SELF_STUDY_BASE}practice-tests/${testId}/pdf/`;
  }

  /**
   * Has the service build a practice test from the open mistakes (of one
   * subject, or of all) and loads its questions for the runner.
   */
  async mistakesRetest(subjectId: number | null, title: string): Promise<ReadyTest> {
    const reply = await this.post(
      "self-study/mistakes/retest/",
      subjectId === null ? {} : { subject_id: subjectId },
    );
    const test = reply.test;
    const id = isJsonMap(test) ? truncatedInt(test.id) : null;
    if (!isJsonMap(test) || id === null) throw new SelfStudyException("The re-test reply was not valid.");
    const questions = unwrap(await this.tests.getPracticeTestQuestions(id));
    return { id, title, minutes: truncatedInt(test.duration_minutes) ?? DEFAULT_RETEST_MINUTES, questions };
  }
}

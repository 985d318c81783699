import type { ApiClient } from "@/core/network/api_client";
import { ApiFailure, failure, mapResult, type ApiResult, type JsonMap } from "@/core/network/api_result";
import { isJsonMap, readReply, truncatedInt } from "@/core/network/json";
import type { StudentTestQuestion, StudentTestsRepository } from "@/features/student/student_tests";
import { dailyBoardOf, weeklyBoardOf, type DailyRow, type WeeklyBoard } from "./leaderboard";
import { mistakeListOf, type MistakeList } from "./mistake_vault";
import { revisionCardsOf, type RevisionCard } from "./revision_cards";
import {
  challengeOf,
  challengeShareTextOf,
  dailyChallengeOf,
  mistakeTotalOf,
  mockAttemptOf,
  mockTemplatesOf,
  streakOf,
  taxonomyOf,
  testOf,
  todayPlanOf,
  weakChaptersOf,
  weightageOf,
  type Challenge,
  type DailyChallenge,
  type HubTaxonomy,
  type HubTest,
  type MockTemplate,
  type Streak,
  type TodayPlan,
  type WeakChapter,
  type WeightageChapter,
} from "./self_study_models";
import { plannerOptionsOf, studyPlanOf, type PlannerOption, type StudyPlan } from "./study_planner";

export const SELF_STUDY_BASE = "/students/api/";
const SELF_STUDY = `${SELF_STUDY_BASE}self-study/`;

/**
 * The names of the self-study reads. The student's own, so no institute: each
 * signed-in shell has a data scope of its own.
 */
export const selfStudyKeys = {
  all: () => ["self_study"] as const,
  /** The planner's opening read: the plan of a class and the subjects to choose from. */
  planner: (standardId: number) => [...selfStudyKeys.all(), "planner", standardId] as const,
  /** The chapters of the chosen subjects, in the order they were chosen. */
  plannerChapters: (standardId: number, subjectIds: readonly number[]) =>
    [...selfStudyKeys.planner(standardId), "chapters", subjectIds.join(",")] as const,
  /** The mistakes not yet put right. */
  openMistakes: () => [...selfStudyKeys.all(), "mistakes", "open"] as const,
  revisionCards: (chapterId: number) => [...selfStudyKeys.all(), "revision_cards", chapterId] as const,
  weeklyLeaderboard: (standardId: number, scope: string) =>
    [...selfStudyKeys.all(), "leaderboard", "weekly", standardId, scope] as const,
  dailyLeaderboard: (standardId: number) =>
    [...selfStudyKeys.all(), "leaderboard", "daily", standardId] as const,
  /** What the hub reads again after a test: its overview and the cards of a class. */
  hub: () => [...selfStudyKeys.all(), "hub"] as const,
  /** The classes, the streak, the open mistakes' count and the weak chapters, read together. */
  hubOverview: () => [...selfStudyKeys.hub(), "overview"] as const,
  dailyChallenge: (standardId: number | null) =>
    [...selfStudyKeys.hub(), "daily_challenge", standardId] as const,
  mockTests: (standardId: number | null) => [...selfStudyKeys.hub(), "mock_tests", standardId] as const,
  /** Today's target of the study plan, as the hub shows it; a new plan changes it. */
  todayPlan: (standardId: number | null) => [...selfStudyKeys.hub(), "today_plan", standardId] as const,
  subjects: (standardId: number | null) => [...selfStudyKeys.all(), "subjects", standardId] as const,
  chapters: (standardId: number | null, subjectId: number | null) =>
    [...selfStudyKeys.all(), "chapters", standardId, subjectId] as const,
  weightage: (standardId: number | null, subjectId: number | null) =>
    [...selfStudyKeys.all(), "weightage", standardId, subjectId] as const,
};

/** What the hub says of a reply it cannot read. */
export const GENERIC_FAILURE = "Something went wrong. Please try again.";
const RETEST_NOT_VALID = "The re-test reply was not valid.";
const LEADERBOARD_NOT_VALID = "The leaderboard reply was not valid.";
const MISTAKES_NOT_VALID = "The mistakes reply was not valid.";
const CARDS_NOT_VALID = "The revision cards reply was not valid.";
const PLAN_NOT_VALID = "The study plan reply was not valid.";
const TAXONOMY_NOT_VALID = "The taxonomy reply was not valid.";

/** A test the service made for the student, ready for the runner. */
export interface ReadyTest {
  id: number;
  title: string;
  minutes: number;
  questions: StudentTestQuestion[];
}

/** Minutes of a re-test whose reply gives none. */
export const DEFAULT_RETEST_MINUTES = 15;

/** Where a taxonomy read stands: a class alone lists its subjects; with a subject, its chapters. */
export interface TaxonomyScope {
  standardId?: number | null;
  subjectId?: number | null;
}

type SelfStudyApi = Pick<ApiClient, "getJson" | "postJson" | "baseUrl">;

/**
 * The self-study service. Every call goes to the network (no saved copies,
 * except revision cards) and answers an `ApiResult` of values read here: a
 * failed call carries the service's sentence, a reply of the wrong shape the
 * call's own.
 */
export class SelfStudyRepository {
  constructor(
    readonly api: SelfStudyApi,
    readonly tests: StudentTestsRepository,
  ) {}

  get baseUrl(): string {
    return this.api.baseUrl;
  }

  private async read<T>(
    path: string,
    query: Readonly<Record<string, string>> | null,
    read: (reply: JsonMap) => T,
    invalid: string = GENERIC_FAILURE,
  ): Promise<ApiResult<T>> {
    return readReply(
      await this.api.getJson(`${SELF_STUDY}${path}`, { cache: "never", query }),
      read,
      invalid,
    );
  }

  private async send<T>(
    path: string,
    body: JsonMap,
    read: (reply: JsonMap) => T,
    invalid: string = GENERIC_FAILURE,
  ): Promise<ApiResult<T>> {
    return readReply(await this.api.postJson(`${SELF_STUDY}${path}`, body), read, invalid);
  }

  taxonomy(scope: TaxonomyScope = {}, invalid?: string): Promise<ApiResult<HubTaxonomy>> {
    const query: Record<string, string> = {};
    if (scope.standardId != null) query.standard_id = String(scope.standardId);
    if (scope.subjectId != null) query.subject_id = String(scope.subjectId);
    return this.read("taxonomy/", Object.keys(query).length === 0 ? null : query, taxonomyOf, invalid);
  }

  /** The subjects or chapters the planner offers, by their numeric ids. */
  async plannerOptions(standardId: number, subjectId: number | null): Promise<ApiResult<PlannerOption[]>> {
    const key = subjectId === null ? "subjects" : "chapters";
    const query: Record<string, string> = { standard_id: String(standardId) };
    if (subjectId !== null) query.subject_id = String(subjectId);
    return this.read("taxonomy/", query, (reply) => plannerOptionsOf(reply, key), TAXONOMY_NOT_VALID);
  }

  streak(): Promise<ApiResult<Streak>> {
    return this.read("streak/", null, streakOf);
  }

  /** How many mistakes are open, for the hub's vault card. */
  mistakeTotal(): Promise<ApiResult<number>> {
    return this.read("mistakes/", null, mistakeTotalOf);
  }

  /** The open mistakes, for the vault. */
  openMistakes(): Promise<ApiResult<MistakeList>> {
    return this.read("mistakes/", { unresolved_only: "true" }, mistakeListOf, MISTAKES_NOT_VALID);
  }

  weakChapters(): Promise<ApiResult<WeakChapter[]>> {
    return this.read("weak-radar/", null, weakChaptersOf);
  }

  /**
   * A chapter's cards, answered from the saved copy when the service cannot
   * be reached; the reply says itself when that copy was stored, so another
   * request finishing meanwhile cannot change what the screen tells.
   */
  async revisionCards(chapterId: number): Promise<ApiResult<RevisionCard[]>> {
    const result = await this.api.getJson(`${SELF_STUDY}revision-cards/`, {
      cache: "allow",
      query: { chapter_id: String(chapterId) },
    });
    return readReply(result, revisionCardsOf, CARDS_NOT_VALID);
  }

  /** Today's target; null when the student has no plan. */
  todayPlan(standardId: number): Promise<ApiResult<TodayPlan | null>> {
    return this.read("study-plan/today/", { standard_id: String(standardId) }, todayPlanOf);
  }

  studyPlan(standardId: number): Promise<ApiResult<StudyPlan>> {
    return this.read("study-plan/today/", { standard_id: String(standardId) }, studyPlanOf, PLAN_NOT_VALID);
  }

  createStudyPlan(body: JsonMap): Promise<ApiResult<StudyPlan>> {
    return this.send("study-plan/", body, studyPlanOf, PLAN_NOT_VALID);
  }

  weeklyLeaderboard(standardId: number, scope: string): Promise<ApiResult<WeeklyBoard>> {
    return this.read(
      "weekly-leaderboard/",
      { standard_id: String(standardId), scope },
      weeklyBoardOf,
      LEADERBOARD_NOT_VALID,
    );
  }

  dailyChallengeLeaderboard(standardId: number): Promise<ApiResult<DailyRow[]>> {
    return this.read(
      "daily-challenge/leaderboard/",
      { standard_id: String(standardId) },
      dailyBoardOf,
      LEADERBOARD_NOT_VALID,
    );
  }

  mockTestTemplates(standardId: number): Promise<ApiResult<MockTemplate[]>> {
    return this.read("mock-tests/", { standard_id: String(standardId) }, mockTemplatesOf);
  }

  startMockTest(templateId: number): Promise<ApiResult<{ id: number; minutes: number }>> {
    return this.send(`mock-tests/start/${templateId}/`, {}, mockAttemptOf);
  }

  dailyChallengeToday(standardId: number): Promise<ApiResult<DailyChallenge>> {
    return this.read("daily-challenge/today/", { standard_id: String(standardId) }, dailyChallengeOf);
  }

  pyqWeightage(standardId: number, subjectId: number): Promise<ApiResult<WeightageChapter[]>> {
    return this.read(
      "pyq-weightage/",
      { standard_id: String(standardId), subject_id: String(subjectId) },
      weightageOf,
    );
  }

  /** A practice test built by the service from the builder's, a chapter's or a past paper's choice. */
  generateTest(body: JsonMap): Promise<ApiResult<HubTest>> {
    return this.send("generate-test/", body, testOf);
  }

  /** A test of every open mistake, as the hub's vault card starts it. */
  retestAllMistakes(): Promise<ApiResult<HubTest>> {
    return this.send("mistakes/retest/", {}, testOf);
  }

  /** A classmate's challenge by its code (a path segment, already encoded). */
  challenge(segment: string): Promise<ApiResult<Challenge>> {
    return this.read(`challenges/${segment}/`, null, challengeOf);
  }

  joinChallenge(segment: string): Promise<ApiResult<HubTest>> {
    return this.send(`challenges/${segment}/join/`, {}, testOf);
  }

  /** Makes a challenge of a finished practice test: the text a friend is sent. */
  createChallenge(testId: number): Promise<ApiResult<string>> {
    return this.send("challenges/create/", { test_id: testId }, challengeShareTextOf);
  }

  /** Where the PDF viewer fetches a practice test with its solutions (by POST). */
  pdfPath(testId: number): string {
    return `${SELF_STUDY_BASE}practice-tests/${testId}/pdf/`;
  }

  /**
   * Has the service build a practice test from the open mistakes (of one
   * subject, or of all) and loads its questions for the runner.
   */
  async mistakesRetest(subjectId: number | null, title: string): Promise<ApiResult<ReadyTest>> {
    const reply = await this.api.postJson(
      `${SELF_STUDY}mistakes/retest/`,
      subjectId === null ? {} : { subject_id: subjectId },
    );
    if (!reply.ok) return reply;
    const test = reply.value.test;
    const id = isJsonMap(test) ? truncatedInt(test.id) : null;
    if (!isJsonMap(test) || id === null) return failure(new ApiFailure(RETEST_NOT_VALID));
    const minutes = truncatedInt(test.duration_minutes) ?? DEFAULT_RETEST_MINUTES;
    return mapResult(await this.tests.getPracticeTestQuestions(id), (questions) => ({
      id,
      title,
      minutes,
      questions,
    }));
  }
}

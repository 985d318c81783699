import { invalidateReadsOnShow } from "@/core/data/use_invalidate";
import type { ApiClient } from "@/core/network/api_client";
import { ApiFailure, failure, success, type ApiResult, type JsonMap } from "@/core/network/api_result";
import { isJsonMap, readReply, textOf } from "@/core/network/json";
import {
  OfflineTestQueue,
  PendingTestSubmission,
  type DrainReport,
  type SubmissionRefusal,
} from "@/core/offline/offline_test_queue";
import { TestAttemptStore } from "./test_attempt_store";
import {
  ScheduledTestList,
  StudentTestQuestion,
  StudentTestSubmissionResult,
  StudentTestSummary,
} from "./student_tests_models";

/** The kinds of test the service keeps apart; the kind picks the submit path and travels with a queued submission. */
export type StudentTestKind = "scheduled" | "lms" | "practice" | "mock_test" | "daily_challenge";

export const STUDENT_TEST_KINDS: readonly StudentTestKind[] = [
  "scheduled",
  "lms",
  "practice",
  "mock_test",
  "daily_challenge",
];

/**
 * The names of the student's test reads: one account's, so no institute names
 * them. A test's answers reaching the service change every read under `all`,
 * so a submission (and a sending of saved answers) marks `all`; a read of
 * another area that a test taken changes (the home's figures) stands under it
 * too.
 */
export const studentTestsKeys = {
  all: () => ["student_tests"] as const,
  scheduledList: () => [...studentTestsKeys.all(), "scheduled"] as const,
  scheduledDetail: (testId: number) => [...studentTestsKeys.all(), "scheduled_detail", testId] as const,
  lmsDetail: (lessonId: number, testId: number) =>
    [...studentTestsKeys.all(), "lms_detail", lessonId, testId] as const,
  /** The saved submissions the service refused, kept on the device. */
  refused: () => [...studentTestsKeys.all(), "refused"] as const,
  weakTopics: () => [...studentTestsKeys.all(), "weak_topics"] as const,
};

/** One answer of a submission: every question in the test's order, "" when unanswered. */
export interface AnswerEntry extends JsonMap {
  question_id: number;
  answer: string;
}

/** The client calls the repository uses. */
export type StudentTestsApi = Pick<ApiClient, "getJson" | "postJson" | "baseUrl">;

/**
 * What became of a submission made with the offline fallback:
 * - "graded": the service took it and answered the graded attempt;
 * - "failed": the service refused it, timed out or answered something
 *   unreadable: nothing was queued, the answers stay with the caller;
 * - "queued": no connection, and the answers are stored on the device;
 * - "notSaved": no connection, and storing them failed too: they exist only
 *   on the caller's screen.
 */
export type OfflineSubmitOutcome =
  | { readonly status: "graded"; readonly result: StudentTestSubmissionResult }
  | { readonly status: "failed"; readonly failure: ApiFailure }
  | { readonly status: "queued"; readonly entry: PendingTestSubmission }
  | { readonly status: "notSaved"; readonly failure: ApiFailure };

/** A submission the service refused for good; the queue keeps it, marked, and sends it no more. */
export interface RefusedSubmission {
  readonly entry: PendingTestSubmission;
  readonly refusal: SubmissionRefusal;
}

export interface OfflineDrainOutcome {
  /** Local ids delivered by this drain. */
  readonly sent: readonly string[];
  /** The submissions delivered by this drain, in order, so the student can be told which. */
  readonly delivered: readonly PendingTestSubmission[];
  /** Entries this drain found refused. */
  readonly refused: readonly RefusedSubmission[];
  /** True when the drain stopped at an entry that may go through later. */
  readonly stopped: boolean;
}

const SCHEDULED = "/onlinetests/api/scheduled-tests/";
const PRACTICE = "/students/api/practice-tests/";
const MOCK = "/students/api/self-study/mock-tests/";
const DAILY = "/students/api/self-study/daily-challenge/";
const LESSON = "/students/api/lms/lesson/";

export const StudentTestsFailures = {
  invalidQuestions: () => new ApiFailure("The question data was not valid."),
  invalidSummary: () => new ApiFailure("The test details were not valid."),
  invalidSubmission: () => new ApiFailure("The submission response was not valid."),
  noQuestions: (detail: string | null) => new ApiFailure(detail ?? "Failed to load questions"),
  /** A lesson test reached the submit path without its lesson: nothing is sent or queued. */
  missingLesson: () => new ApiFailure("This lesson test has no lesson to submit to.", null, "missing_lesson"),
} as const;

function parsed<T>(
  result: ApiResult<JsonMap>,
  read: (json: JsonMap) => T,
  invalid: () => ApiFailure,
): ApiResult<T> {
  // A test's replies keep not saying when a saved copy answered: the runner reads them the same offline.
  const reply = readReply(result, read, invalid);
  return reply.ok ? success(reply.value) : reply;
}

function parseQuestions(result: ApiResult<JsonMap>): ApiResult<StudentTestQuestion[]> {
  if (!result.ok) return result;
  const list = result.value.questions;
  if (!Array.isArray(list)) return failure(StudentTestsFailures.noQuestions(textOf(result.value.detail)));
  return parsed(
    result,
    () => list.filter(isJsonMap).map(StudentTestQuestion.fromJson),
    StudentTestsFailures.invalidQuestions,
  );
}

function parseSummary(result: ApiResult<JsonMap>): ApiResult<StudentTestSummary> {
  return parsed(result, StudentTestSummary.fromJson, StudentTestsFailures.invalidSummary);
}

function parseSubmission(result: ApiResult<JsonMap>): ApiResult<StudentTestSubmissionResult> {
  return parsed(result, StudentTestSubmissionResult.fromJson, StudentTestsFailures.invalidSubmission);
}

/**
 * The student side's calls for online tests, and submissions that survive a
 * lost connection. Holds no state: any number may exist over one client.
 * The bearer token identifies the student, so no institute id is sent.
 */
export class StudentTestsRepository {
  constructor(
    readonly api: StudentTestsApi,
    /** Made for the signed-in student; it sees and sends only that student's submissions. */
    readonly queue: OfflineTestQueue,
    readonly isOnline: () => Promise<boolean> = () => OfflineTestQueue.isOnline(),
    private readonly now: () => Date = () => new Date(),
  ) {
    this.attempts = new TestAttemptStore(() => queue.owner);
  }

  /** The test this student is taking, kept on the device until it is submitted, queued or left. */
  readonly attempts: TestAttemptStore;

  /** Base for relative links and images in question, option and explanation HTML. */
  get baseUrl(): string {
    return this.api.baseUrl;
  }

  // ---- reads -------------------------------------------------------------

  /** Never from the offline cache: the list shows the service's current state or an error. */
  async listScheduledTests(): Promise<ApiResult<ScheduledTestList>> {
    const result = await this.api.getJson(SCHEDULED, { query: { status: "all" }, cache: "never" });
    return result.ok ? success(ScheduledTestList.fromJson(result.value)) : result;
  }

  async getScheduledTestDetail(testId: number): Promise<ApiResult<StudentTestSummary>> {
    return parseSummary(await this.api.getJson(`${SCHEDULED}${testId}/detail/`, { cache: "allow" }));
  }

  async getScheduledTestQuestions(testId: number): Promise<ApiResult<StudentTestQuestion[]>> {
    return parseQuestions(await this.api.getJson(`${SCHEDULED}${testId}/questions/`, { cache: "allow" }));
  }

  async getPracticeTestDetail(testId: number): Promise<ApiResult<StudentTestSummary>> {
    return parseSummary(await this.api.getJson(`${PRACTICE}${testId}/detail/`, { cache: "allow" }));
  }

  async getPracticeTestQuestions(testId: number): Promise<ApiResult<StudentTestQuestion[]>> {
    return parseQuestions(await this.api.getJson(`${PRACTICE}${testId}/questions/`, { cache: "allow" }));
  }

  async getMockTestQuestions(testId: number): Promise<ApiResult<StudentTestQuestion[]>> {
    return parseQuestions(await this.api.getJson(`${MOCK}${testId}/questions/`, { cache: "allow" }));
  }

  async getDailyChallengeQuestions(challengeId: number): Promise<ApiResult<StudentTestQuestion[]>> {
    return parseQuestions(await this.api.getJson(`${DAILY}${challengeId}/questions/`, { cache: "allow" }));
  }

  async getLmsTestDetail(lessonId: number, testId: number): Promise<ApiResult<StudentTestSummary>> {
    return parseSummary(
      await this.api.getJson(`${LESSON}${lessonId}/tests/${testId}/detail/`, { cache: "allow" }),
    );
  }

  async getLmsTestQuestions(lessonId: number, testId: number): Promise<ApiResult<StudentTestQuestion[]>> {
    return parseQuestions(
      await this.api.getJson(`${LESSON}${lessonId}/tests/${testId}/questions/`, { cache: "allow" }),
    );
  }

  async getLmsTestResult(
    attemptId: number,
    lessonId: number,
    testId: number,
  ): Promise<ApiResult<StudentTestSubmissionResult>> {
    return parseSubmission(
      await this.api.getJson(`${LESSON}${lessonId}/tests/${testId}/attempt/${attemptId}/result/`, {
        cache: "allow",
      }),
    );
  }

  // ---- submissions -------------------------------------------------------

  submitScheduledTest(answers: readonly AnswerEntry[], testId: number, key?: string) {
    return this.post(`${SCHEDULED}${testId}/submit/`, { answers: [...answers] }, key);
  }

  submitPracticeTest(answers: readonly AnswerEntry[], testId: number, key?: string) {
    return this.post(`${PRACTICE}${testId}/submit/`, { answers: [...answers] }, key);
  }

  submitMockTest(answers: readonly AnswerEntry[], testId: number, key?: string) {
    return this.post(`${MOCK}${testId}/submit/`, { answers: [...answers] }, key);
  }

  submitDailyChallenge(answers: readonly AnswerEntry[], challengeId: number, key?: string) {
    return this.post(`${DAILY}submit/`, { challenge_id: challengeId, answers: [...answers] }, key);
  }

  submitLmsTest(answers: readonly AnswerEntry[], lessonId: number, testId: number, key?: string) {
    return this.post(`${LESSON}${lessonId}/tests/${testId}/submit/`, { answers: [...answers] }, key);
  }

  private async post(
    path: string,
    body: JsonMap,
    key?: string,
  ): Promise<ApiResult<StudentTestSubmissionResult>> {
    return parseSubmission(await this.api.postJson(path, body, { idempotencyKey: key ?? null }));
  }

  /**
   * Sends the answers by the test's kind; any kind it does not know goes
   * the practice way. `key` lets the service recognise a repeat of the same
   * submission (the queued entry's local id).
   */
  submitByKind(
    answers: readonly JsonMap[],
    kind: string,
    lessonId: number | null,
    testId: number,
    key?: string,
  ): Promise<ApiResult<StudentTestSubmissionResult>> {
    const entries = answers as readonly AnswerEntry[];
    if (kind === "lms") {
      if (lessonId === null) return Promise.resolve(failure(StudentTestsFailures.missingLesson()));
      return this.submitLmsTest(entries, lessonId, testId, key);
    }
    if (kind === "scheduled") return this.submitScheduledTest(entries, testId, key);
    if (kind === "daily_challenge") return this.submitDailyChallenge(entries, testId, key);
    if (kind === "mock_test") return this.submitMockTest(entries, testId, key);
    return this.submitPracticeTest(entries, testId, key);
  }

  /**
   * Sends the answers when the device is online; keeps them in the offline
   * queue when it is not, or when the request did not reach the service. A
   * time-out is not queued: the service may have the attempt, and the
   * student sees the error with the answers still in place. The online
   * attempt and a later drain carry the same key, so a request that reached
   * the service before its connection dropped is not counted twice.
   */
  async submitWithOfflineFallback(
    answers: readonly AnswerEntry[],
    kind: string,
    lessonId: number | null,
    testId: number,
    /** Kept with a queued submission, so a later refusal can name the test. */
    title: string | null = null,
  ): Promise<OfflineSubmitOutcome> {
    if (kind === "lms" && lessonId === null) {
      return { status: "failed", failure: StudentTestsFailures.missingLesson() };
    }
    const entry = PendingTestSubmission.create(kind, testId, lessonId, answers, this.now(), title);
    let offline: ApiFailure | null = null;
    if (await this.isOnline()) {
      const result = await this.submitByKind(answers, kind, lessonId, testId, entry.localId);
      if (result.ok) return { status: "graded", result: result.value };
      if (result.failure.code !== "network") return { status: "failed", failure: result.failure };
      offline = result.failure;
    }
    if (await this.queue.enqueue(entry)) return { status: "queued", entry };
    return {
      status: "notSaved",
      failure:
        offline ?? new ApiFailure("Unable to connect. Check your internet connection.", null, "network"),
    };
  }

  /**
   * Sends this student's queued submissions, oldest first, each with its
   * local id as the repeat key. Stops at the first that may go through
   * later; one the service refused for good is kept, marked, and reported
   * here so the student is told.
   */
  async drainOfflineQueue(): Promise<OfflineDrainOutcome> {
    const refused: RefusedSubmission[] = [];
    const byId = new Map<string, PendingTestSubmission>();
    const report: DrainReport = await this.queue.drain((entry, key) => {
      byId.set(entry.localId, entry);
      return this.submitByKind(entry.answers, entry.kind, entry.lessonId, entry.testId, key);
    });
    const parked = await this.refusedSubmissions();
    for (const id of report.refused) {
      const found = parked.find((p) => p.entry.localId === id);
      const entry = byId.get(id);
      if (found) refused.push(found);
      else if (entry) refused.push({ entry, refusal: { message: "", status: null, code: null } });
    }
    const delivered = report.sent.flatMap((id) => {
      const entry = byId.get(id);
      return entry ? [entry] : [];
    });
    // Answers that reached the service change its tests, and a refusal the ones kept here; no
    // screen sent them, so the reads are marked wherever they show.
    if (report.sent.length > 0 || report.refused.length > 0)
      void invalidateReadsOnShow([studentTestsKeys.all()]);
    return { sent: report.sent, delivered, refused, stopped: report.stopped };
  }

  /** Every queued submission of this student that the service refused for good, oldest first. */
  async refusedSubmissions(): Promise<RefusedSubmission[]> {
    const pending = await this.queue.pending();
    return pending.flatMap((entry) => (entry.refusal ? [{ entry, refusal: entry.refusal }] : []));
  }
}

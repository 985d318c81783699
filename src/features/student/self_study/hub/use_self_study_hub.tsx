import { useLayoutEffect, useRef, useState } from "react";
import type { ReadKey } from "@/core/data/query_key";
import { useAction } from "@/core/data/use_action";
import { useInvalidate } from "@/core/data/use_invalidate";
import { useLoad, type LoadState } from "@/core/data/use_load";
import { useNavigator } from "@/core/navigation/navigation_root";
import { ApiFailure, failure, mapResult, success, type ApiResult } from "@/core/network/api_result";
import { testRunRoute, type StudentTestRunPageProps } from "@/features/student/student_tests";
import type { HubTest, MockTemplate, WeakChapter, WeightageChapter } from "../self_study_models";
import { GENERIC_FAILURE, selfStudyKeys, type SelfStudyRepository } from "../self_study_repository";
import { leaderboardRoute, studyPlannerRoute } from "../self_study_routes";
import { percentileExtras, practiceExtras, type PdfApi } from "./result_extras";
import {
  builderBody,
  challengeCodeSegment,
  challengeStandard,
  NO_CHALLENGE_CODE,
  weakChapterBody,
  weightageBody,
  type BuilderChoice,
  type HubOverview,
} from "./self_study_hub";
import { ChallengeDialog } from "./challenge_dialog";

/**
 * One action of the hub: what it answers is the hub's error line when it
 * fails; a next step it answers runs after it, as part of the same action,
 * only while the hub still shows (a runner or a dialog is never opened over
 * a hub the student has left).
 */
interface Step {
  (): Promise<ApiResult<Step | null>>;
}

const DONE: ApiResult<Step | null> = success(null);

function failed(message: string): ApiResult<never> {
  return failure(new ApiFailure(message));
}

const EMPTY: HubOverview = {
  standards: [],
  streak: { current: null, testsCompleted: null, longest: null },
  totalMistakes: 0,
  chapters: [],
};

type RunnerStart = Pick<
  StudentTestRunPageProps,
  "kind" | "testId" | "title" | "minutesAllowed" | "questions" | "resultExtras"
>;

/** A read the hub shows without a word when it fails: it keeps what it had (or shows nothing). */
function quietly<T>(load: LoadState<T>, none: T): T {
  return load.status === "ready" ? load.value : none;
}

/** A read under way: the first one, a reload, or "Try again". */
function reading(load: LoadState<unknown>): boolean {
  if (load.status === "loading") return true;
  return load.status === "ready" ? load.refreshing : load.retrying;
}

/** Nothing to read for want of a class (or subject): answers `none` without asking. */
function when<T>(ready: boolean, read: () => Promise<ApiResult<T>>, none: T): Promise<ApiResult<T>> {
  return ready ? read() : Promise.resolve(success(none));
}

/**
 * What the self-study hub shows and does. Its reads are named, so a test
 * taken or a plan made marks what it changed; one action runs at a time,
 * and a test started here keeps the hub busy until the runner has left and
 * the hub has read again what the test changed.
 */
export function useSelfStudyHub(repository: SelfStudyRepository, api: PdfApi) {
  const navigator = useNavigator();
  const invalidate = useInvalidate();
  const gate = useAction((step: Step) => step(), { report: "page", message: (f) => f.message });
  /** Runs a step, then each next step it answers, while the hub shows (a closed hub answers null). */
  const run = async (step: Step) => {
    let next: Step | null = step;
    while (next) {
      const result: ApiResult<Step | null> | null = await gate.run(next);
      next = result?.ok ? result.value : null;
    }
  };
  const perform = (step: Step) => void run(step);

  const [choice, setChoice] = useState<BuilderChoice>({
    standardId: null,
    subjectId: null,
    chapterIds: [],
    preset: 0,
    difficulty: "",
    pyqOnly: false,
  });
  const [code, setCode] = useState("");

  const overviewLoad = useLoad(
    async (): Promise<ApiResult<HubOverview>> => {
      const [taxonomy, streak, mistakes, radar] = await Promise.all([
        repository.taxonomy(),
        repository.streak(),
        repository.mistakeTotal(),
        repository.weakChapters(),
      ]);
      // The four first replies go together; any failing fails them all.
      if (!taxonomy.ok) return taxonomy;
      if (!streak.ok) return streak;
      if (!mistakes.ok) return mistakes;
      if (!radar.ok) return radar;
      return success({
        standards: taxonomy.value.standards,
        streak: streak.value,
        totalMistakes: mistakes.value,
        chapters: radar.value,
      });
    },
    [repository],
    { key: selfStudyKeys.hubOverview(), message: (f) => f.message },
  );
  const overview = quietly(overviewLoad, EMPTY);
  const standard = challengeStandard(choice.standardId, overview.standards);
  const known = standard !== null;

  // The cards below the header keep what they showed when their own read fails, and say nothing.
  const dailyLoad = useLoad(
    () => when(known, () => repository.dailyChallengeToday(standard!), null),
    [repository, standard],
    { key: selfStudyKeys.dailyChallenge(standard) },
  );
  const mocksLoad = useLoad(
    () => when(known, () => repository.mockTestTemplates(standard!), []),
    [repository, standard],
    { key: selfStudyKeys.mockTests(standard) },
  );
  const planLoad = useLoad(
    () => when(known, () => repository.todayPlan(standard!), null),
    [repository, standard],
    { key: selfStudyKeys.todayPlan(standard) },
  );

  const { standardId, subjectId } = choice;
  const subjectsLoad = useLoad(
    () =>
      when(
        standardId !== null,
        async () => mapResult(await repository.taxonomy({ standardId }), (t) => t.subjects),
        [],
      ),
    [repository, standardId],
    { key: selfStudyKeys.subjects(standardId), message: (f) => f.message },
  );
  const subject = standardId !== null && subjectId !== null;
  const chaptersLoad = useLoad(
    () =>
      when(
        subject,
        async () => mapResult(await repository.taxonomy({ standardId, subjectId }), (t) => t.chapters),
        [],
      ),
    [repository, standardId, subjectId],
    { key: selfStudyKeys.chapters(standardId, subjectId), message: (f) => f.message },
  );
  const weightageLoad = useLoad(
    () => when(subject, () => repository.pyqWeightage(standardId!, subjectId!), []),
    [repository, standardId, subjectId],
    { key: selfStudyKeys.weightage(standardId, subjectId) },
  );
  const daily = quietly(dailyLoad, null);

  // What a running step reads after its own updates have been drawn.
  const latest = useRef({ choice, standard, daily, code });
  useLayoutEffect(() => {
    latest.current = { choice, standard, daily, code };
  });

  /** Reads again what a test may have changed, and resolves once the hub shows it. */
  const readAgain = async (key: ReadKey) => {
    await invalidate(key);
    return DONE;
  };

  /** Opens the runner and settles once it has left: closed, or replaced by its result page. */
  const runTest = (start: RunnerStart) =>
    new Promise<void>((resolve) => {
      navigator
        .open(testRunRoute, {
          ...start,
          repository: repository.tests,
          forceWatermark: true,
          onReplaced: resolve,
        })
        .then(
          () => resolve(),
          () => resolve(),
        );
    });

  /** The runner's step: the test, then what it changed read again. */
  const sit =
    (start: RunnerStart, after: ReadKey | null): Step =>
    async () => {
      await runTest(start);
      return after ? readAgain(after) : DONE;
    };

  const startPractice = async (made: ApiResult<HubTest>): Promise<ApiResult<Step | null>> => {
    if (!made.ok) return made;
    const test = made.value;
    const questions = await repository.tests.getPracticeTestQuestions(test.id);
    if (!questions.ok) return questions;
    if (questions.value.length === 0) return failed("No questions are available for this selection yet.");
    return success(
      sit(
        {
          kind: "practice",
          testId: test.id,
          title: test.title,
          minutesAllowed: test.minutes,
          questions: questions.value,
          resultExtras: practiceExtras(repository, api, test.id),
        },
        selfStudyKeys.hub(),
      ),
    );
  };
  const generate = async (body: Parameters<SelfStudyRepository["generateTest"]>[0]) =>
    startPractice(await repository.generateTest(body));

  const chooseStandard = (id: number) =>
    setChoice((c) => ({ ...c, standardId: id, subjectId: null, chapterIds: [] }));
  const chooseSubject = (id: number) => setChoice((c) => ({ ...c, subjectId: id, chapterIds: [] }));

  const startMockTest = (template: MockTemplate) =>
    perform(async () => {
      if (template.id === null) return failed(GENERIC_FAILURE);
      const attempt = await repository.startMockTest(template.id);
      if (!attempt.ok) return attempt;
      const questions = await repository.tests.getMockTestQuestions(attempt.value.id);
      if (!questions.ok) return questions;
      if (questions.value.length === 0) return failed("No questions are available for this mock test yet.");
      return success(
        sit(
          {
            kind: "mock_test",
            testId: attempt.value.id,
            title: template.examType || "Mock Test",
            minutesAllowed: attempt.value.minutes,
            questions: questions.value,
            resultExtras: percentileExtras,
          },
          null,
        ),
      );
    });

  const startDailyChallenge = () =>
    perform(async () => {
      const challenge = latest.current.daily;
      if (!challenge || challenge.completed) return DONE;
      const { id, minutes } = challenge;
      if (id === null || minutes === null) return failed(GENERIC_FAILURE);
      const questions = await repository.tests.getDailyChallengeQuestions(id);
      if (!questions.ok) return questions;
      if (questions.value.length === 0)
        return failed("No questions are available for today's challenge yet.");
      return success(
        sit(
          {
            kind: "daily_challenge",
            testId: id,
            title: "Daily Challenge",
            minutesAllowed: minutes,
            questions: questions.value,
          },
          selfStudyKeys.dailyChallenge(latest.current.standard),
        ),
      );
    });

  const openChallenge = () =>
    perform(async () => {
      const segment = challengeCodeSegment(latest.current.code);
      if (segment === null) return failed(NO_CHALLENGE_CODE);
      const challenge = await repository.challenge(segment);
      if (!challenge.ok) return challenge;
      return success(async () => {
        const accepted = await navigator.showDialog<boolean>((close) => (
          <ChallengeDialog challenge={challenge.value} onClose={close} />
        ));
        if (accepted !== true) return DONE;
        return success(async () => startPractice(await repository.joinChallenge(segment)));
      });
    });

  // A plan made there marks the hub's today's target as changed.
  const openPlanner = async () => {
    const standardId = latest.current.standard;
    if (standardId === null) return;
    await navigator.open(studyPlannerRoute, { repository, standardId });
  };
  const openLeaderboard = (board: "daily" | "weekly") => {
    const standardId = latest.current.standard;
    if (standardId !== null) void navigator.open(leaderboardRoute, { repository, standardId, board });
  };

  const practiceWeightageChapter = (row: WeightageChapter) =>
    perform(async () => {
      if (row.id === null) return failed(GENERIC_FAILURE);
      const body = weightageBody(latest.current.choice, row.id);
      return body ? generate(body) : DONE;
    });

  const refresh: Step = () => readAgain(selfStudyKeys.hub());
  const reads = [overviewLoad, dailyLoad, mocksLoad, planLoad, subjectsLoad, chaptersLoad, weightageLoad];

  return {
    busy: gate.busy || reads.some(reading),
    error: gate.error,
    /** The first reads' states, for the frame: a failure with "Try again", a failed reload's notice. */
    overviewLoad,
    subjectsLoad,
    chaptersLoad,
    overview,
    daily,
    mocks: quietly(mocksLoad, []),
    plan: quietly(planLoad, null),
    subjects: quietly(subjectsLoad, []),
    chapters: quietly(chaptersLoad, []),
    weightage: quietly(weightageLoad, []),
    choice,
    setChoice,
    code,
    setCode,
    standard,
    refresh: () => perform(refresh),
    pull: () => run(refresh),
    chooseStandard,
    chooseSubject,
    startMockTest,
    startDailyChallenge,
    openChallenge,
    openPlanner,
    openLeaderboard,
    practiceWeightageChapter,
    startBuilder: () => perform(() => generate(builderBody(latest.current.choice))),
    practiceChapter: (chapter: WeakChapter) => perform(() => generate(weakChapterBody(chapter))),
    retestMistakes: () => perform(async () => startPractice(await repository.retestAllMistakes())),
  };
}

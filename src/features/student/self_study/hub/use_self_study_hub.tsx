import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { useAction } from "@/core/data/use_action";
import { useNavigator } from "@/core/navigation/navigation_root";
import { ApiFailure, failure, success, type ApiResult } from "@/core/network/api_result";
import { useMountedRef } from "@/core/utils/use_mounted_ref";
import { testRunRoute, type StudentTestRunPageProps } from "@/features/student/student_tests";
import type {
  DailyChallenge,
  HubTest,
  MockTemplate,
  TaxonomyEntry,
  TodayPlan,
  WeakChapter,
  WeightageChapter,
} from "../self_study_models";
import { GENERIC_FAILURE, type SelfStudyRepository } from "../self_study_repository";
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

/** One action of the hub: what it answers is the hub's error line when it fails. */
type Step = () => Promise<ApiResult<void>>;

const DONE: ApiResult<void> = success(undefined);

function failed(message: string): ApiResult<void> {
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

/**
 * What the self-study hub shows and does. One action runs at a time; a test
 * started here keeps the hub busy until the runner has left. The first load
 * and every action go through one gate, whose failure is the hub's error line.
 */
export function useSelfStudyHub(repository: SelfStudyRepository, api: PdfApi) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const gate = useAction((step: Step) => step(), { report: "page", message: (f) => f.message });
  const perform = (step: Step) => void gate.run(step);

  const [overview, setOverview] = useState<HubOverview>(EMPTY);
  const [daily, setDaily] = useState<DailyChallenge | null>(null);
  const [mocks, setMocks] = useState<MockTemplate[]>([]);
  const [plan, setPlan] = useState<TodayPlan | null>(null);
  const [subjects, setSubjects] = useState<TaxonomyEntry[]>([]);
  const [chapters, setChapters] = useState<TaxonomyEntry[]>([]);
  const [weightage, setWeightage] = useState<WeightageChapter[]>([]);
  const [choice, setChoice] = useState<BuilderChoice>({
    standardId: null,
    subjectId: null,
    chapterIds: [],
    preset: 0,
    difficulty: "",
    pyqOnly: false,
  });
  const [code, setCode] = useState("");

  const standard = challengeStandard(choice.standardId, overview.standards);
  // What a running step reads after its own updates have been drawn.
  const latest = useRef({ choice, standard, daily, code });
  useLayoutEffect(() => {
    latest.current = { choice, standard, daily, code };
  });
  const planRead = useRef(0);

  // The cards below the header keep what they showed when their own read fails.
  const loadDailyChallenge = async (id: number | null) => {
    if (id === null) return;
    const result = await repository.dailyChallengeToday(id);
    if (result.ok && mounted.current) setDaily(result.value);
  };
  const loadMockTests = async (id: number | null) => {
    if (id === null) return;
    const result = await repository.mockTestTemplates(id);
    if (result.ok && mounted.current) setMocks(result.value);
  };
  const loadStudyPlan = async (id: number | null) => {
    if (id === null) return;
    // The planner's close and a reload may both read the plan; only the newest read applies.
    const read = ++planRead.current;
    const result = await repository.todayPlan(id);
    if (result.ok && mounted.current && read === planRead.current) setPlan(result.value);
  };

  const load: Step = async () => {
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
    const next: HubOverview = {
      standards: taxonomy.value.standards,
      streak: streak.value,
      totalMistakes: mistakes.value,
      chapters: radar.value,
    };
    if (!mounted.current) return DONE;
    setOverview(next);
    const id = challengeStandard(latest.current.choice.standardId, next.standards);
    await loadDailyChallenge(id);
    await loadMockTests(id);
    await loadStudyPlan(id);
    return DONE;
  };

  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    perform(load);
  });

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

  const startPractice = async (made: ApiResult<HubTest>): Promise<ApiResult<void>> => {
    if (!made.ok) return made;
    const test = made.value;
    const questions = await repository.tests.getPracticeTestQuestions(test.id);
    if (!questions.ok) return questions;
    if (questions.value.length === 0) return failed("No questions are available for this selection yet.");
    if (!mounted.current) return DONE;
    await runTest({
      kind: "practice",
      testId: test.id,
      title: test.title,
      minutesAllowed: test.minutes,
      questions: questions.value,
      resultExtras: practiceExtras(repository, api, test.id),
    });
    if (mounted.current) await load();
    return DONE;
  };
  const generate = async (body: Parameters<SelfStudyRepository["generateTest"]>[0]) =>
    startPractice(await repository.generateTest(body));

  const loadWeightage = async (standardId: number | null, subjectId: number | null) => {
    if (standardId === null || subjectId === null) return;
    const result = await repository.pyqWeightage(standardId, subjectId);
    if (result.ok && mounted.current) setWeightage(result.value);
  };

  const chooseStandard = (id: number) =>
    perform(async () => {
      setChoice((c) => ({ ...c, standardId: id, subjectId: null, chapterIds: [] }));
      setSubjects([]);
      setChapters([]);
      setWeightage([]);
      const result = await repository.taxonomy({ standardId: id });
      if (!result.ok) return result;
      if (mounted.current) setSubjects(result.value.subjects);
      return DONE;
    });

  const chooseSubject = (id: number) =>
    perform(async () => {
      const standardId = latest.current.choice.standardId;
      setChoice((c) => ({ ...c, subjectId: id, chapterIds: [] }));
      setChapters([]);
      setWeightage([]);
      const result = await repository.taxonomy({ standardId, subjectId: id });
      if (!result.ok) return result;
      if (!mounted.current) return DONE;
      setChapters(result.value.chapters);
      await loadWeightage(standardId, id);
      return DONE;
    });

  const startMockTest = (template: MockTemplate) =>
    perform(async () => {
      if (template.id === null) return failed(GENERIC_FAILURE);
      const attempt = await repository.startMockTest(template.id);
      if (!attempt.ok) return attempt;
      const questions = await repository.tests.getMockTestQuestions(attempt.value.id);
      if (!questions.ok) return questions;
      if (questions.value.length === 0) return failed("No questions are available for this mock test yet.");
      if (!mounted.current) return DONE;
      await runTest({
        kind: "mock_test",
        testId: attempt.value.id,
        title: template.examType || "Mock Test",
        minutesAllowed: attempt.value.minutes,
        questions: questions.value,
        resultExtras: percentileExtras,
      });
      return DONE;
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
      if (!mounted.current) return DONE;
      await runTest({
        kind: "daily_challenge",
        testId: id,
        title: "Daily Challenge",
        minutesAllowed: minutes,
        questions: questions.value,
      });
      if (mounted.current) await loadDailyChallenge(latest.current.standard);
      return DONE;
    });

  const openChallenge = () =>
    perform(async () => {
      const segment = challengeCodeSegment(latest.current.code);
      if (segment === null) return failed(NO_CHALLENGE_CODE);
      const challenge = await repository.challenge(segment);
      if (!challenge.ok) return challenge;
      if (!mounted.current) return DONE;
      const accepted = await navigator.showDialog<boolean>((close) => (
        <ChallengeDialog challenge={challenge.value} onClose={close} />
      ));
      if (accepted !== true || !mounted.current) return DONE;
      return startPractice(await repository.joinChallenge(segment));
    });

  const openPlanner = async () => {
    const standardId = latest.current.standard;
    if (standardId === null) return;
    await navigator.open(studyPlannerRoute, { repository, standardId });
    if (mounted.current) await loadStudyPlan(latest.current.standard);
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

  return {
    busy: gate.busy,
    error: gate.error,
    overview,
    daily,
    mocks,
    plan,
    subjects,
    chapters,
    weightage,
    choice,
    setChoice,
    code,
    setCode,
    standard,
    refresh: () => perform(load),
    pull: async () => void (await gate.run(load)),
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

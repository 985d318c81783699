/*
 * Draws the self-study hub and runs what the student starts from it. Each action is a step handed
 * to perform, which sends it through one gate that gives the busy state and the error text; a step
 * fails simply by throwing. Replies are checked by the helpers of self_study_hub before they reach
 * state, and a step that waited checks that the page is still mounted before it goes on. Starting
 * a test fetches its questions first, then opens the runner and waits for it to leave. Steps read
 * changing values from the latest ref, not from the render that created them.
 */
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import TextField from "@mui/material/TextField";
import Toolbar from "@mui/material/Toolbar";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import EmojiEventsRounded from "@mui/icons-material/EmojiEventsRounded";
import ErrorOutlineRounded from "@mui/icons-material/ErrorOutlineRounded";
import LocalFireDepartmentRounded from "@mui/icons-material/LocalFireDepartmentRounded";
import MenuBookRounded from "@mui/icons-material/MenuBookRounded";
import PictureAsPdfRounded from "@mui/icons-material/PictureAsPdfRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import { useAuth } from "@/core/auth/auth_context";
import { useAction } from "@/core/data/use_action";
import { useNavigator } from "@/core/navigation/navigation_root";
import { ApiFailure, failure, success, type ApiResult, type JsonMap } from "@/core/network/api_result";
import { textOf } from "@/core/network/json";
import { BrandWatermark } from "@/core/security/brand_watermark";
import { Bidi } from "@/core/ui/service_text";
import { PullToRefresh } from "@/core/ui/pull_to_refresh";
import { SectionCard } from "@/core/ui/section_card";
import { useThemeRoles } from "@/core/ui/theme_roles";
import { useMountedRef } from "@/core/utils/use_mounted_ref";
import { testRunRoute, type StudentTestRunPageProps } from "@/features/student_tests";
import type { LibraryApi } from "@/features/library";
import {
  leaderboardRoute,
  mistakeVaultRoute,
  revisionCardsRoute,
  studyPlannerRoute,
} from "../self_study_routes";
import { SelfStudyException, unwrap, type SelfStudyRepository } from "../self_study_repository";
import { useSelfStudyRepository } from "../use_self_study_repository";
import { hubLibraryRoute, watermarkedPdfRoute } from "./hub_routes";
import {
  ActionSection,
  ChapterRow,
  DailyChallengeCard,
  MockTestCard,
  Stat,
  WeightageRow,
} from "./hub_sections";
import { PracticeBuilder, RevisionCardPicker } from "./practice_builder";
import { percentileExtras, practiceExtras, type PdfApi } from "./result_extras";
import {
  builderBody,
  challengeCodeSegment,
  challengeStandard,
  hubFailureText,
  idOf,
  mapList,
  mockAttemptOf,
  numberOf,
  overviewOf,
  requiredMap,
  shownNumber,
  testOf,
  todayTargetLine,
  weakChapterBody,
  weightageBody,
  type BuilderChoice,
  type HubOverview,
  type HubTest,
} from "./self_study_hub";
import { PageColumn } from "../page_column";

/**
 * Joins the class names into one selector list, each with its own ampersand: "&
 * .MuiTypography-root, & .MuiButton-root, ...". The ampersand must stand before each name, since
 * otherwise the rule for the later ones would not be tied to the hub's frame.
 */
const BIDI_TEXTS = [
  ".MuiTypography-root",
  ".MuiButton-root",
  ".MuiChip-label",
  ".MuiFormLabel-root",
  ".MuiFormControlLabel-label",
  ".MuiToggleButton-root",
  ".MuiSelect-select",
]
  .map((name) => `& ${name}`)
  .join(", ");

export const PROGRESS_REPORT_PATH = "/students/api/self-study/progress-report/pdf/";

export interface SelfStudyPageProps {
  repository: SelfStudyRepository;
  /** The app's client: the textbook library and the hub's PDFs go through it. */
  api: LibraryApi & PdfApi;
}

/**
 * The work of one action. It returns nothing and signals failure by throwing; gated turns that
 * into a result.
 */
type Step = () => Promise<void>;

const HUB_FRAME = {
  display: "flex",
  flexDirection: "column",
  minHeight: "100%",
  // The hub's texts are English in every language: in a right-to-left app each line still reads
  // left to right (its full stop and figures in place) while the layout keeps the app's side.
  [BIDI_TEXTS]: { unicodeBidi: "plaintext" },
} as const;

/**
 * Turns a step that may throw into a result, so a failure reaches gate.error instead of becoming
 * an unhandled rejection. A SelfStudyException keeps its own sentence, for example "Enter the
 * challenge code you received."; a reply of the wrong shape or any other error shows the generic
 * sentence.
 */
async function gated(step: Step): Promise<ApiResult<void>> {
  try {
    await step();
    return success(undefined);
  } catch (error) {
    return failure(new ApiFailure(hubFailureText(error)));
  }
}

/**
 * What the hub draws before its first load has finished. With no standards listed the working
 * standard is null, so the study planner and weekly leaderboard sections stay away until the
 * taxonomy is in.
 */
const EMPTY: HubOverview = { standards: [], streak: {}, totalMistakes: 0, chapters: [] };

/**
 * The part of the runner's props that differs between practice, mock and daily tests. runTest adds
 * the repository, the watermark and the close signal, which are the same for the three.
 */
type RunnerStart = Pick<
  StudentTestRunPageProps,
  "kind" | "testId" | "title" | "minutesAllowed" | "questions" | "resultExtras"
>;

/** The student shell's "Self Study" tab: the hub over the signed-in client. */
export function StudentSelfStudyTab() {
  const auth = useAuth();
  const repository = useSelfStudyRepository(undefined);
  return <SelfStudyPage repository={repository} api={auth.api} />;
}

/**
 * The student's self-study hub: the streak, today's target, the daily
 * challenge, mock tests, the practice-test builder and what opens the other
 * self-study pages. One action runs at a time; a test started here keeps the
 * hub busy until the runner has left.
 */
export function SelfStudyPage({ repository, api }: SelfStudyPageProps) {
  const navigator = useNavigator();
  const roles = useThemeRoles();
  const mounted = useMountedRef();
  // The single gate the steps share. Its busy flag disables the start buttons and shows the
  // progress bar, and its error fills the alert box under the header.
  const gate = useAction(gated, { report: "page", message: (f) => f.message });
  const busy = gate.busy;
  // The promise is dropped on purpose: click handlers have nothing to wait for, and a failure
  // shows through gate.error. Pull to refresh calls gate.run itself, because its spinner needs the
  // promise.
  const perform = (step: Step) => void gate.run(step);

  const [overview, setOverview] = useState<HubOverview>(EMPTY);
  // Null hides the daily challenge card. Once a challenge has loaded, a failed read leaves it in
  // place.
  const [daily, setDaily] = useState<JsonMap | null>(null);
  const [mocks, setMocks] = useState<JsonMap[]>([]);
  const [plan, setPlan] = useState<JsonMap | null>(null);
  const [subjects, setSubjects] = useState<JsonMap[]>([]);
  const [chapters, setChapters] = useState<JsonMap[]>([]);
  const [weightage, setWeightage] = useState<JsonMap[]>([]);
  // The preset is an index into TEST_PRESETS, so 0 starts the builder at 10 questions in 15
  // minutes. The chapter ids belong to the chosen subject, and the subject to the chosen standard,
  // so a change higher up has to clear what lies below it.
  const [choice, setChoice] = useState<BuilderChoice>({
    standardId: null,
    subjectId: null,
    chapterIds: [],
    preset: 0,
    difficulty: "",
    pyqOnly: false,
  });
  const [code, setCode] = useState("");

  // Derived on each render and not stored: with nothing chosen and standards 11 and 12 listed it
  // is 11, and after the student picks 12 it is 12. It is null only when nothing is chosen and the
  // list gives no usable first id.
  const standard = challengeStandard(choice.standardId, overview.standards);
  // What a running step reads after its own updates have been drawn.
  const latest = useRef({ choice, standard, daily, code });
  // Without a dependency list this runs after every drawn update, before the browser paints, so
  // the ref matches the screen by the time the student can press anything. A long step would
  // otherwise see the choice and the code as they were when its function was created.
  useLayoutEffect(() => {
    latest.current = { choice, standard, daily, code };
  });
  // Numbers the reads of the study plan, so an answer can tell whether a newer read has started
  // since. A ref, because counting must not redraw the page.
  const planRead = useRef(0);

  // Its own catch keeps a missing daily challenge from failing the whole load. A null id means
  // there is no standard to ask for, and the card stays as it is.
  const loadDailyChallenge = async (id: number | null) => {
    if (id === null) return;
    try {
      const challenge = requiredMap(await repository.dailyChallengeToday(id), "challenge");
      if (mounted.current) setDaily(challenge);
    } catch {
      // The card keeps what it showed.
    }
  };
  const loadMockTests = async (id: number | null) => {
    if (id === null) return;
    try {
      // mapList throws when the templates are no list of maps, and the catch below treats that
      // like a failed call. An absent list is not an error: it gives an empty one, which hides the
      // section.
      const templates = mapList(await repository.mockTestTemplates(id), "templates");
      if (mounted.current) setMocks(templates);
    } catch {
      // The list keeps what it showed.
    }
  };
  const loadStudyPlan = async (id: number | null) => {
    if (id === null) return;
    // The planner's close and a reload may both read the plan; only the newest read applies.
    const read = ++planRead.current;
    try {
      const reply = await repository.studyPlan(id);
      // If read 1 is still waiting when read 2 starts, the counter stands at 2 and the late answer
      // of read 1 is dropped. A reply whose has_plan is not exactly true clears the plan, which
      // removes today's target from the page.
      if (mounted.current && read === planRead.current)
        setPlan(reply.has_plan === true ? { ...reply } : null);
    } catch {
      // Today's target keeps what it showed.
    }
  };

  // The four overview replies are fetched side by side and stand or fall together: one failed call
  // rejects the whole step before any state is set, and the page keeps its earlier figures. The
  // three reads after them handle their own failures, so they cannot undo an overview that has
  // already arrived.
  const load = async () => {
    const [taxonomy, streak, mistakes, radar] = await Promise.all([
      repository.get("self-study/taxonomy/"),
      repository.get("self-study/streak/"),
      repository.get("self-study/mistakes/"),
      repository.get("self-study/weak-radar/"),
    ]);
    const next = overviewOf(taxonomy, streak, mistakes, radar);
    if (!mounted.current) return;
    setOverview(next);
    // Worked out from the reply itself, since setOverview has not been drawn yet and
    // latest.current.standard would still come from the old list. On the first load that would be
    // null and the three reads below would be skipped.
    const id = challengeStandard(latest.current.choice.standardId, next.standards);
    // These run one after another inside the same step, so the hub stays busy until the last of
    // them has settled.
    await loadDailyChallenge(id);
    await loadMockTests(id);
    await loadStudyPlan(id);
  };

  const opened = useRef(false);
  // The effect has no dependency list and so runs after every render; the opened ref is what
  // limits the first load to one. Removing that check would start a load after each redraw.
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    perform(load);
  });

  /** Opens the runner and settles once it has left: closed, or replaced by its result page. */
  const runTest = (start: RunnerStart) =>
    new Promise<void>((resolve) => {
      // Both the runner's replacement and its close settle the promise, and whichever comes second
      // has no effect. A rejected open settles it too, so the waiting step goes on instead of
      // keeping the hub busy for good.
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

  // The shared end of the builder, the weak chapters, the weightage rows, the re-test and an
  // accepted challenge. Questions are fetched before the runner opens, so an empty selection ends
  // as a sentence on the hub and not as an empty test.
  const startPractice = async (test: HubTest) => {
    const questions = unwrap(await repository.tests.getPracticeTestQuestions(test.id));
    if (questions.length === 0)
      throw new SelfStudyException("No questions are available for this selection yet.");
    // The student may have left the hub while the questions were loading; a runner must not open
    // on top of another page then.
    if (!mounted.current) return;
    await runTest({
      kind: "practice",
      testId: test.id,
      title: test.title,
      minutesAllowed: test.minutes,
      questions,
      resultExtras: practiceExtras(repository, api, test.id),
    });
    // A finished test can change the streak, the mistake count and the chapter accuracy, so the
    // overview is read again. This belongs to the same step, and the hub stays busy until it is
    // done.
    if (mounted.current) await load();
  };
  // Creates the test on the service and starts it. The body comes from one of the body builders;
  // testOf throws if the reply carries no test with a numeric id.
  const generate = async (body: JsonMap) =>
    startPractice(testOf(await repository.post("self-study/generate-test/", body)));

  // Needs both ids and does nothing without them. Its failure is swallowed, so a subject whose
  // weightage cannot be read still offers its chapters.
  const loadWeightage = async (standardId: number | null, subjectId: number | null) => {
    if (standardId === null || subjectId === null) return;
    try {
      const rows = mapList(await repository.pyqWeightage(standardId, subjectId), "chapters");
      if (mounted.current) setWeightage(rows);
    } catch {
      // The weightage list keeps what it showed.
    }
  };

  const chooseStandard = (id: number) =>
    perform(async () => {
      // The old subject and chapters do not belong to the new standard, so they are cleared before
      // the request goes out. If the request fails the lists stay empty, which prevents a mix of
      // the new standard with the old subject's chapters. The length, the difficulty and the
      // past-paper switch are kept.
      setChoice((c) => ({ ...c, standardId: id, subjectId: null, chapterIds: [] }));
      setSubjects([]);
      setChapters([]);
      setWeightage([]);
      const reply = await repository.get("self-study/taxonomy/", { standard_id: String(id) });
      if (mounted.current) setSubjects(mapList(reply, "subjects"));
    });

  const chooseSubject = (id: number) =>
    perform(async () => {
      // Read once at the start and used for both requests below, so the chapters and the weightage
      // belong to the same standard.
      const standardId = latest.current.choice.standardId;
      setChoice((c) => ({ ...c, subjectId: id, chapterIds: [] }));
      setChapters([]);
      setWeightage([]);
      const reply = await repository.get("self-study/taxonomy/", {
        standard_id: String(standardId),
        subject_id: String(id),
      });
      if (!mounted.current) return;
      setChapters(mapList(reply, "chapters"));
      // Comes after the chapters are set, so the picker fills without waiting for the weightage.
      // The ids are passed in directly, so this does not depend on the new choice having been
      // drawn.
      await loadWeightage(standardId, id);
    });

  const startMockTest = (template: JsonMap) =>
    perform(async () => {
      // Starting the mock creates an attempt, and from here on that attempt's id is used, not the
      // template's: it fetches the questions and identifies the run. Without a duration in the
      // reply the attempt gets 60 minutes.
      const attempt = mockAttemptOf(await repository.startMockTest(idOf(template)));
      const questions = unwrap(await repository.tests.getMockTestQuestions(attempt.id));
      if (questions.length === 0)
        throw new SelfStudyException("No questions are available for this mock test yet.");
      if (!mounted.current) return;
      await runTest({
        kind: "mock_test",
        testId: attempt.id,
        title: textOf(template.exam_type_display) || "Mock Test",
        minutesAllowed: attempt.minutes,
        questions,
        resultExtras: percentileExtras,
      });
    });

  const startDailyChallenge = () =>
    perform(async () => {
      // Taken when the step runs, so a challenge that a reload has since marked as completed is
      // not started again. With no challenge or a completed one the step ends quietly, without an
      // error.
      const challenge = latest.current.daily;
      if (!challenge || challenge.is_completed === true) return;
      const id = idOf(challenge);
      const questions = unwrap(await repository.tests.getDailyChallengeQuestions(id));
      if (questions.length === 0)
        throw new SelfStudyException("No questions are available for today's challenge yet.");
      if (!mounted.current) return;
      await runTest({
        kind: "daily_challenge",
        testId: id,
        title: "Daily Challenge",
        minutesAllowed: numberOf(challenge, "duration_minutes", 15),
        questions,
      });
      // Only the daily card is read again, which brings its score and rank up to date. The
      // standard comes from the ref because the test may have run for a long time since this step
      // was created.
      if (mounted.current) await loadDailyChallenge(latest.current.standard);
    });

  // Looks the code up first, asks the student, and joins only after a yes. The dialog is awaited
  // inside the step, so the hub counts as busy while it is open.
  const openChallenge = () =>
    perform(async () => {
      // A blank code throws here, before any request. Otherwise the code becomes one safe piece of
      // the path: " ab/12 " is trimmed and encoded to "ab%2F12", so its slash cannot split the
      // address.
      const segment = challengeCodeSegment(latest.current.code);
      const reply = await repository.get(`self-study/challenges/${segment}/`);
      if (!mounted.current) return;
      const challenge = requiredMap(reply, "challenge");
      const accepted = await navigator.showDialog<boolean>((close) => (
        <ChallengeDialog challenge={challenge} onClose={close} />
      ));
      // Compared with true because closing the dialog without pressing a button may give no value
      // at all. Anything but a clear yes leaves the challenge unjoined.
      if (accepted !== true || !mounted.current) return;
      await startPractice(testOf(await repository.post(`self-study/challenges/${segment}/join/`)));
    });

  // Runs outside the gate, so the planner opens even while another action is busy. The plan is
  // read again once the planner has closed, and this read can overlap one from a reload; planRead
  // settles which of them counts.
  const openPlanner = async () => {
    const standardId = latest.current.standard;
    if (standardId === null) return;
    await navigator.open(studyPlannerRoute, { repository, standardId });
    if (mounted.current) await loadStudyPlan(latest.current.standard);
  };
  // Also outside the gate, and nothing is read afterwards. Without a standard there is no board to
  // ask for, so the press does nothing.
  const openLeaderboard = (board: "daily" | "weekly") => {
    const standardId = latest.current.standard;
    if (standardId !== null) void navigator.open(leaderboardRoute, { repository, standardId, board });
  };

  const practiceWeightageChapter = (row: JsonMap) =>
    perform(async () => {
      // weightageBody gives null while the standard or the subject is missing, and then nothing is
      // sent. Otherwise the test covers this one chapter with past-paper questions only, at the
      // length chosen in the builder.
      const body = weightageBody(latest.current.choice, idOf(row));
      if (body) await generate(body);
    });

  // Decides two things in the mistake vault: at 0 the section explains itself and has no re-test
  // button, at any other count it names the number and offers one.
  const n = overview.totalMistakes;
  const streak = overview.streak;

  // Sections whose data is missing are left out instead of drawn empty. While busy, cards get no
  // start handler and buttons are disabled, but the library, the planner, the leaderboards and the
  // PDF stay usable because they do not go through the gate. Builder settings that need no request
  // write straight into choice, each through an updater so that two quick changes do not overwrite
  // one another. The challenge code is cut to 16 characters in the change handler as well as by
  // the input's own limit.
  return (
    <BrandWatermark always>
      <Box data-testid="self-study-page" sx={HUB_FRAME}>
        <AppBar position="sticky" color="default" elevation={0} sx={{ bgcolor: "background.default" }}>
          <Toolbar sx={{ gap: 1 }}>
            <Typography variant="titleLarge" component="h1" noWrap sx={{ flex: "1 1 auto", minWidth: 0 }}>
              Self-Study Hub
            </Typography>
            <Tooltip title="Refresh">
              <span>
                <IconButton aria-label="Refresh" disabled={busy} onClick={() => perform(load)}>
                  <RefreshRounded />
                </IconButton>
              </span>
            </Tooltip>
          </Toolbar>
        </AppBar>
        <PullToRefresh onRefresh={async () => void (await gate.run(load))}>
          <PageColumn>
            <Box
              data-testid="hub-header"
              sx={{
                p: 2,
                borderRadius: "16px",
                bgcolor: roles.primaryContainer,
                color: roles.onPrimaryContainer,
              }}
            >
              <Typography sx={{ fontWeight: 700 }}>A little practice. A stronger tomorrow.</Typography>
              <Typography variant="body2" sx={{ mb: 1.5 }}>
                Free chapter tests with instant solutions. No batch or purchase needed.
              </Typography>
              <Box sx={{ display: "flex", gap: 1 }}>
                <Stat
                  icon={<LocalFireDepartmentRounded />}
                  value={shownNumber(streak, "current_streak")}
                  label="Day streak"
                />
                <Stat
                  icon={<CheckCircleRounded />}
                  value={shownNumber(streak, "total_tests_completed")}
                  label="Tests done"
                />
                <Stat
                  icon={<EmojiEventsRounded />}
                  value={shownNumber(streak, "longest_streak")}
                  label="Best streak"
                />
              </Box>
            </Box>
            {busy && <LinearProgress data-testid="hub-busy" aria-label="Working" />}
            {gate.error !== null && (
              <Box
                role="alert"
                data-testid="hub-error"
                sx={{
                  p: 2,
                  borderRadius: "12px",
                  bgcolor: roles.errorContainer,
                  color: roles.onErrorContainer,
                  display: "flex",
                  alignItems: "center",
                  gap: 1.5,
                }}
              >
                <ErrorOutlineRounded />
                <Typography sx={{ minWidth: 0 }}>{gate.error}</Typography>
              </Box>
            )}
            <ActionSection
              title="Textbook Library"
              subtitle="Read NCERT & State Board books, highlight text & add notes."
              action={
                <Button
                  variant="contained"
                  startIcon={<MenuBookRounded />}
                  onClick={() => void navigator.open(hubLibraryRoute, { api })}
                >
                  Read
                </Button>
              }
            />
            {plan && (
              <ActionSection
                title="Today's target"
                subtitle={`${shownNumber(plan, "days_left")} days to your exam`}
                action={
                  <Button variant="outlined" onClick={() => void openPlanner()}>
                    Open planner
                  </Button>
                }
              >
                <Typography data-testid="hub-today-target">{todayTargetLine(plan)}</Typography>
              </ActionSection>
            )}
            {daily && (
              <DailyChallengeCard
                challenge={daily}
                onStart={busy ? undefined : startDailyChallenge}
                onLeaderboard={() => openLeaderboard("daily")}
              />
            )}
            {mocks.length > 0 && (
              <ActionSection
                title="Mock Tests"
                subtitle="Full-length JEE/NEET/MHT-CET style tests with your percentile."
              >
                <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
                  {mocks.map((template, index) => (
                    <MockTestCard
                      key={index}
                      template={template}
                      onStart={busy ? undefined : () => startMockTest(template)}
                    />
                  ))}
                </Box>
              </ActionSection>
            )}
            <PracticeBuilder
              busy={busy}
              standards={overview.standards}
              subjects={subjects}
              chapters={chapters}
              choice={choice}
              onStandard={chooseStandard}
              onSubject={chooseSubject}
              onChapters={(chapterIds) => setChoice((c) => ({ ...c, chapterIds }))}
              onPreset={(preset) => setChoice((c) => ({ ...c, preset }))}
              onDifficulty={(difficulty) => setChoice((c) => ({ ...c, difficulty }))}
              onPyqOnly={(pyqOnly) => setChoice((c) => ({ ...c, pyqOnly }))}
              onStart={() => perform(() => generate(builderBody(latest.current.choice)))}
            />
            <ActionSection
              testId="hub-progress-report"
              title="Progress report"
              subtitle="Streak, tests, chapter accuracy and mock percentiles as a PDF."
              action={
                <Button
                  variant="outlined"
                  startIcon={<PictureAsPdfRounded />}
                  onClick={() =>
                    void navigator.open(watermarkedPdfRoute, {
                      title: "Progress report",
                      api,
                      path: PROGRESS_REPORT_PATH,
                      post: true,
                    })
                  }
                >
                  Open
                </Button>
              }
            />
            <ActionSection
              title="Mistake vault"
              subtitle={
                n !== 0
                  ? `${n} questions to revisit across your subjects.`
                  : "Wrong and skipped questions appear here."
              }
              action={
                n !== 0 ? (
                  <Button
                    variant="contained"
                    disabled={busy}
                    onClick={() =>
                      perform(async () =>
                        startPractice(testOf(await repository.post("self-study/mistakes/retest/", {}))),
                      )
                    }
                  >
                    Re-test
                  </Button>
                ) : undefined
              }
            >
              <Button
                fullWidth
                variant="outlined"
                onClick={() => void navigator.open(mistakeVaultRoute, { repository })}
              >
                Open Subject-Wise Mistake Vault →
              </Button>
            </ActionSection>
            <ActionSection title="Chapter progress" subtitle="Accuracy across your latest 20 tests.">
              {overview.chapters.length === 0 ? (
                <Typography variant="body2" sx={{ color: roles.onSurfaceVariant }}>
                  Complete a test to see your chapter accuracy.
                </Typography>
              ) : (
                <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
                  {overview.chapters.map((chapter, index) => (
                    <ChapterRow
                      key={index}
                      chapter={chapter}
                      onPractice={busy ? undefined : () => perform(() => generate(weakChapterBody(chapter)))}
                    />
                  ))}
                </Box>
              )}
            </ActionSection>
            {standard !== null && (
              <>
                <ActionSection
                  title="Study planner"
                  subtitle="Set your exam date and get a day-by-day plan."
                  action={
                    <Button variant="outlined" onClick={() => void openPlanner()}>
                      Plan
                    </Button>
                  }
                />
                <ActionSection
                  title="Weekly leaderboard"
                  subtitle="Points from practice, daily challenges and mock tests this week."
                  action={
                    <Button variant="outlined" onClick={() => openLeaderboard("weekly")}>
                      View
                    </Button>
                  }
                />
              </>
            )}
            {chapters.length > 0 && (
              <ActionSection
                title="Revision cards"
                subtitle="Formulas and key points. Saved for offline use once opened."
              >
                <RevisionCardPicker
                  chapters={chapters}
                  onPick={(chapterId, chapterName) =>
                    void navigator.open(revisionCardsRoute, { repository, chapterId, chapterName })
                  }
                />
              </ActionSection>
            )}
            {weightage.length > 0 && (
              <ActionSection
                title="PYQ topic weightage"
                subtitle="How often each chapter has appeared in past exam papers."
              >
                <Box sx={{ display: "flex", flexDirection: "column" }}>
                  {weightage.map((row, index) => (
                    <WeightageRow
                      key={index}
                      chapter={row}
                      onTap={busy ? undefined : () => practiceWeightageChapter(row)}
                    />
                  ))}
                </Box>
              </ActionSection>
            )}
            <Box data-testid="hub-challenge">
              <SectionCard
                title="Challenge a classmate"
                subtitle="Got a code from a friend? Take the same test and compare scores."
                padding={16}
              >
                <Box sx={{ display: "flex", gap: 1, alignItems: "flex-start" }}>
                  <TextField
                    size="small"
                    fullWidth
                    label="Challenge code"
                    value={code}
                    onChange={(event) => setCode(event.target.value.slice(0, 16))}
                    slotProps={{
                      htmlInput: { maxLength: 16, autoCapitalize: "characters", spellCheck: false },
                    }}
                  />
                  <Button variant="contained" disabled={busy} onClick={openChallenge}>
                    Open
                  </Button>
                </Box>
              </SectionCard>
            </Box>
          </PageColumn>
        </PullToRefresh>
      </Box>
    </BrandWatermark>
  );
}

/**
 * Shows what the code leads to before the student commits: the title, the number of questions and
 * the minutes. It sends nothing itself; openChallenge joins after the answer.
 */
function ChallengeDialog({
  challenge,
  onClose,
}: {
  challenge: JsonMap;
  /**
   * Receives true from the accept button and false from Cancel. The value becomes the result of
   * showDialog that openChallenge is waiting for.
   */
  onClose: (accepted?: boolean) => void;
}) {
  return (
    <>
      <DialogTitle>
        <Bidi text={textOf(challenge.title) ?? ""} />
      </DialogTitle>
      <DialogContent>
        <DialogContentText>
          {`${shownNumber(challenge, "total_questions")} questions · ${shownNumber(challenge, "duration_minutes")} minutes`}
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => onClose(false)}>Cancel</Button>
        <Button variant="contained" onClick={() => onClose(true)}>
          Accept challenge
        </Button>
      </DialogActions>
    </>
  );
}

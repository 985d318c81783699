/*
 * Draws the page a student sees before taking a test, as a scheduled test or as a lesson's test;
 * both are thin wrappers that hand their reads, labels and run target to one shared page. That
 * page loads a summary under a named key, and on Start reads the questions and opens the runner
 * with both. The key closes the circle: when a submission invalidates the tests' keys, the summary
 * is read again and its `canStart` decides anew whether Start is on. While a start is possible,
 * the runner's code is fetched and a sample of its view is drawn ahead.
 */
import type { ReactElement, ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import QuizOutlined from "@mui/icons-material/QuizOutlined";
import StarOutlineRounded from "@mui/icons-material/StarOutlineRounded";
import TimerOutlined from "@mui/icons-material/TimerOutlined";
import { useAction } from "@/core/data/use_action";
import { useLoad } from "@/core/data/use_load";
import { useNavigator } from "@/core/navigation/navigation_root";
import { useFetchAhead } from "@/core/navigation/fetch_ahead";
import { onDemand } from "@/core/navigation/on_demand";
import { success, type ApiResult } from "@/core/network/api_result";
import { ChevronEndIcon } from "@/core/theme/directional_icon";
import { LoadView } from "@/core/ui/load_view";
import { SectionCard } from "@/core/ui/section_card";
import { ServiceText } from "@/core/ui/service_text";
import { useThemeRoles } from "@/core/ui/theme_roles";
import { useTexts } from "@/l10n/texts";
import { DrawnAhead } from "@/core/ui/drawn_ahead";
import { TestAppBar } from "./test_app_bar";
import type { ReadKey } from "@/core/data/query_key";
import { studentTestsKeys, type StudentTestsRepository } from "./student_tests_repository";
import type {
  StudentTestAttemptSummary,
  StudentTestQuestion,
  StudentTestSummary,
} from "./student_tests_models";
import type { StudentTestRunPageProps } from "./student_test_run_page";
import { attemptTimeText, decimalScore } from "./scheduled_tests_view";
import { testResultRoute, testRunRoute } from "./student_tests_routes";
import { studentTestsTexts } from "./student_tests_texts";

export interface ScheduledTestDetailPageProps {
  repository: StudentTestsRepository;
  testId: number;
  /** The title the list showed; the runner keeps it too. */
  title: string;
}

/**
 * One scheduled test before it is taken: its length, questions, marks and
 * instructions. Whether it can be started is the service's word alone.
 */
export function ScheduledTestDetailPage({ repository, testId, title }: ScheduledTestDetailPageProps) {
  const t = useTexts(studentTestsTexts);
  // `deps` lists the values the `detail` closure uses, since the closure itself is new at each
  // render; keep the two in step. `run` has no `lessonId`, as a scheduled test belongs to no
  // lesson here. `startLabel` ignores the summary it is given, because only the lesson's test
  // changes its wording.
  return (
    <TestDetailPage
      testId="scheduled-test-detail"
      title={title}
      detail={() => repository.getScheduledTestDetail(testId)}
      deps={[repository, testId]}
      readKey={studentTestsKeys.scheduledDetail(testId)}
      startLabel={() => t.startTest}
      start={async () => repository.getScheduledTestQuestions(testId)}
      run={{ repository, kind: "scheduled", testId, title }}
    />
  );
}

export interface LmsTestDetailPageProps {
  repository: StudentTestsRepository;
  /**
   * Goes with `testId` into the detail, questions and result reads, and into the read key, so the
   * same test under two lessons is kept apart.
   */
  lessonId: number;
  testId: number;
  title: string;
}

/** A course lesson's test before it is taken, with the student's earlier attempts and their results. */
export function LmsTestDetailPage({ repository, lessonId, testId, title }: LmsTestDetailPageProps) {
  const t = useTexts(studentTestsTexts);
  const navigator = useNavigator();
  // A tap reads its attempt's result and opens it; nothing opens once the page has closed.
  const viewResult = useAction(
    (attemptId: number) => repository.getLmsTestResult(attemptId, lessonId, testId),
    {
      // Wraps the service's own words: "Result not found." becomes "Could not load result: Result
      // not found."
      message: (failure) => t.couldNotLoadResult(failure.message),
      // Opened on top of this page rather than in its place, so going back returns to the list of
      // attempts.
      onDone: (result) =>
        void navigator.open(testResultRoute, {
          title,
          result,
          baseUrl: repository.baseUrl,
          forceWatermark: false,
        }),
    },
  );
  // The label follows `hasAttempts` while the list follows `previousAttempts`. They are separate
  // fields, so a summary with the flag set and an empty list says "Retake Test" and shows no
  // attempts. `after` is called with a loaded summary, so the attempts appear only once the read
  // has succeeded.
  return (
    <TestDetailPage
      testId="lms-test-detail"
      title={title}
      detail={() => repository.getLmsTestDetail(lessonId, testId)}
      deps={[repository, lessonId, testId]}
      readKey={studentTestsKeys.lmsDetail(lessonId, testId)}
      startLabel={(summary) => (summary.hasAttempts ? t.retakeTest : t.startTest)}
      start={async () => repository.getLmsTestQuestions(lessonId, testId)}
      run={{ repository, kind: "lms", testId, lessonId, title }}
      after={(summary) => (
        <PreviousAttempts attempts={summary.previousAttempts} onOpen={(id) => void viewResult.run(id)} />
      )}
    />
  );
}

/**
 * Lists the attempts in the order given, each row a button that passes its attempt's id to
 * `onOpen`.
 */
function PreviousAttempts({
  attempts,
  onOpen,
}: {
  attempts: readonly StudentTestAttemptSummary[];
  onOpen: (attemptId: number) => void;
}) {
  const t = useTexts(studentTestsTexts);
  const roles = useThemeRoles();
  // Without attempts the heading goes too, rather than standing over an empty list.
  if (attempts.length === 0) return null;
  return (
    <Box sx={{ px: 2, pb: 2, maxWidth: 760, mx: "auto" }} data-testid="previous-attempts">
      <Typography variant="titleMedium" component="h3" sx={{ fontWeight: 700, mb: 1 }}>
        {t.previousAttempts}
      </Typography>
      <Stack spacing={1}>
        {attempts.map((attempt, index) => {
          // Empty when the attempt has no usable time, and the row then shows its score alone. For
          // "2026-03-05T14:07:09Z" it gives "2026-03-05 14:07:09.000Z". The line is forced left to
          // right below, so a right-to-left language does not reorder the parts of the timestamp.
          const when = attemptTimeText(attempt.attemptedAtText, attempt.attemptedAt);
          // The radius is the string "12px" because MUI multiplies a plain number by the theme's
          // own radius. `minWidth: 0` on the text box lets long text shrink and wrap instead of
          // pushing the chevron out.
          return (
            <ButtonBase
              key={index}
              onClick={() => onOpen(attempt.id)}
              data-testid="previous-attempt"
              sx={{
                display: "flex",
                alignItems: "center",
                gap: 1,
                width: "100%",
                textAlign: "start",
                p: 1.5,
                borderRadius: "12px",
                border: `1px solid ${roles.outlineVariant}`,
                bgcolor: roles.surface,
              }}
            >
              <Box sx={{ flex: "1 1 0", minWidth: 0 }}>
                <Typography variant="bodyLarge">{`${t.attemptScore}${decimalScore(attempt.score)}`}</Typography>
                {when && (
                  <Typography variant="bodySmall" dir="ltr" sx={{ color: roles.onSurfaceVariant }}>
                    {when}
                  </Typography>
                )}
              </Box>
              <ChevronEndIcon aria-hidden />
            </ButtonBase>
          );
        })}
      </Stack>
    </Box>
  );
}

/**
 * What is known about a run before its questions are read; `TestDetailPage` adds the minutes, the
 * questions and the watermark flag at the start. Picking from the runner's props makes a renamed
 * prop there a type error here.
 */
type RunTarget = Pick<StudentTestRunPageProps, "repository" | "kind" | "testId" | "lessonId" | "title">;

/**
 * What both detail pages share: the summary, a named read (on opening, on
 * Try again, and again once the runner's answers reached the service), and a
 * start that reads the questions once at a time and opens the runner with them.
 */
function TestDetailPage({
  testId,
  title,
  detail,
  deps,
  readKey,
  startLabel,
  start,
  run,
  after,
}: {
  /**
   * A string for the DOM's `data-testid`, not the test's number, which travels in `run.testId`.
   */
  testId: string;
  title: string;
  detail: () => Promise<ApiResult<StudentTestSummary>>;
  deps: readonly unknown[];
  /**
   * Must be one of the tests' keys that a submission invalidates; under another key the summary
   * would stay as it was after grading, with Start still on.
   */
  readKey: ReadKey;
  startLabel: (summary: StudentTestSummary) => string;
  start: () => Promise<ApiResult<StudentTestQuestion[]>>;
  run: RunTarget;
  /**
   * Extra content under the summary, drawn only once there is a summary to give it.
   */
  after?: (summary: StudentTestSummary) => ReactNode;
}) {
  const t = useTexts(studentTestsTexts);
  const navigator = useNavigator();
  const load = useLoad(detail, deps, {
    key: readKey,
    // `||` rather than `??`, so an empty message also falls back to the general text.
    message: (failure) => failure.message || t.couldNotLoadTest,
  });
  // The summary goes in as the argument and comes out beside the questions, so the runner gets its
  // minutes from the summary on which Start was pressed, even if a newer one arrives while the
  // questions load.
  const starting = useAction(
    async (summary: StudentTestSummary) => {
      const questions = await start();
      // A failed read is passed on unchanged, so `message` can word it and `onDone` is not
      // reached. A success with an empty list is still a success and opens the runner.
      return questions.ok ? success({ summary, questions: questions.value }) : questions;
    },
    {
      message: (failure) => t.couldNotLoadQuestions(failure.message),
      // A submission marks the summary as changed: it is read again while the runner or its
      // result page covers it, and its start stays off until that answer is in.
      onDone: ({ summary, questions }) =>
        void navigator.open(testRunRoute, {
          ...run,
          minutesAllowed: summary.durationMinutes,
          questions,
          forceWatermark: false,
        }),
    },
  );
  // Start is held off by two things that `TestSummaryView` sees as one flag: the questions being
  // read, or the summary being refreshed. Without the second, a student returning from the result
  // page could press Start on a summary that no longer holds.
  return (
    <Box data-testid={testId} sx={{ minHeight: "100%", bgcolor: "background.default" }}>
      <TestAppBar title={title} onBack={() => navigator.pop()} />
      <LoadView
        load={load}
        testId={testId}
        loading={
          <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
            <CircularProgress />
          </Box>
        }
      >
        {(summary, state) => (
          <>
            <TestSummaryView
              summary={summary}
              startLabel={startLabel(summary)}
              starting={starting.busy || state.refreshing}
              onStart={() => void starting.run(summary)}
            />
            {after?.(summary)}
          </>
        )}
      </LoadView>
    </Box>
  );
}

/**
 * Functions, so nothing is imported until one is called. The list lives outside the component, so
 * each render passes the same array.
 */
const RUNNER_AHEAD = [
  () => testRunRoute.page.preload(),
  () => import("@/core/ui/service_html/tex").then((m) => m.warmTex()),
];

/**
 * Loaded through a dynamic import, which keeps the sample questions and the runner's components
 * out of this page's own code. A static import would pull them in before the summary could show.
 */
const rehearsal = onDemand(() => import("./runner_rehearsal"));

/** The detail's column: title, chips, instructions, the start button and, when closed, why. */
export function TestSummaryView({
  summary,
  startLabel,
  starting,
  onStart,
}: {
  summary: StudentTestSummary;
  startLabel: string;
  /**
   * True while the summary is being refreshed as well, not only while the questions are read.
   */
  starting: boolean;
  onStart: () => void;
}) {
  const t = useTexts(studentTestsTexts);
  // The runner is a tap away: its code, and KaTeX run once for its questions' formulas.
  useFetchAhead(RUNNER_AHEAD, summary.canStart);
  // With `canStart` false nothing is fetched or drawn ahead, and the button is off with the reason
  // below it. With `starting` true the button is off too, but shows a spinner that carries
  // `startLabel` as its accessible name, so the button does not become nameless. The spinner's
  // thickness counts in MUI's 44-unit drawing: 2 × 44 / 18 is about 4.89 units, which at 18 pixels
  // across gives a 2-pixel line.
  return (
    <>
      {/* Never while, or after, a start runs. */}
      <DrawnAhead
        code={rehearsal}
        wanted={summary.canStart && !starting}
        draw={(code, onDrawn) => <code.RunnerRehearsal onDrawn={onDrawn} />}
      />
      <Stack spacing={2} sx={{ p: 2, maxWidth: 760, mx: "auto" }}>
        <ServiceText
          text={summary.title}
          asTitle
          variant="headlineSmall"
          component="h2"
          sx={{ fontWeight: 700 }}
        />
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }} data-testid="test-stat-chips">
          <StatChip icon={<TimerOutlined />} text={t.minutes(summary.durationMinutes)} />
          <StatChip icon={<QuizOutlined />} text={t.questionCount(summary.totalQuestions)} />
          <StatChip icon={<StarOutlineRounded />} text={t.marksCount(summary.totalMarks)} />
        </Box>
        {summary.instructions.length > 0 && (
          <SectionCard title={t.instructions}>
            <Stack spacing={0.5}>
              {summary.instructions.map((line, index) => (
                <ServiceText key={index} text={`•  ${line}`} variant="bodyMedium" />
              ))}
            </Stack>
          </SectionCard>
        )}
        <Button
          variant="contained"
          size="large"
          disabled={!summary.canStart || starting}
          onClick={onStart}
          data-testid="start-test"
        >
          {starting ? (
            <CircularProgress size={18} thickness={2 * (44 / 18)} aria-label={startLabel} />
          ) : (
            startLabel
          )}
        </Button>
        {!summary.canStart && (
          <Typography variant="bodyMedium" sx={{ textAlign: "center" }}>
            {t.notOpen}
          </Typography>
        )}
      </Stack>
    </>
  );
}

/**
 * A pill with an icon and a short text. Icons arrive without a size and are set to 18 pixels by
 * the nested selector, so callers need not agree on one; the text inherits the chip's colour to
 * stay readable on its background.
 */
function StatChip({ icon, text }: { icon: ReactElement; text: string }) {
  const roles = useThemeRoles();
  return (
    <Box
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: 0.75,
        px: 1.5,
        py: 0.75,
        borderRadius: 999,
        bgcolor: roles.secondaryContainer,
        color: roles.onSecondaryContainer,
        "& .MuiSvgIcon-root": { fontSize: 18 },
      }}
    >
      {icon}
      <Typography variant="labelLarge" component="span" sx={{ color: "inherit" }}>
        {text}
      </Typography>
    </Box>
  );
}

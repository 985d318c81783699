/*
 * Shows one scheduled test before it is taken and leads into the runner. The summary is loaded as
 * the page opens; the questions are fetched only when the start button is pressed, and the runner
 * opens once they have arrived. The page holds the loading and the navigation, while the summary
 * view only draws what it is given and reports the press. A failure to load the summary replaces
 * the content with a retry.
 */
import type { ReactElement } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import QuizOutlined from "@mui/icons-material/QuizOutlined";
import StarOutlineRounded from "@mui/icons-material/StarOutlineRounded";
import TimerOutlined from "@mui/icons-material/TimerOutlined";
import { useAction } from "@/core/data/use_action";
import { useLoad } from "@/core/data/use_load";
import { useNavigator } from "@/core/navigation/navigation_root";
import { success } from "@/core/network/api_result";
import { ErrorState } from "@/core/ui/error_state";
import { SectionCard } from "@/core/ui/section_card";
import { ServiceText } from "@/core/ui/service_text";
import { useThemeRoles } from "@/core/ui/theme_roles";
import { useTexts } from "@/l10n/texts";
import { TestAppBar } from "./test_app_bar";
import type { StudentTestsRepository } from "./student_tests_repository";
import type { StudentTestSummary } from "./student_tests_models";
import { testRunRoute } from "./student_tests_routes";
import { studentTestsTexts } from "./student_tests_texts";

/**
 * The repository is handed on to the runner, which submits the answers through it; testId names
 * the same test there.
 */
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
  const navigator = useNavigator();
  // Loads again when the repository or the test id changes. The failure's own message is shown
  // when it has one; an empty message falls back to the page's general text.
  const load = useLoad(() => repository.getScheduledTestDetail(testId), [repository, testId], {
    message: (failure) => failure.message || t.couldNotLoadTest,
  });
  // The summary comes in as an argument and travels with the questions in the result, so onDone
  // takes the duration from the same summary the student pressed start on.
  const start = useAction(
    async (summary: StudentTestSummary) => {
      const questions = await repository.getScheduledTestQuestions(testId);
      // A failed result is returned as it is, so its message reaches the message callback below
      // and the runner is not opened.
      return questions.ok ? success({ summary, questions: questions.value }) : questions;
    },
    {
      message: (failure) => t.couldNotLoadQuestions(failure.message),
      // The page does not wait for the runner, and shows the summary it had when the student is back.
      onDone: ({ summary, questions }) =>
        void navigator.open(testRunRoute, {
          repository,
          kind: "scheduled",
          testId,
          title,
          minutesAllowed: summary.durationMinutes,
          questions,
          forceWatermark: false,
        }),
    },
  );
  return (
    <Box data-testid="scheduled-test-detail" sx={{ minHeight: "100%", bgcolor: "background.default" }}>
      <TestAppBar title={title} onBack={() => navigator.pop()} />
      {load.status === "loading" ? (
        <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
          <CircularProgress />
        </Box>
      ) : load.status === "error" ? (
        <ErrorState message={load.message} retrying={load.retrying} onRetry={() => void load.reload()} />
      ) : (
        <TestSummaryView
          summary={load.value}
          startLabel={t.startTest}
          starting={start.busy}
          onStart={() => void start.run(load.value)}
        />
      )}
    </Box>
  );
}

/** The detail's column: title, chips, instructions, the start button and, when closed, why. */
export function TestSummaryView({
  summary,
  startLabel,
  starting,
  onStart,
}: {
  /**
   * Its canStart alone decides whether the button can be pressed; when it is false the "not open"
   * line appears under the button.
   */
  summary: StudentTestSummary;
  startLabel: string;
  /**
   * True while the questions are being fetched: the button is disabled against a second press and
   * its label gives way to a spinner that carries the label for screen readers.
   */
  starting: boolean;
  onStart: () => void;
}) {
  const t = useTexts(studentTestsTexts);
  // The spinner's thickness counts in the 44-unit box Material UI draws it in. At size 18 that box
  // is scaled by 18/44, so 2 * (44 / 18), about 4.89 units, comes out as a stroke of 2 pixels.
  return (
    <Stack spacing={2} sx={{ p: 2, maxWidth: 760, mx: "auto" }}>
      <ServiceText text={summary.title} variant="headlineSmall" component="h2" sx={{ fontWeight: 700 }} />
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }} data-testid="test-stat-chips">
        <StatChip icon={<TimerOutlined />} text={t.minutes(summary.durationMinutes)} />
        <StatChip icon={<QuizOutlined />} text={t.questionCount(summary.totalQuestions)} />
        <StatChip icon={<StarOutlineRounded />} text={t.marksCount(String(summary.totalMarks))} />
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
  );
}

/**
 * The icon is sized here through its class, so callers pass it bare; icon and text both take the
 * container's text colour.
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

/*
 * Loads a practice sheet and shows either the sheet or the service's reason for having none, then
 * turns the sheet into a running test. Loading and starting are separate: the load fills the view,
 * while the start action fetches the test's detail and questions under the sheet's id and opens
 * the test run only when both have arrived. The view of the sheet keeps no state of its own; it
 * reports its two buttons back to the screen, which owns the navigation.
 */
import { useMemo } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import CloseRounded from "@mui/icons-material/CloseRounded";
import PlayArrowRounded from "@mui/icons-material/PlayArrowRounded";
import { alpha } from "@mui/material/styles";
import { useAuth } from "@/core/auth/auth_context";
import { useAction } from "@/core/data/use_action";
import { useLoad } from "@/core/data/use_load";
import { useNavigator } from "@/core/navigation/navigation_root";
import { ApiFailure, failure, success } from "@/core/network/api_result";
import { OfflineTestQueue } from "@/core/offline/offline_test_queue";
import { useStatusColors } from "@/core/theme/status_colors";
import { ErrorState } from "@/core/ui/error_state";
import { LoadView } from "@/core/ui/load_view";
import { ServiceText } from "@/core/ui/service_text";
import { useThemeRoles } from "@/core/ui/theme_roles";
import { useTexts } from "@/l10n/texts";
import { TestAppBar } from "./test_app_bar";
import type { PracticeSheet, PracticeSheetResponse } from "./practice_models";
import { PracticeRepository, practiceKeys } from "./practice_repository";
import { StudentTestsRepository } from "./student_tests_repository";
import { testRunRoute } from "./student_tests_routes";
import { studentTestsTexts } from "./student_tests_texts";

/** What the reply leads to: the sheet, or the sentence of the error view. */
export function sheetOrMessage(reply: PracticeSheetResponse): PracticeSheet | string {
  // Only a null error falls back to the message. A sheet sent along with success false is ignored.
  if (!reply.success) return reply.error ?? reply.message;
  // Success without a sheet still ends in a sentence: success true, a null sheet and no message
  // give an empty string, since the reader fills a missing message with one.
  return reply.practiceSheet ?? reply.message;
}

/**
 * A practice sheet the service composes from the student's weak chapters,
 * generated anew at each opening, and started as a practice test.
 */
export function PracticeSheetScreen() {
  const auth = useAuth();
  const t = useTexts(studentTestsTexts);
  const navigator = useNavigator();
  // Kept between renders because the load below lists it as a dependency; a new object at each
  // render would change that list every time.
  const practice = useMemo(() => new PracticeRepository(auth.api), [auth.api]);
  // Depends on the whole auth object, not just its api, because the offline queue is made for the
  // account.
  const tests = useMemo(
    () => new StudentTestsRepository(auth.api, OfflineTestQueue.forAccount(auth)),
    [auth],
  );
  const load = useLoad(() => practice.getPracticeSheet(), [practice], {
    key: practiceKeys.sheet(),
    // An empty message also falls back to the general text, which is why this is not a null check.
    // The parameter hides the imported function of the same name inside this callback.
    message: (failure) => failure.message || t.couldNotGenerate,
  });
  // The two requests run in order, and a failed detail means the questions are never asked for.
  // Each failure is wrapped in a sentence naming the step that failed, so the message option can
  // pass it on unchanged. The success value carries the sheet along with the minutes and
  // questions, so the test opens with the id and title of the very sheet that was started.
  const start = useAction(
    async (sheet: PracticeSheet) => {
      const detail = await tests.getPracticeTestDetail(sheet.id);
      if (!detail.ok) return failure(new ApiFailure(t.couldNotLoadDetails(detail.failure.message)));
      const questions = await tests.getPracticeTestQuestions(sheet.id);
      if (!questions.ok) return failure(new ApiFailure(t.couldNotLoadQuestions(questions.failure.message)));
      return success({ sheet, minutes: detail.value.durationMinutes, questions: questions.value });
    },
    {
      message: (failure) => failure.message,
      // The test run receives the same repository that fetched its questions, and with it the same
      // account's offline queue.
      onDone: ({ sheet, minutes, questions }) =>
        void navigator.open(testRunRoute, {
          repository: tests,
          kind: "practice",
          testId: sheet.id,
          title: sheet.name,
          minutesAllowed: minutes,
          questions,
          forceWatermark: false,
        }),
    },
  );
  const body = (
    <LoadView
      load={load}
      testId="practice-sheet"
      loading={
        <Stack spacing={2} sx={{ alignItems: "center", p: 4 }}>
          <CircularProgress />
          <Typography>{t.generating}</Typography>
        </Stack>
      }
    >
      {(reply) => {
        // A reply can load well and still hold no sheet, so this second error view is needed
        // beside the load's own. A string means a message, an object means the sheet.
        const shown = sheetOrMessage(reply);
        // A reply that holds no sheet says why; Try again asks for a new one.
        return typeof shown === "string" ? (
          <ErrorState message={shown} onRetry={() => void load.reload()} />
        ) : (
          <SheetView
            sheet={shown}
            starting={start.busy}
            onStart={() => void start.run(shown)}
            onDone={() => navigator.pop(true)}
          />
        );
      }}
    </LoadView>
  );
  // Leaving by the bar closes without a result, whereas the Done button closes with true.
  return (
    <Box data-testid="practice-sheet-screen" sx={{ minHeight: "100%", bgcolor: "background.default" }}>
      <TestAppBar title={t.practiceSheetTitle} onBack={() => navigator.pop()} />
      {body}
    </Box>
  );
}

function SheetView({
  sheet,
  starting,
  onStart,
  onDone,
}: {
  sheet: PracticeSheet;
  /**
   * Disables both buttons and changes the start label, so a second press cannot request the test
   * again while the first is under way.
   */
  starting: boolean;
  onStart: () => void;
  onDone: () => void;
}) {
  const t = useTexts(studentTestsTexts);
  const roles = useThemeRoles();
  const info = useStatusColors().pair("info");
  // Shared by the name card and every chapter card, so a change here alters both.
  const card = {
    p: 2,
    borderRadius: "12px",
    border: `1px solid ${roles.outlineVariant}`,
    bgcolor: roles.surface,
  };
  // The chapter section is left out entirely when the list is empty. Rows are keyed by position
  // because the parsed chapters carry no id. Accuracy is cut, not rounded, for display: 45.9 is
  // shown as 45.
  return (
    <Stack sx={{ p: 2, maxWidth: 760, mx: "auto" }} data-testid="practice-sheet">
      <Box sx={card}>
        <ServiceText text={sheet.name} variant="titleLarge" component="h2" sx={{ fontWeight: 700 }} />
        <Typography variant="bodyMedium">{t.questionCount(sheet.questionCount)}</Typography>
      </Box>
      <Box
        sx={{
          mt: 3,
          p: "12px",
          borderRadius: "8px",
          bgcolor: info.background,
          border: `1px solid ${alpha(info.foreground, 0.4)}`,
          color: info.foreground,
        }}
      >
        <Typography sx={{ fontWeight: 700, color: "inherit" }}>{t.sheetCreated}</Typography>
        <Typography variant="bodyMedium" sx={{ color: "inherit" }}>
          {t.sheetExplanation(sheet.questionCount)}
        </Typography>
      </Box>
      <Box sx={{ height: 24 }} />
      {sheet.weakChapters.length > 0 && (
        <>
          <Typography variant="titleMedium" component="h3" sx={{ fontWeight: 700, mb: 1 }}>
            {t.practiceAreas}
          </Typography>
          <Stack spacing={1}>
            {sheet.weakChapters.map((chapter, index) => (
              <Box key={index} sx={card} data-testid="practice-area">
                <ServiceText text={chapter.chapterName} variant="titleSmall" />
                <Typography variant="labelSmall">{t.accuracyOf(Math.trunc(chapter.accuracy))}</Typography>
              </Box>
            ))}
          </Stack>
          <Box sx={{ height: 24 }} />
        </>
      )}
      <Box sx={{ display: "flex", justifyContent: "space-between", gap: 1, flexWrap: "wrap" }}>
        <Button variant="contained" startIcon={<PlayArrowRounded />} disabled={starting} onClick={onStart}>
          {starting ? t.starting : t.startPractice}
        </Button>
        <Button variant="outlined" startIcon={<CloseRounded />} disabled={starting} onClick={onDone}>
          {t.done}
        </Button>
      </Box>
    </Stack>
  );
}

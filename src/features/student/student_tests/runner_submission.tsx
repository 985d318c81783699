import { useCallback, useRef, useState, type RefObject } from "react";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import type { ReadKey } from "@/core/data/query_key";
import { useAction } from "@/core/data/use_action";
import { useRun } from "@/core/data/use_run";
import { useBackGuard, useNavigator } from "@/core/navigation";
import { success } from "@/core/network/api_result";
import { useSnackbar } from "@/core/ui/snackbar_helper";
import { useTexts } from "@/l10n/texts";
import { StudentTestResultPage, type ResultExtras } from "./student_test_result_page";
import type { StudentTestQuestion } from "./student_tests_models";
import {
  studentTestsKeys,
  type AnswerEntry,
  type OfflineSubmitOutcome,
  type StudentTestsRepository,
} from "./student_tests_repository";
import { studentTestsTexts } from "./student_tests_texts";

export interface RunnerSubmissionOptions {
  repository: StudentTestsRepository;
  kind: string;
  testId: number;
  lessonId: number | null;
  title: string;
  questions: readonly StudentTestQuestion[];
  forceWatermark: boolean;
  resultExtras?: ResultExtras;
  /** The opener's reads the answers change, besides the tests' own. */
  changes?: readonly ReadKey[];
  onReplaced?: () => void;
  /** The answers as they stand when a submission starts. */
  answersRef: RefObject<ReadonlyMap<number, string>>;
  /**
   * Told when the attempt is over on this device: its answers were graded or
   * queued, or the student chose to leave. Not told when a submission failed:
   * the answers stay, and so does what keeps them.
   */
  onFinished?: () => void;
}

/**
 * How a test ends: "Submit" asks first and sends once; the clock submits
 * without asking (closing the question if it is open); the outcome puts the
 * result page in the runner's place, closes the runner after queueing, or
 * says why nothing was sent. Back asks before the runner is left.
 */
export function useRunnerSubmission({
  repository,
  kind,
  testId,
  lessonId,
  title,
  questions,
  forceWatermark,
  resultExtras,
  changes = [],
  onReplaced,
  answersRef,
  onFinished,
}: RunnerSubmissionOptions) {
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const t = useTexts(studentTestsTexts);
  const [clockRunning, setClockRunning] = useState(true);
  /** Closes the confirmation, when the clock submits while it is open; a closed one stays closed. */
  const closeConfirm = useRef<(value?: boolean) => void>(() => {});

  const applyOutcome = (outcome: OfflineSubmitOutcome) => {
    switch (outcome.status) {
      case "graded":
        onFinished?.();
        void navigator.replace(
          <StudentTestResultPage
            title={title}
            result={outcome.result}
            baseUrl={repository.baseUrl}
            forceWatermark={forceWatermark}
            resultExtras={resultExtras}
          />,
          { handOver: true },
        );
        onReplaced?.();
        return;
      case "queued":
        onFinished?.();
        snackbar.showMessage(t.offlineSaved);
        navigator.pop();
        return;
      case "notSaved":
        snackbar.show({ content: t.notSaved, durationMs: null, tone: "danger" });
        return;
      case "failed":
        snackbar.showMessage(t.couldNotSubmit(outcome.failure.message));
        return;
    }
  };

  // One submission at a time, from the button or the clock. Its outcome is applied only while the
  // runner is up: on top again after a page covered it, never once it closed. Graded or queued, the
  // runner goes in the same step, so its Submit never turns on again.
  const submission = useAction(
    async (answers: AnswerEntry[]) =>
      success(await repository.submitWithOfflineFallback(answers, kind, lessonId, testId, title)),
    {
      onDone: applyOutcome,
      message: (failure) => t.couldNotSubmit(failure.message),
      // Whatever the service answered, it may hold the attempt now (a time-out too): the test's
      // reads, and what the opener named, are read again wherever they show. Queued or kept
      // nowhere, nothing reached it.
      invalidates: (outcome) =>
        outcome.status === "graded" || outcome.status === "failed"
          ? [studentTestsKeys.all(), ...changes]
          : [],
    },
  );
  const { run: send } = submission;
  const submitNow = useCallback(() => {
    setClockRunning(false);
    void send(questions.map((q) => ({ question_id: q.id, answer: answersRef.current.get(q.id) ?? "" })));
  }, [send, questions, answersRef]);

  // The confirmation is asked once however quickly Submit is pressed again.
  const confirmation = useRun(
    () =>
      navigator.showDialog<boolean>((close) => {
        closeConfirm.current = close;
        return (
          <>
            <DialogTitle>{t.submitTitle}</DialogTitle>
            <DialogContent>
              <DialogContentText>{t.answeredOf(answersRef.current.size, questions.length)}</DialogContentText>
            </DialogContent>
            <DialogActions sx={{ px: 3, pb: 2 }}>
              <Button onClick={() => close(false)}>{t.keepAnswering}</Button>
              <Button variant="contained" data-testid="confirmSubmitTestButton" onClick={() => close(true)}>
                {t.submit}
              </Button>
            </DialogActions>
          </>
        );
      }),
    // A "yes" after the clock submitted meanwhile sends nothing more: that submission is running.
    {
      onDone: (confirmed) => {
        if (confirmed === true) submitNow();
      },
    },
  );
  const { run: confirm } = confirmation;

  const expire = useCallback(() => {
    closeConfirm.current(false);
    submitNow();
  }, [submitNow]);
  const ask = useCallback(() => void confirm(), [confirm]);

  // The question of leaving is asked once at a time, whichever back was pressed.
  const leaving = useRun(
    () =>
      navigator.showDialog<boolean>((close) => (
        <>
          <DialogTitle>{t.leaveTitle}</DialogTitle>
          <DialogContent>
            <DialogContentText>{t.leaveBody}</DialogContentText>
          </DialogContent>
          <DialogActions sx={{ px: 3, pb: 2 }}>
            <Button onClick={() => close(false)}>{t.stay}</Button>
            <Button color="error" variant="contained" onClick={() => close(true)}>
              {t.leave}
            </Button>
          </DialogActions>
        </>
      )),
    {
      onDone: (leave) => {
        if (leave !== true) return;
        onFinished?.();
        navigator.pop();
      },
    },
  );
  const { run: askLeave } = leaving;
  const onBack = useCallback(() => void askLeave(), [askLeave]);
  useBackGuard(onBack);

  return { submitting: submission.busy, clockRunning, expire, ask, onBack };
}

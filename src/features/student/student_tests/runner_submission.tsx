import { useCallback, useEffect, useRef, useState, type RefObject } from "react";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import { useBackGuard, useNavigator } from "@/core/navigation";
import { useSnackbar } from "@/core/ui/snackbar_helper";
import { useTexts } from "@/l10n/texts";
import { StudentTestResultPage, type ResultExtras } from "./student_test_result_page";
import type { StudentTestQuestion } from "./student_tests_models";
import type { AnswerEntry, OfflineSubmitOutcome, StudentTestsRepository } from "./student_tests_repository";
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
  onReplaced,
  answersRef,
  onFinished,
}: RunnerSubmissionOptions) {
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const t = useTexts(studentTestsTexts);
  const [submitting, setSubmitting] = useState(false);
  const [clockRunning, setClockRunning] = useState(true);
  const finished = useRef(onFinished);
  useEffect(() => {
    finished.current = onFinished;
  });
  const busy = useRef(false);
  const mounted = useRef(true);
  const closeConfirm = useRef<((value?: boolean) => void) | null>(null);
  const leaving = useRef(false);
  /**
   * A submission's outcome that arrived while the runner was paused under
   * another page (its effects are stopped then, as after closing): applied
   * when it is on top again, dropped if it closed instead.
   */
  const heldOutcome = useRef<(() => void) | null>(null);
  useEffect(() => {
    mounted.current = true;
    const held = heldOutcome.current;
    heldOutcome.current = null;
    held?.();
    return () => {
      mounted.current = false;
    };
  }, []);

  const applyOutcome = useCallback(
    (outcome: OfflineSubmitOutcome) => {
      switch (outcome.status) {
        case "graded":
          finished.current?.();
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
          finished.current?.();
          snackbar.showMessage(t.offlineSaved);
          navigator.pop();
          return;
        case "notSaved":
          busy.current = false;
          setSubmitting(false);
          snackbar.show({ content: t.notSaved, durationMs: null, tone: "danger" });
          return;
        case "failed":
          busy.current = false;
          setSubmitting(false);
          snackbar.showMessage(t.couldNotSubmit(outcome.failure.message));
          return;
      }
    },
    [navigator, t, repository, title, forceWatermark, resultExtras, onReplaced, snackbar],
  );

  const submit = useCallback(
    async (auto: boolean) => {
      if (busy.current) return;
      if (!auto) {
        if (closeConfirm.current) return;
        const count = questions.length;
        const confirmed = await navigator.showDialog<boolean>((close) => {
          closeConfirm.current = close;
          return (
            <>
              <DialogTitle>{t.submitTitle}</DialogTitle>
              <DialogContent>
                <DialogContentText>{t.answeredOf(answersRef.current.size, count)}</DialogContentText>
              </DialogContent>
              <DialogActions sx={{ px: 3, pb: 2 }}>
                <Button onClick={() => close(false)}>{t.keepAnswering}</Button>
                <Button variant="contained" data-testid="confirmSubmitTestButton" onClick={() => close(true)}>
                  {t.submit}
                </Button>
              </DialogActions>
            </>
          );
        });
        closeConfirm.current = null;
        // The clock may have submitted while the question was open.
        if (confirmed !== true || busy.current || !mounted.current) return;
      } else {
        closeConfirm.current?.(false);
      }
      busy.current = true;
      setSubmitting(true);
      setClockRunning(false);
      const list: AnswerEntry[] = questions.map((q) => ({
        question_id: q.id,
        answer: answersRef.current.get(q.id) ?? "",
      }));
      const outcome = await repository.submitWithOfflineFallback(list, kind, lessonId, testId, title);
      const apply = () => applyOutcome(outcome);
      if (mounted.current) apply();
      else heldOutcome.current = apply;
    },
    [questions, navigator, t, repository, kind, lessonId, testId, title, applyOutcome, answersRef],
  );

  const expire = useCallback(() => void submit(true), [submit]);
  const ask = useCallback(() => void submit(false), [submit]);

  const askLeave = useCallback(async () => {
    if (leaving.current) return;
    leaving.current = true;
    const leave = await navigator.showDialog<boolean>((close) => (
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
    ));
    leaving.current = false;
    if (leave === true && mounted.current) {
      finished.current?.();
      navigator.pop();
    }
  }, [navigator, t]);

  const onBack = useCallback(() => void askLeave(), [askLeave]);
  useBackGuard(onBack);

  return { submitting, clockRunning, expire, ask, onBack };
}

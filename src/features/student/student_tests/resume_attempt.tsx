import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import type { Navigator } from "@/core/navigation";
import type { StudentTestsRepository } from "./student_tests_repository";
import { testRunRoute } from "./student_tests_routes";
import type { studentTestsTexts } from "./student_tests_texts";

type Texts = (typeof studentTestsTexts)["en"];

/**
 * Offers the test left unfinished on this device (the app was closed or
 * reloaded while it ran) to be carried on: the runner opens with its answers
 * and its place, against the deadline fixed when it was started, so one whose
 * time ran out meanwhile is submitted at once, as at zero. "Discard" drops it;
 * a dialog dismissed otherwise keeps it for the next start. `stillWanted`
 * says whether the one who asked is still there when the attempt is read.
 */
export async function offerToResume(
  navigator: Navigator,
  repository: StudentTestsRepository,
  t: Texts,
  stillWanted: () => boolean = () => true,
  now: () => number = () => Date.now(),
): Promise<void> {
  const saved = await repository.attempts.load();
  if (!saved || !stillWanted()) return;
  const late = saved.deadline <= now();
  const resume = await navigator.showDialog<boolean>((close) => (
    <>
      <DialogTitle>{t.resumeTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {late ? t.resumeBodyLate(saved.title) : t.resumeBody(saved.title)}
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close(false)}>{t.discard}</Button>
        <Button variant="contained" data-testid="resume-test" onClick={() => close(true)}>
          {t.resume}
        </Button>
      </DialogActions>
    </>
  ));
  if (resume === false) {
    await repository.attempts.clear();
    return;
  }
  if (resume !== true) return;
  void navigator.open(testRunRoute, {
    repository,
    kind: saved.kind,
    testId: saved.testId,
    lessonId: saved.lessonId,
    title: saved.title,
    minutesAllowed: saved.minutesAllowed,
    questions: saved.questions,
    resumed: saved,
  });
}

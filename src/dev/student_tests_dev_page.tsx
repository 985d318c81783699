/*
 * Opens seeded tests in the runner and looks after the answers saved on the device. One
 * repository, tied to the signed-in student, loads the questions, goes with them into the runner
 * and owns the offline queue. The queue can change during a run or a sending, so both end by
 * raising a version number that makes the saved count load again. Sending starts from the button
 * or from a change from offline to online, and both take the same path.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Stack from "@mui/material/Stack";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import type { AuthController } from "@/core/auth/auth_controller";
import { useNavigator } from "@/core/navigation";
import { success, type ApiResult } from "@/core/network/api_result";
import { OfflineTestQueue, queueOwnerOf } from "@/core/offline/offline_test_queue";
import { useSnackbar } from "@/core/ui/snackbar_helper";
import { useLoad } from "@/core/data/use_load";
import { useTexts } from "@/l10n/texts";
import {
  describeRefusal,
  RefusedSubmissionsNotice,
  testRunRoute,
  StudentTestsRepository,
  studentTestsTexts,
  type StudentTestQuestion,
} from "@/features/student/student_tests";
import { DevSignedInPage } from "./dev_signed_in_page";

/*
 * Opens the test runner on each kind of test the development service seeds,
 * the way the student screens will once they exist, and stands in for the
 * student shell's part in offline submission: it sends the saved answers
 * when the connection comes back while it is shown (or on request) and
 * reports answers the service refused. Texts here are the developer's, in
 * English, except what the feature itself shows.
 *
 *   #/dev/tests?as=student&lang=en
 */

interface SeededTest {
  kind: string;
  testId: number;
  /**
   * Set only for the "lms" kind, whose questions are looked up by lesson and test together.
   */
  lessonId: number | null;
  title: string;
  minutes: number;
}

/** The development service's seeded tests (dev_service/routes/student_tests.ts). */
const SEEDED: readonly SeededTest[] = [
  { kind: "scheduled", testId: 34, lessonId: null, title: "Physics unit test", minutes: 30 },
  { kind: "scheduled", testId: 35, lessonId: null, title: "Chemistry surprise quiz", minutes: 10 },
  { kind: "scheduled", testId: 36, lessonId: null, title: "Biology quiz (no questions yet)", minutes: 5 },
  { kind: "lms", testId: 40, lessonId: 12, title: "Kinematics lesson quiz", minutes: 15 },
  { kind: "practice", testId: 50, lessonId: null, title: "Algebra practice", minutes: 20 },
  { kind: "mock_test", testId: 60, lessonId: null, title: "Full mock test", minutes: 180 },
  { kind: "daily_challenge", testId: 70, lessonId: null, title: "Daily challenge", minutes: 5 },
];

/**
 * Picks the repository call by kind, since each kind has its own. All of them give the same result
 * type, so the caller handles a failure in one place.
 */
function loadQuestions(
  repo: StudentTestsRepository,
  test: SeededTest,
): Promise<ApiResult<StudentTestQuestion[]>> {
  switch (test.kind) {
    case "scheduled":
      return repo.getScheduledTestQuestions(test.testId);
    case "lms":
      // The type allows a null lesson for any kind, so 0 satisfies the compiler here. The one
      // seeded lms test carries lesson 12, and the fallback is not reached.
      return repo.getLmsTestQuestions(test.lessonId ?? 0, test.testId);
    case "mock_test":
      return repo.getMockTestQuestions(test.testId);
    case "daily_challenge":
      return repo.getDailyChallengeQuestions(test.testId);
    // Practice tests arrive here, and so would any kind without a case of its own. A new kind
    // needs its own case, or it will be asked for as practice.
    default:
      return repo.getPracticeTestQuestions(test.testId);
  }
}

export default function StudentTestsDevPage() {
  return (
    <DevSignedInPage account="student" title="Tests development page" signedOutTestId="tests-dev-signed-out">
      {(auth) => <TestList auth={auth} />}
    </DevSignedInPage>
  );
}

function TestList({ auth }: { auth: AuthController }) {
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const t = useTexts(studentTestsTexts);
  const owner = queueOwnerOf(auth);
  // The owner is compared by its content, as text. An equal owner held in a new object then gives
  // the same key and keeps the repository, while a different student gives a new key and a new
  // queue.
  const ownerKey = JSON.stringify(owner);
  const repository = useMemo(
    () => new StudentTestsRepository(auth.api, OfflineTestQueue.forAccount(auth)),
    // A new queue only when the student changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [auth.api, ownerKey],
  );
  // The number itself means nothing; it is a dependency of the load below, and raising it is how
  // the queue is read again.
  const [version, setVersion] = useState(0);
  const pending = useLoad(async () => success(await repository.queue.pending()), [repository, version]);
  // Refused entries stay in the queue but are not counted as saved: three entries of which one has
  // a refusal show 2. While the load is running or has failed the count is 0.
  const saved = pending.status === "ready" ? pending.value.filter((e) => e.refusal === null).length : 0;
  const [opening, setOpening] = useState(false);
  const [note, setNote] = useState("");

  const refresh = useCallback(() => setVersion((v) => v + 1), []);

  // Sends what the queue holds, then writes a summary such as "Sent 2, refused 1, stopped." Every
  // refusal also gets its own message, because the summary does not say which test it was. The
  // refresh comes last, so the count reflects the queue after sending.
  const drain = useCallback(async () => {
    const outcome = await repository.drainOfflineQueue();
    setNote(
      `Sent ${outcome.sent.length}, refused ${outcome.refused.length}${outcome.stopped ? ", stopped" : ""}.`,
    );
    for (const refused of outcome.refused) {
      snackbar.show({ content: describeRefusal(t, refused), durationMs: null, tone: "danger" });
    }
    refresh();
  }, [repository, snackbar, t, refresh]);

  // As the student shell does: an offline-to-online change while shown sends what was saved.
  const wasOnline = useRef<boolean | null>(null);
  // The last known state lives in a ref, so when a new drain function makes this effect subscribe
  // again, an offline state seen earlier is not forgotten.
  useEffect(() => {
    let live = true;
    void OfflineTestQueue.isOnline().then((online) => {
      // The stream may report before this first check is answered. The null test lets the newer
      // report stand, and the live flag ignores an answer that comes after cleanup.
      if (live && wasOnline.current === null) wasOnline.current = online;
    });
    const stop = OfflineTestQueue.onlineStream().listen((online) => {
      const before = wasOnline.current;
      wasOnline.current = online;
      // Only false followed by true sends. A first report of true, coming after null, merely sets
      // the starting point, and true after true does nothing.
      if (online && before === false) void drain();
    });
    return () => {
      live = false;
      stop();
    };
  }, [drain]);

  // One test is opened at a time: the flag disables all the buttons while questions load. It is
  // cleared before the result is looked at, so a failed load shows its error and leaves the
  // buttons usable.
  const open = async (test: SeededTest) => {
    if (opening) return;
    setOpening(true);
    const questions = await loadQuestions(repository, test);
    setOpening(false);
    if (!questions.ok) {
      snackbar.showError(questions.failure);
      return;
    }
    // Waits until the runner is left. The note and the refresh below must come after it, since
    // answers may have been saved during the run.
    await navigator.open(testRunRoute, {
      repository,
      kind: test.kind,
      testId: test.testId,
      lessonId: test.lessonId,
      title: test.title,
      minutesAllowed: test.minutes,
      questions: questions.value,
    });
    setNote(`Back from ${test.title}.`);
    refresh();
  };

  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }} data-testid="tests-dev-shell">
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <Typography variant="h6" component="h1">
            Tests development page
          </Typography>
        </Toolbar>
      </AppBar>
      <Stack spacing={1.5} sx={{ p: 2, overflowY: "auto" }}>
        <RefusedSubmissionsNotice repository={repository} />
        {SEEDED.map((test) => (
          <Button
            key={`${test.kind}-${test.testId}`}
            variant="outlined"
            disabled={opening}
            onClick={() => void open(test)}
            sx={{ justifyContent: "flex-start", textAlign: "start" }}
          >
            Open {test.title} ({test.kind}, {test.minutes} min)
          </Button>
        ))}
        <Typography data-testid="tests-dev-saved">Saved on this device: {saved}</Typography>
        <Box>
          <Button variant="contained" onClick={() => void drain()}>
            Send saved answers
          </Button>
        </Box>
        {note && <Typography data-testid="tests-dev-note">{note}</Typography>}
      </Stack>
    </Box>
  );
}

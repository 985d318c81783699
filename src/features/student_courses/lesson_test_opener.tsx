/*
 * Turns a tap on a lesson's test into an open test runner. The target's kind picks the pair of
 * repository calls, their results are joined into one, and that either goes to the snackbar as a
 * failure or becomes the runner's arguments. A ref shared by all calls of the returned callback
 * keeps a second load from starting while one is under way.
 */
import { useCallback, useRef } from "react";
import { useNavigator } from "@/core/navigation";
import { success, type ApiResult } from "@/core/network/api_result";
import { useSnackbar } from "@/core/ui/snackbar_helper";
import {
  testRunRoute,
  type StudentTestQuestion,
  type StudentTestsRepository,
  type StudentTestSummary,
} from "@/features/student_tests";
import type { LessonTestOpener, LessonTestTarget } from "./lesson_content_opener";

interface LoadedTest {
  summary: StudentTestSummary;
  questions: StudentTestQuestion[];
}

async function loadTest(
  tests: StudentTestsRepository,
  target: LessonTestTarget,
): Promise<ApiResult<LoadedTest>> {
  // Both requests start together, so the wait is that of the slower one.
  const [summary, questions] =
    target.kind === "lms"
      ? await Promise.all([
          tests.getLmsTestDetail(target.lessonId, target.lmstestId),
          tests.getLmsTestQuestions(target.lessonId, target.lmstestId),
        ])
      : await Promise.all([
          tests.getScheduledTestDetail(target.testId),
          tests.getScheduledTestQuestions(target.testId),
        ]);
  // When both fail, the details' failure is the one reported, so the student sees a single
  // message.
  if (!summary.ok) return summary;
  if (!questions.ok) return questions;
  return success({ summary: summary.value, questions: questions.value });
}

/**
 * The one place a lesson's test reaches the test runner: its details and
 * questions are loaded, then the runner opens. A second tap while one is
 * loading opens nothing more.
 */
export function useLessonTestOpener(tests: StudentTestsRepository): LessonTestOpener {
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const opening = useRef(false);
  return useCallback(
    (target: LessonTestTarget) => {
      // A ref rather than state: it changes at once, so a second tap before the next render is
      // stopped too.
      if (opening.current) return;
      opening.current = true;
      void loadTest(tests, target)
        .then((loaded) => {
          if (!loaded.ok) {
            snackbar.showError(loaded.failure);
            return;
          }
          // Not awaited, so the guard below is released once the runner has been asked to open,
          // not when the student leaves it.
          void navigator.open(testRunRoute, {
            repository: tests,
            kind: target.kind,
            testId: target.kind === "lms" ? target.lmstestId : target.testId,
            lessonId: target.kind === "lms" ? target.lessonId : null,
            title: target.title,
            minutesAllowed: loaded.value.summary.durationMinutes,
            questions: loaded.value.questions,
          });
        })
        .finally(() => {
          // In `finally`, so a failed load frees the guard as well and the student can tap again.
          opening.current = false;
        });
    },
    [tests, navigator, snackbar],
  );
}

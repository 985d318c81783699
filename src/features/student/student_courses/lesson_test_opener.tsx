import { useCallback, useRef } from "react";
import { useNavigator } from "@/core/navigation";
import {
  lmsTestDetailRoute,
  scheduledTestDetailRoute,
  type StudentTestsRepository,
} from "@/features/student/student_tests";
import type { LessonTestOpener, LessonTestTarget } from "./lesson_content_opener";

/**
 * The one place a lesson's test leads: its detail page, which reads the test
 * and starts it when the service allows. A second tap while that page is
 * open opens nothing more.
 */
export function useLessonTestOpener(tests: StudentTestsRepository): LessonTestOpener {
  const navigator = useNavigator();
  const opening = useRef(false);
  return useCallback(
    (target: LessonTestTarget) => {
      if (opening.current) return;
      opening.current = true;
      const opened =
        target.kind === "lms"
          ? navigator.open(lmsTestDetailRoute, {
              repository: tests,
              lessonId: target.lessonId,
              testId: target.lmstestId,
              title: target.title,
            })
          : navigator.open(scheduledTestDetailRoute, {
              repository: tests,
              testId: target.testId,
              title: target.title,
            });
      void opened.finally(() => {
        opening.current = false;
      });
    },
    [tests, navigator],
  );
}

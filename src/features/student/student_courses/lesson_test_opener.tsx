import { useCallback } from "react";
import { useRun } from "@/core/data/use_run";
import { useNavigator } from "@/core/navigation";
import {
  lmsTestDetailRoute,
  scheduledTestDetailRoute,
  type StudentTestsRepository,
} from "@/features/student/student_tests";
import type { LessonTestOpener, LessonTestTarget } from "./lesson_content_opener";

/**
 * The one place a lesson's test leads: its detail page, which reads the test
 * and starts it when the service allows. An opening is running until
 * that page closes, so a second tap meanwhile opens nothing more.
 */
export function useLessonTestOpener(tests: StudentTestsRepository): LessonTestOpener {
  const navigator = useNavigator();
  const open = useRun((target: LessonTestTarget) =>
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
        }),
  );
  const { run } = open;
  return useCallback((target: LessonTestTarget) => void run(target), [run]);
}

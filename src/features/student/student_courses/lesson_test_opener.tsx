import { useCallback } from "react";
import { useAction } from "@/core/data/use_action";
import { useNavigator } from "@/core/navigation";
import { success, type ApiResult } from "@/core/network/api_result";
import {
  lmsTestDetailRoute,
  scheduledTestDetailRoute,
  type StudentTestsRepository,
} from "@/features/student/student_tests";
import type { LessonTestOpener, LessonTestTarget } from "./lesson_content_opener";

/**
 * The one place a lesson's test leads: its detail page, which reads the test
 * and starts it when the service allows. Opening runs as one action until
 * that page closes, so a second tap meanwhile opens nothing more.
 */
export function useLessonTestOpener(tests: StudentTestsRepository): LessonTestOpener {
  const navigator = useNavigator();
  const open = useAction(
    async (target: LessonTestTarget): Promise<ApiResult<null>> => {
      await (target.kind === "lms"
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
          }));
      return success(null);
    },
    { report: "none" },
  );
  const { run } = open;
  return useCallback((target: LessonTestTarget) => void run(target), [run]);
}

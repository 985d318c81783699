import { defineRoute } from "@/core/navigation";
import type { StudentTestResultPageProps } from "./student_test_result_page";
import type { StudentTestRunPageProps } from "./student_test_run_page";
import type { LmsTestDetailPageProps, ScheduledTestDetailPageProps } from "./scheduled_test_detail_page";
import type { StudentScheduledTestsPageProps } from "./student_scheduled_tests_page";

/**
 * The test runner. It pauses while another page covers it: its clock stops
 * redrawing, and as it runs to a deadline it catches up, and submits if the
 * time ran out, as soon as it is on top again.
 */
export const testRunRoute = defineRoute<StudentTestRunPageProps>(
  "test_run",
  () => import("./student_test_run_page").then((m) => m.StudentTestRunPage),
  { whileCovered: "pause" },
);

/** One graded attempt, for the lesson test page's earlier attempts (the runner shows it in its own place). */
export const testResultRoute = defineRoute<StudentTestResultPageProps>("test_result", () =>
  import("./student_test_result_page").then((m) => m.StudentTestResultPage),
);

/** The student's scheduled tests. */
export const studentScheduledTestsRoute = defineRoute<StudentScheduledTestsPageProps>("student_tests", () =>
  import("./student_scheduled_tests_page").then((m) => m.StudentScheduledTestsPage),
);

/** One scheduled test before it is taken. */
export const scheduledTestDetailRoute = defineRoute<ScheduledTestDetailPageProps>(
  "scheduled_test_detail",
  () => import("./scheduled_test_detail_page").then((m) => m.ScheduledTestDetailPage),
);

/** The student's weak topics and chapters. */
export const weakTopicsRoute = defineRoute<object>("weak_topics", () =>
  import("./weak_topics_screen").then((m) => m.WeakTopicsScreen),
);

/** A practice sheet generated from the weak chapters. */
export const practiceSheetRoute = defineRoute<object>("practice_sheet", () =>
  import("./practice_sheet_screen").then((m) => m.PracticeSheetScreen),
);

/** A course lesson's test before it is taken, with its earlier attempts. */
export const lmsTestDetailRoute = defineRoute<LmsTestDetailPageProps>("lms_test_detail", () =>
  import("./scheduled_test_detail_page").then((m) => m.LmsTestDetailPage),
);

import { defineRoute } from "@/core/navigation";
import type { TestAttendancePageProps } from "./test_attendance_page";
import type { ScheduledTestResultsPageProps } from "./test_results_page";

// The pages a scheduled test opens, each fetched on first use.

export const testAttendanceRoute = defineRoute<TestAttendancePageProps>("test_attendance", () =>
  import("./test_attendance_page").then((m) => m.TestAttendancePage),
);

export const testResultsRoute = defineRoute<ScheduledTestResultsPageProps>("test_results", () =>
  import("./test_results_page").then((m) => m.ScheduledTestResultsPage),
);

export { ScheduledTestsPage, type ScheduledTestsPageProps } from "./scheduled_tests_page";
export { testAttendanceRoute, testResultsRoute } from "./staff_tests_routes";

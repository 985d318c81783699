export { ScheduledTestsPage, type ScheduledTestsPageProps } from "./scheduled_tests_page";

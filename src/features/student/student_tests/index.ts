export {
  StudentTestsRepository,
  STUDENT_TEST_KINDS,
  studentTestsKeys,
  type AnswerEntry,
  type OfflineDrainOutcome,
  type OfflineSubmitOutcome,
  type RefusedSubmission,
  type StudentTestKind,
} from "./student_tests_repository";
export type {
  ScheduledTestList,
  ScheduledTestListItem,
  StudentTestAnswerResult,
  StudentTestAttemptSummary,
  StudentTestQuestion,
  StudentTestQuestionOption,
  StudentTestSubmissionResult,
  StudentTestSummary,
} from "./student_tests_models";
// The pages open through their routes, so their code is fetched when first opened.
export {
  lmsTestDetailRoute,
  practiceSheetRoute,
  weakTopicsRoute,
  scheduledTestDetailRoute,
  studentScheduledTestsRoute,
  testResultRoute,
  testRunRoute,
} from "./student_tests_routes";
export type { StudentTestRunPageProps } from "./student_test_run_page";
export type { ResultExtras, StudentTestResultPageProps } from "./student_test_result_page";
export { offerToResume } from "./resume_attempt";
export { TestsListDrawnAhead } from "./tests_list_drawn_ahead";
export { RefusedSubmissionsNotice, describeRefusal, tellDrainOutcome } from "./refused_submissions";
export { studentTestsTexts } from "./student_tests_texts";
export { AnalyticsRepository, PracticeRepository } from "./practice_repository";
export type {
  PracticeSheet,
  PracticeSheetResponse,
  WeakChapter,
  WeakTopic,
  WeakTopicsResponse,
} from "./practice_models";

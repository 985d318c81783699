export {
  StudentTestsRepository,
  STUDENT_TEST_KINDS,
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

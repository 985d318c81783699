// From the routes' own files: an area's index would bring its pages into the first screen's code.
import {
  changePasswordRoute,
  parentLoginRoute,
  staffVerificationRoute,
} from "@/features/shared/auth/auth_routes";
import { inboxRoute } from "@/features/shared/inbox/inbox_routes";
import {
  courseDetailRoute,
  courseStoreRoute,
  studentCourseRoute,
  studentMyCoursesRoute,
  marketplaceCourseRoute,
  pdfViewerRoute,
  videoPlayerRoute,
} from "@/features/student/student_courses/student_courses_routes";
import { pdfBytesViewerRoute } from "@/core/ui/pdf/pdf_routes";
import { testAttendanceRoute, testResultsRoute } from "@/features/staff/staff_tests/staff_tests_routes";
import {
  attendanceRosterRoute,
  openAttendanceSessionRoute,
} from "@/features/staff/attendance/attendance_routes";
import {
  courseBatchesRoute,
  lessonContentRoute,
  lessonsRoute,
} from "@/features/staff/courses/courses_routes";
import {
  assignPlanRoute,
  createFeeStructureRoute,
  recordPaymentRoute,
} from "@/features/staff/fees/fees_routes";
import {
  lmsTestDetailRoute,
  practiceSheetRoute,
  scheduledTestDetailRoute,
  studentScheduledTestsRoute,
  weakTopicsRoute,
  testResultRoute,
  testRunRoute,
} from "@/features/student/student_tests/student_tests_routes";
import {
  studentAreaUnavailableRoute,
  studentPageContentRoute,
  studentProfileRoute,
} from "@/features/shared/home/student/student_routes";
import { staffDoubtThreadRoute } from "@/features/shared/doubts_desk/doubts_desk_routes";
import {
  raiseDoubtRoute,
  studentDoubtsRoute,
  studentDoubtThreadRoute,
} from "@/features/student/student_doubts/student_doubts_routes";
import { gradeAnswerRoute } from "@/features/staff/grading/grading_routes";
import { blueprintEditorRoute, paperComposerRoute } from "@/features/shared/authoring/authoring_routes";
import { addStaffRoute } from "@/features/staff/staff_access/staff_access_routes";
import {
  domainsRoute,
  landingPagesRoute,
  leadsRoute,
} from "@/features/staff/institute_settings/institute_settings_routes";
import { addLeadRoute, leadDetailRoute } from "@/features/staff/enquiries/enquiries_routes";
import { studentLiveClassesRoute } from "@/features/shared/live_classes/student/student_live_classes_routes";
import {
  leaderboardRoute,
  mistakeVaultRoute,
  revisionCardsRoute,
  studyPlannerRoute,
} from "@/features/student/self_study/self_study_routes";
import { childDetailRoute } from "@/features/parent/parent/detail/child_detail_routes";
import { parentLinkRoute } from "@/features/parent/parent/link/parent_link_routes";
import { testPaperDetailRoute } from "@/features/staff/test_papers/test_papers_routes";
import { evaluationSetupRoute } from "@/features/staff/paper_evaluation/paper_evaluation_routes";
import {
  studentDetailRoute,
  studentFormRoute,
  teacherDetailRoute,
  teacherEditRoute,
  teacherFormRoute,
} from "@/features/staff/records/records_routes";
import { certificateDetailRoute } from "@/features/staff/certificates/certificates_routes";
import { driveDetailRoute } from "@/features/staff/placements/placements_routes";
import { instituteSignupRoute } from "./signed_out_routes";

/**
 * Every page the app opens on a stack by name. Each area defines its routes
 * beside its pages and exposes them through its index; this table is the
 * whole list, for the app's own pushes and for reading what exists.
 */
export const routes = {
  inbox: inboxRoute,
  changePassword: changePasswordRoute,
  parentLogin: parentLoginRoute,
  staffVerification: staffVerificationRoute,
  instituteSignup: instituteSignupRoute,
  lessonPdf: pdfViewerRoute,
  pdfBytes: pdfBytesViewerRoute,
  lessonVideo: videoPlayerRoute,
  studentCourse: courseDetailRoute,
  courseStore: courseStoreRoute,
  studentCourseById: studentCourseRoute,
  studentMyCourses: studentMyCoursesRoute,
  marketplaceCourse: marketplaceCourseRoute,
  studentLiveClasses: studentLiveClassesRoute,
  testAttendance: testAttendanceRoute,
  testResults: testResultsRoute,
  attendanceRoster: attendanceRosterRoute,
  openAttendanceSession: openAttendanceSessionRoute,
  createFeeStructure: createFeeStructureRoute,
  assignFeePlan: assignPlanRoute,
  recordFeePayment: recordPaymentRoute,
  courseLessons: lessonsRoute,
  lessonContent: lessonContentRoute,
  courseBatches: courseBatchesRoute,
  testRun: testRunRoute,
  testResult: testResultRoute,
  studentScheduledTests: studentScheduledTestsRoute,
  scheduledTestDetail: scheduledTestDetailRoute,
  weakTopics: weakTopicsRoute,
  lmsTestDetail: lmsTestDetailRoute,
  practiceSheet: practiceSheetRoute,
  studentProfile: studentProfileRoute,
  studentPageContent: studentPageContentRoute,
  studentAreaUnavailable: studentAreaUnavailableRoute,
  staffDoubtThread: staffDoubtThreadRoute,
  studentDoubts: studentDoubtsRoute,
  raiseDoubt: raiseDoubtRoute,
  studentDoubtThread: studentDoubtThreadRoute,
  gradeAnswer: gradeAnswerRoute,
  blueprintEditor: blueprintEditorRoute,
  addStaff: addStaffRoute,
  addLead: addLeadRoute,
  leadDetail: leadDetailRoute,
  paperComposer: paperComposerRoute,
  testPaperDetail: testPaperDetailRoute,
  evaluationSetup: evaluationSetupRoute,
  mistakeVault: mistakeVaultRoute,
  revisionCards: revisionCardsRoute,
  selfStudyLeaderboard: leaderboardRoute,
  studyPlanner: studyPlannerRoute,
  parentLink: parentLinkRoute,
  settingsDomains: domainsRoute,
  settingsLandingPages: landingPagesRoute,
  settingsLeads: leadsRoute,
  parentChildDetail: childDetailRoute,
  studentForm: studentFormRoute,
  studentDetail: studentDetailRoute,
  teacherForm: teacherFormRoute,
  teacherEdit: teacherEditRoute,
  teacherDetail: teacherDetailRoute,
  certificateDetail: certificateDetailRoute,
  driveDetail: driveDetailRoute,
} as const;

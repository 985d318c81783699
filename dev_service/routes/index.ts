import type { Hono } from "hono";
import { registerSigninRoutes } from "./signin";
import { registerAuthRoutes } from "./auth";
import { registerInboxRoutes } from "./inbox";
import { registerBatchesRoutes } from "./batches";
import { registerScheduledTestsRoutes } from "./scheduled_tests";
import { registerHomeRoutes } from "./home";
import { registerDevicesRoutes } from "./devices";
import { registerContentAssetsRoutes } from "./content_assets";
import { registerAnnouncementsRoutes } from "./announcements";
import { registerRegistrationRoutes } from "./registration";
import { registerWebPagesRoutes } from "./web_pages";
import { registerStudentTestsRoutes } from "./student_tests";
import { registerStudentCoursesRoutes } from "./student_courses";
import { registerRecordsRoutes } from "./records";
import { registerAuditRoutes } from "./audit";
import { registerAttendanceRoutes } from "./attendance";
import { registerLiveClassesRoutes } from "./live_classes";
import { registerStudentHomeRoutes } from "./student_home";
import { registerWeakTopicsRoutes } from "./weak_topics";
import { registerDoubtsRoutes } from "./doubts";
import { registerGradingRoutes } from "./grading";
import { registerFeesRoutes } from "./fees";
import { registerAuthoringRoutes } from "./authoring";
import { registerQuestionBankRoutes } from "./question_bank";
import { registerLibraryRoutes } from "./library";
import { registerStaffAccessRoutes } from "./staff_access";
import { registerEnquiriesRoutes } from "./enquiries";
import { registerAnalyticsRoutes } from "./analytics";
import { registerReferralsRoutes } from "./referrals";
import { registerJoinRequestsRoutes } from "./join_requests";
import { registerStudentLiveClassesRoutes } from "./student_live_classes";
import { registerCoursesRoutes } from "./courses";
import { registerParentRoutes } from "./parent";
import { registerParentLinkRoutes } from "./parent_links";
import { registerPlacementsRoutes } from "./placements";
import { registerCertificatesRoutes } from "./certificates";
import { registerDataExportsRoutes } from "./data_exports";
import { registerSelfStudyCardsRoutes, registerSelfStudyRoutes } from "./self_study";
import { registerSelfStudyHubRoutes } from "./self_study_hub";
import { registerInstituteSettingsRoutes } from "./institute_settings";
import { registerWordImportRoutes } from "./word_import";
import { registerTestPapersRoutes } from "./test_papers";
import { registerPaperEvaluationRoutes } from "./paper_evaluation";

/**
 * Every feature's routes. A feature adds its own module beside this file and
 * one line here; modules keep their data in their own tenant slot.
 */
export const routeModules: ((app: Hono) => void)[] = [
  registerSigninRoutes,
  registerAuthRoutes,
  registerInboxRoutes,
  registerBatchesRoutes,
  registerScheduledTestsRoutes,
  registerHomeRoutes,
  registerDevicesRoutes,
  registerContentAssetsRoutes,
  registerAnnouncementsRoutes,
  registerRegistrationRoutes,
  registerWebPagesRoutes,
  registerStudentTestsRoutes,
  registerStudentCoursesRoutes,
  registerRecordsRoutes,
  registerAuditRoutes,
  registerAttendanceRoutes,
  registerLiveClassesRoutes,
  registerStudentHomeRoutes,
  registerWeakTopicsRoutes,
  registerDoubtsRoutes,
  registerGradingRoutes,
  registerFeesRoutes,
  // Before the composer's: the library answers its own papers and passes the composed ones on.
  registerTestPapersRoutes,
  registerAuthoringRoutes,
  registerQuestionBankRoutes,
  registerLibraryRoutes,
  registerStaffAccessRoutes,
  registerEnquiriesRoutes,
  registerAnalyticsRoutes,
  registerReferralsRoutes,
  registerJoinRequestsRoutes,
  registerStudentLiveClassesRoutes,
  registerCoursesRoutes,
  registerParentRoutes,
  registerParentLinkRoutes,
  registerPlacementsRoutes,
  registerCertificatesRoutes,
  registerDataExportsRoutes,
  registerSelfStudyRoutes,
  registerSelfStudyCardsRoutes,
  registerSelfStudyHubRoutes,
  registerInstituteSettingsRoutes,
  registerWordImportRoutes,
  registerPaperEvaluationRoutes,
];

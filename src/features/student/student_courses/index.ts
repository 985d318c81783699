// The student course area's public surface: the repository the student
// screens share, its models, and the protected viewers other areas open.
export {
  StudentCoursesRepository,
  StudentCourseFailures,
  studentCoursesKeys,
  studentCoursesRepositoryFor,
  type MarketplacePriceFilter,
  type MarketplaceQuery,
  type StudentCoursesApi,
} from "./student_courses_repository";
export {
  CoursePurchaseOrder,
  LessonContentType,
  MarketplaceCourse,
  MarketplaceEnrollment,
  StandardOption,
  StudentCourse,
  StudentCourseDetail,
  StudentLesson,
  StudentLessonContent,
  StudentLiveClassEntry,
} from "./student_course_models";
export { youtubeVideoId } from "./video_id";
export {
  lessonContentAction,
  useLessonContentOpener,
  type LessonContentAction,
  type LessonContentOpenerOptions,
  type LessonTestOpener,
  type LessonTestTarget,
} from "./lesson_content_opener";
// The viewers themselves open by their routes below, so their code comes on first use.
export type { PdfViewerPageProps } from "./pdf_viewer_page";
export type { VideoPlayerPageProps } from "./video_player_page";
export { useLessonTestOpener } from "./lesson_test_opener";
export {
  courseDetailRoute,
  courseStoreRoute,
  marketplaceCourseRoute,
  StudentMyCoursesTab,
  studentCourseRoute,
  studentMyCoursesRoute,
  pdfViewerRoute,
  videoPlayerRoute,
} from "./student_courses_routes";
export type { StudentCoursesScope } from "./student_course_list_page";
export type { StudentCourseDetailPageProps } from "./student_course_detail_page";
export { checkoutOptionsFor, proofOf, useCoursePurchase, type PaymentProof } from "./course_purchase";

import { defineRoute } from "@/core/navigation";
import { loadedOnUse } from "@/core/ui/loaded_on_use";
import type { PdfViewerPageProps } from "./pdf_viewer_page";
import type { VideoPlayerPageProps } from "./video_player_page";
import type { StudentCourseDetailPageProps, StudentCoursePlace } from "./student_course_detail_page";
import type { StudentCoursesPlace, StudentCoursesScope } from "./student_course_list_page";
import type { MarketplaceCourseDetailPageProps } from "./marketplace_pages";

/**
 * The lesson viewers as pages opened by name (a document the service makes
 * opens by `pdfBytesViewerRoute`, `core/ui/pdf/pdf_routes.ts`). A covered reader stays
 * mounted with its document open and draws nothing (it releases every page
 * itself): pausing or unmounting it would fetch the document again on the
 * way back, from a material address whose grant may have run out by then.
 * A covered video player is taken down, so it never plays on unseen.
 */
export const pdfViewerRoute = defineRoute<PdfViewerPageProps>("lesson_pdf", () =>
  import("./pdf_viewer_page").then((m) => m.PdfViewerPage),
);

export const videoPlayerRoute = defineRoute<VideoPlayerPageProps>(
  "lesson_video",
  () => import("./video_player_page").then((m) => m.VideoPlayerPage),
  { whileCovered: "unmount" },
);

export const courseDetailRoute = defineRoute<StudentCourseDetailPageProps>("student_course", () =>
  import("./student_course_detail_page").then((m) => m.StudentCourseDetailPage),
);

export const courseStoreRoute = defineRoute<StudentCoursesScope>("course_store", () =>
  import("./student_course_list_page").then((m) => m.StudentStorePage),
);

export const marketplaceCourseRoute = defineRoute<MarketplaceCourseDetailPageProps>(
  "marketplace_course",
  () => import("./marketplace_pages").then((m) => m.MarketplaceCourseDetailPage),
);

/** The student shell's courses tab, its code fetched when the tab is first opened. */
export const StudentMyCoursesTab = loadedOnUse(() =>
  import("./student_course_list_page").then((m) => m.StudentMyCoursesPage),
);

/** The courses page on a stack of its own (from the More page), with a back arrow. */
export const studentMyCoursesRoute = defineRoute<StudentCoursesPlace>("student_my_courses", () =>
  import("./student_course_list_page").then((m) => m.StudentMyCoursesStandalone),
);

/** A course opened by name where only its ids are known (the student home); the repository is the signed-in one. */
export const studentCourseRoute = defineRoute<StudentCoursePlace>("student_course_by_id", () =>
  import("./student_course_detail_page").then((m) => m.StudentCourseByIdPage),
);

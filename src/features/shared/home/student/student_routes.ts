import { defineRoute } from "@/core/navigation";
import type { StudentAreaUnavailablePageProps } from "./student_area_unavailable_page";
import type { StudentPageContentPageProps } from "./student_page_content_page";

// The student side's own pages that open on the stack, each fetched on first use.

export const studentProfileRoute = defineRoute<object>("student_profile", () =>
  import("./student_profile_page").then((m) => m.StudentProfilePage),
);

export const studentPageContentRoute = defineRoute<StudentPageContentPageProps>("student_page_content", () =>
  import("./student_page_content_page").then((m) => m.StudentPageContentPage),
);

/** Where an entry leads whose screen this version does not have yet. */
export const studentAreaUnavailableRoute = defineRoute<StudentAreaUnavailablePageProps>(
  "student_area_unavailable",
  () => import("./student_area_unavailable_page").then((m) => m.StudentAreaUnavailablePage),
);

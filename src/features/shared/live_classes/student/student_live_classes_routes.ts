import { defineRoute } from "@/core/navigation";

/** The student's live classes, opened from the student home and the More page. */
export const studentLiveClassesRoute = defineRoute<Record<string, never>>("student_live_classes", () =>
  import("./student_live_classes_page").then((m) => m.StudentLiveClassesPage),
);

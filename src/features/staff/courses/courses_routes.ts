import { defineRoute } from "@/core/navigation";
import type { CourseBatchesPageProps } from "./course_batches_page";
import type { LessonContentPageProps } from "./lesson_content_page";
import type { LessonsPageProps } from "./lessons_page";

/** A course's lessons; closes with nothing. */
export const lessonsRoute = defineRoute<LessonsPageProps>("course_lessons", () =>
  import("./lessons_page").then((m) => m.LessonsPage),
);

/** One lesson's content; closes with nothing. */
export const lessonContentRoute = defineRoute<LessonContentPageProps>("lesson_content", () =>
  import("./lesson_content_page").then((m) => m.LessonContentPage),
);

/** The batch checklist of a course; closes with nothing. */
export const courseBatchesRoute = defineRoute<CourseBatchesPageProps>("course_batches", () =>
  import("./course_batches_page").then((m) => m.CourseBatchesPage),
);

// The staff course area's public surface.
export { CoursesPage, type CoursesPageProps } from "./courses_page";
export { CourseTemplatesPage, type CourseTemplatesPageProps } from "./course_templates_page";
export { CoursesRepository } from "./courses_repository";
export { courseBatchesRoute, lessonContentRoute, lessonsRoute } from "./courses_routes";

// The live classes' public surface: the student's route, repository and time format. The staff page
// is loaded on first use from its own file by the app.
export type { LiveClassesPageProps } from "./live_classes_page";
export { classStartText, CLASS_TIME_PATTERN } from "./student/live_class_time";
export { studentLiveClassesRoute } from "./student/student_live_classes_routes";
export {
  StudentLiveClass,
  StudentLiveClassList,
  StudentLiveClassesRepository,
} from "./student/student_live_classes_repository";

// The home screen's public surface.
export { HomePage, type HomePageProps } from "./home_page";
export { HomePayload, type OwnerHomePayload, type TeacherHomePayload } from "./home_data";
export {
  studentAreaUnavailableRoute,
  studentPageContentRoute,
  studentProfileRoute,
} from "./student/student_routes";
export {
  studentDestinations,
  type StudentPlace,
  type StudentCourseRef,
} from "./student/student_destinations";
export { StudentProfile, StudentRepository, type SelfStudySummary } from "./student/student_repository";

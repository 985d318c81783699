// The home screen's public surface. The staff shell loads this index on first use for its home, so
// it holds no more than that page needs: the student's shell, pages and routes are loaded from
// their own files by the app.
export { HomePage, readSavedStaffHome, type HomePageProps } from "./home_page";
export { HomePayload, type OwnerHomePayload, type TeacherHomePayload } from "./home_data";
export type { StudentPlace, StudentCourseRef } from "./student/student_destinations";
export { StudentProfile, StudentRepository, type SelfStudySummary } from "./student/student_repository";

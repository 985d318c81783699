// The student and teacher records' public surface.
export { StudentsRecordsPage, type StudentsRecordsPageProps } from "./students_page";
export { TeachersRecordsPage, type TeachersRecordsPageProps } from "./teachers_page";

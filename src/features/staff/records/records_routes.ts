import { defineRoute } from "@/core/navigation";
import type { PeopleRepository, Person } from "./records_repository";
import type { StudentFormPageProps } from "./students_page";

export interface PersonPageProps {
  row: Person;
  /** Closes the details and opens the record's edit form. */
  onEdit: () => void;
}

/** Adds a student, or edits one; closes with true once saved. */
export const studentFormRoute = defineRoute<StudentFormPageProps>("student_form", () =>
  import("./students_page").then((m) => m.StudentFormPage),
);

/** A student as the list delivered the row. */
export const studentDetailRoute = defineRoute<PersonPageProps>("student_detail", () =>
  import("./students_page").then((m) => m.StudentDetailPage),
);

/** A new teacher account; closes with true once created. */
export const teacherFormRoute = defineRoute<{ repository: PeopleRepository }>("teacher_form", () =>
  import("./teachers_page").then((m) => m.TeacherFormPage),
);

/** Edits a teacher; closes with true once saved. */
export const teacherEditRoute = defineRoute<{ repository: PeopleRepository; row: Person }>(
  "teacher_edit",
  () => import("./teachers_page").then((m) => m.TeacherEditPage),
);

/** A teacher as the list delivered the row. */
export const teacherDetailRoute = defineRoute<PersonPageProps>("teacher_detail", () =>
  import("./teachers_page").then((m) => m.TeacherDetailPage),
);

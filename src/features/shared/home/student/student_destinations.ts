import type { Navigator } from "@/core/navigation/navigation_root";
import { mistakeVaultRoute } from "@/features/student/self_study";
import { studentScheduledTestsRoute, weakTopicsRoute } from "@/features/student/student_tests";
import { studentLiveClassesRoute } from "@/features/shared/live_classes";
import { studentCourseRoute, studentMyCoursesRoute } from "@/features/student/student_courses";
import { studentDoubtsRoute } from "@/features/student/student_doubts";
import { studentAreaUnavailableRoute } from "./student_routes";
import type { studentShellTexts } from "./student_shell_texts";

/** What a student page knows when it opens one of the student's areas. */
export interface StudentPlace {
  navigator: Navigator;
  /** 0 without an active workspace. */
  instituteId: number;
  /** None when the account has no student profile. */
  studentId: number | null;
}

/** A course of the student, as the home names it when it opens it. */
export interface StudentCourseRef {
  id: number;
  title: string;
}

/**
 * The student areas that the home, the more page and the inbox open, one
 * entry each. An area whose screen is not in this version opens the page
 * that says so; the area's own opener replaces its entry here when it lands.
 */
export const studentDestinations = {
  tests: (place: StudentPlace) => void place.navigator.open(studentScheduledTestsRoute, {}),
  /** The tests screen with its way to the course tests, as the more page opens it. */
  testsWithCourseTests: (place: StudentPlace) =>
    void place.navigator.open(studentScheduledTestsRoute, {
      onCourseTests: () => studentDestinations.myCourses(place),
    }),
  courseTests: (place: StudentPlace) => studentDestinations.myCourses(place),
  myCourses: (place: StudentPlace) =>
    withProfile(place, "courses", (instituteId, studentId) =>
      place.navigator.open(studentMyCoursesRoute, { instituteId, studentId }),
    ),
  courseDetail: (place: StudentPlace, course: StudentCourseRef) =>
    withProfile(place, "courses", (instituteId, studentId) =>
      place.navigator.open(studentCourseRoute, {
        instituteId,
        studentId,
        courseId: course.id,
        courseTitle: course.title,
      }),
    ),
  liveClasses: ({ navigator }: StudentPlace) => void navigator.open(studentLiveClassesRoute, {}),
  doubts: ({ navigator }: StudentPlace) => void navigator.open(studentDoubtsRoute, {}),
  mistakeVault: (place: StudentPlace) => void place.navigator.open(mistakeVaultRoute, {}),
  weakTopics: (place: StudentPlace) => void place.navigator.open(weakTopicsRoute, {}),
};

/** The areas the page of an area not in this version can name. */
export type StudentAreaKey = "courses" | "live" | "doubts" | "mistakes";

// The home's module names that are English in every language.
export const MISTAKE_VAULT_LABEL = "Mistake Vault";
export const WEAK_TOPICS_LABEL = "Weak Topics";
export const LIVE_CLASSES_LABEL = "Live Classes";

/** The name an area not in this version shows under. */
export function studentAreaTitle(t: (typeof studentShellTexts)["en"], area: StudentAreaKey): string {
  switch (area) {
    case "courses":
      return t.courses;
    case "live":
      return t.live;
    case "doubts":
      return t.myDoubts;
    case "mistakes":
      return MISTAKE_VAULT_LABEL;
  }
}

/** Opens an area of the student's own records, or says it is not there without a student profile. */
function withProfile(
  place: StudentPlace,
  area: StudentAreaKey,
  open: (instituteId: number, studentId: number) => Promise<unknown>,
): void {
  if (place.instituteId === 0 || place.studentId === null) unavailable(place, area);
  else void open(place.instituteId, place.studentId);
}

function unavailable({ navigator }: StudentPlace, area: StudentAreaKey): void {
  void navigator.open(studentAreaUnavailableRoute, { area });
}

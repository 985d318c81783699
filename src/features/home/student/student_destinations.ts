import type { Navigator } from "@/core/navigation/navigation_root";
import { studentScheduledTestsRoute } from "@/features/student_tests";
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
  myCourses: (place: StudentPlace) => unavailable(place, "courses"),
  courseDetail: (place: StudentPlace, _course: StudentCourseRef) => unavailable(place, "courses"),
  liveClasses: (place: StudentPlace) => unavailable(place, "live"),
  doubts: (place: StudentPlace) => unavailable(place, "doubts"),
  mistakeVault: (place: StudentPlace) => unavailable(place, "mistakes"),
  weakTopics: (place: StudentPlace) => unavailable(place, "weak"),
};

/** The areas the page of an area not in this version can name. */
export type StudentAreaKey = "courses" | "live" | "doubts" | "mistakes" | "weak";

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
    case "weak":
      return WEAK_TOPICS_LABEL;
  }
}

function unavailable({ navigator }: StudentPlace, area: StudentAreaKey): void {
  void navigator.open(studentAreaUnavailableRoute, { area });
}

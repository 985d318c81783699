import AutoStoriesRounded from "@mui/icons-material/AutoStoriesRounded";
import EmojiEventsRounded from "@mui/icons-material/EmojiEventsRounded";
import EventNoteRounded from "@mui/icons-material/EventNoteRounded";
import LocalLibraryRounded from "@mui/icons-material/LocalLibraryRounded";
import MenuBookRounded from "@mui/icons-material/MenuBookRounded";
import QuestionMarkRounded from "@mui/icons-material/QuestionMarkRounded";
import ReplayCircleFilledRounded from "@mui/icons-material/ReplayCircleFilledRounded";
import TrackChangesRounded from "@mui/icons-material/TrackChangesRounded";
import VideocamRounded from "@mui/icons-material/VideocamRounded";
import { MORE_KEY } from "@/core/modules/module_definition";
import type { QuickModule } from "../home_data";
import {
  LIVE_CLASSES_LABEL,
  MISTAKE_VAULT_LABEL,
  studentDestinations,
  WEAK_TOPICS_LABEL,
  type StudentPlace,
} from "./student_destinations";
import { LIBRARY_LABEL, SELF_STUDY_LABEL } from "./student_shell_texts";

/** The shell's tabs as the home's modules switch to them. */
export const StudentTab = { home: 0, selfStudy: 1, courses: 2, library: 3, more: 4 } as const;

/** The home's nine modules in their order; only "Upcoming tests" is worded per language. */
export function studentHomeModules(upcomingTests: string): QuickModule[] {
  return [
    { key: "tests", label: upcomingTests, icon: EventNoteRounded },
    { key: "self_study", label: SELF_STUDY_LABEL, icon: AutoStoriesRounded },
    { key: "library", label: LIBRARY_LABEL, icon: LocalLibraryRounded },
    { key: "mistakes", label: MISTAKE_VAULT_LABEL, icon: ReplayCircleFilledRounded },
    { key: "challenge", label: "Challenge Friends", icon: EmojiEventsRounded },
    { key: "weak", label: WEAK_TOPICS_LABEL, icon: TrackChangesRounded },
    { key: "courses", label: "Courses", icon: MenuBookRounded },
    { key: "live", label: LIVE_CLASSES_LABEL, icon: VideocamRounded },
    { key: "doubts", label: "Ask Doubts", icon: QuestionMarkRounded },
  ];
}

/**
 * What a module tile does: switch to a tab or open an area. The grid's "All
 * modules" tile (a narrow screen shows only seven modules) leads to the More
 * tab, which lists the areas the grid leaves out. Any other key does nothing.
 */
export function openStudentModule(key: string, place: StudentPlace, selectTab: (tab: number) => void): void {
  switch (key) {
    case "tests":
      return studentDestinations.tests(place);
    case "self_study":
    case "challenge":
      return selectTab(StudentTab.selfStudy);
    case "library":
    case "ncert":
      return selectTab(StudentTab.library);
    case "mistakes":
      return studentDestinations.mistakeVault(place);
    case "weak":
      return studentDestinations.weakTopics(place);
    case "courses":
      return selectTab(StudentTab.courses);
    case "live":
      return place.studentId === null || place.instituteId === 0
        ? selectTab(StudentTab.courses)
        : studentDestinations.liveClasses(place);
    case "doubts":
      return studentDestinations.doubts(place);
    case MORE_KEY:
      return selectTab(StudentTab.more);
  }
}

// The self-study area's public surface: its routes and the student shell's tab. The pages (and the
// repository, whose planner reads dates through the form fields) come on first use, so an area that
// only opens one of them (the student's home) carries none.
import { loadedOnUse } from "@/core/ui/loaded_on_use";

export {
  leaderboardRoute,
  mistakeVaultRoute,
  revisionCardsRoute,
  studyPlannerRoute,
} from "./self_study_routes";
export type { LeaderboardBoard, LeaderboardScope } from "./leaderboard";
export type { SelfStudyPageProps } from "./hub/self_study_page";

/** The student shell's "Self Study" tab, its code fetched when first shown. */
export const StudentSelfStudyTab = loadedOnUse(() =>
  import("./hub/self_study_page").then((m) => m.StudentSelfStudyTab),
);

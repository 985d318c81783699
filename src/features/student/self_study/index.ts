// The self-study area's public surface: its routes, its repository and the student shell's tab. The
// pages come on first use, so an area that only opens one of them (the student's home) carries none.
import { loadedOnUse } from "@/core/ui/loaded_on_use";

export { SelfStudyRepository } from "./self_study_repository";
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

// The self-study area's public surface.
export { SelfStudyRepository } from "./self_study_repository";
export {
  leaderboardRoute,
  mistakeVaultRoute,
  revisionCardsRoute,
  studyPlannerRoute,
} from "./self_study_routes";
export type { LeaderboardBoard, LeaderboardScope } from "./leaderboard";
export { SelfStudyPage, StudentSelfStudyTab, type SelfStudyPageProps } from "./hub/self_study_page";

// The self-study area's public surface.
export { SelfStudyException, SelfStudyRepository } from "./self_study_repository";
export {
  leaderboardRoute,
  mistakeVaultRoute,
  revisionCardsRoute,
  studyPlannerRoute,
} from "./self_study_routes";
export type { LeaderboardBoard, LeaderboardScope } from "./leaderboard";

// The self-study area's public surface.
export { SelfStudyException, SelfStudyRepository } from "./self_study_repository";
export { mistakeVaultRoute } from "./self_study_routes";

// The paper evaluation setup's public surface.
export { evaluationSetupRoute } from "./paper_evaluation_routes";
export type { EvaluationSetupPageProps } from "./evaluation_setup_page";
export {
  PaperEvaluationRepository,
  type EvaluationQuestion,
  type EvaluationSetup,
} from "./paper_evaluation_repository";
export type { MarkingScheme } from "./marking_scheme";

// The fee area's public surface.
export { FeesPage, type FeesPageProps } from "./fees_page";
export { FeesRepository } from "./fees_repository";
export { assignPlanRoute, createFeeStructureRoute, recordPaymentRoute } from "./fees_routes";

// The enquiries area's public surface.
export { LeadsRecordsPage, type LeadsRecordsPageProps } from "./enquiries_page";
export { addLeadRoute, leadDetailRoute } from "./enquiries_routes";

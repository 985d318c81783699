// The analytics area's public surface.
export { AnalyticsPage, type AnalyticsPageProps } from "./analytics_page";

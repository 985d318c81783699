// The institute settings area's public surface.
export { SettingsPage, type SettingsPageProps } from "./settings_page";
export { domainsRoute, landingPagesRoute, leadsRoute } from "./institute_settings_routes";

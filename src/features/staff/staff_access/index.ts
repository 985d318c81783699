// The staff access area's public surface.
export { StaffRecordsPage, type StaffRecordsPageProps } from "./staff_access_page";
export { addStaffRoute } from "./staff_access_routes";

// The placement statuses' and placement drives' public surface.
export { PlacementsRecordsPage, type PlacementsRecordsPageProps } from "./placements_page";
export { DrivesRecordsPage, type DrivesRecordsPageProps } from "./drives_page";

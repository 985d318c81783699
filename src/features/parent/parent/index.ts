// The parent persona's area: its repository, the records of one child and their formats, the child's page.
export { ParentRepository, ParentFailures, monthParam, type ParentClient } from "./parent_repository";
export {
  AttendanceRecord,
  CHILD_TEST_FILTERS,
  ChildAttendance,
  ChildFeePlan,
  ChildInstallment,
  ChildOverview,
  ChildReportCardSummary,
  ChildResult,
  ChildTest,
  mapOf,
  parseDateOrNull,
  parseInt,
  strOrNull,
  type ChildTestFilter,
} from "./parent_models";
export { parentDate, parentDateTime, parentMoney, parentMonth, parentPercent } from "./parent_format";
export { childDetailRoute } from "./detail/child_detail_routes";
export type { ChildDetailChild, ChildDetailPageProps } from "./detail/child_detail_page";
export { CHILD_DETAIL_TABS, type ChildDetailTab } from "./detail/child_detail_view";
export { ParentChildSummary, ParentHome } from "./home/parent_home_models";
export { ParentLinkRequest, isValidStudentIdentifier, PARENT_RELATIONSHIPS } from "./link/parent_link_models";
export { parentLinkRoute } from "./link/parent_link_routes";

// The parent persona's area: its repository, the records of one child and their formats.
export { ParentRepository, ParentFailures, monthParam } from "./parent_repository";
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
  listOf,
  mapOf,
  parseDateOrNull,
  parseInt,
  strOrNull,
  type ChildTestFilter,
} from "./parent_models";
export { parentDate, parentDateTime, parentMoney, parentMonth, parentPercent } from "./parent_format";

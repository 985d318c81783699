// The attendance area's public surface.
export { AttendancePage, type AttendancePageProps } from "./attendance_page";
export { AttendanceRepository } from "./attendance_repository";
export { RosterPage, type RosterPageProps } from "./roster_page";
export { attendanceRosterRoute, openAttendanceSessionRoute } from "./attendance_routes";

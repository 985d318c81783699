import { defineRoute } from "@/core/navigation";
import type { CreateSessionPageProps } from "./create_session_page";
import type { RosterPageProps } from "./roster_page";

/** One session's roster; closes with true once the marks are saved. */
export const attendanceRosterRoute = defineRoute<RosterPageProps>("attendance_roster", () =>
  import("./roster_page").then((m) => m.RosterPage),
);

/** "Open attendance session"; closes with true once the session is made. */
export const openAttendanceSessionRoute = defineRoute<CreateSessionPageProps>("attendance_open_session", () =>
  import("./create_session_page").then((m) => m.CreateSessionPage),
);

import { useState } from "react";
import { Workspace } from "@/core/auth/workspace";
import { LocaleProvider } from "@/core/locale/locale_provider";
import { NavigationRoot } from "@/core/navigation";
import type { ApiClient } from "@/core/network/api_client";
import { success, type JsonMap } from "@/core/network/api_result";
import { AppThemeProvider } from "@/core/theme/app_theme_provider";
import { AttendancePage } from "@/features/staff/attendance";
import { useDevHashParams } from "./dev_session";

/*
 * The roster benchmark's page: the attendance sessions page, with one session
 * of `size` students (200 by default), half of them marked, all read from
 * memory so that only drawing is measured. The roster is opened from the
 * session's row, as a teacher opens it. Saving answers at once. Developer's English.
 *
 *   #/dev/roster-bench?size=200
 *   #/dev/roster-bench?size=20
 */

const CODES = ["PRESENT", "ABSENT", "LATE", "EXCUSED"];
const SESSIONS = "/attendance/api/sessions/";

function rosterOf(size: number): JsonMap {
  return {
    roster: Array.from({ length: size }, (_, i) => ({
      student_id: i + 1,
      name: `Student ${i + 1} of the benchmark batch`,
      status: i % 2 === 0 ? CODES[i % CODES.length] : null,
    })),
  };
}

function replies(size: number): (path: string) => JsonMap {
  const roster = rosterOf(size);
  const sessions = {
    _list: [
      {
        id: 1,
        date: "2026-12-24",
        batch: 1,
        subject: "Benchmark",
        is_open: true,
        student_count: size,
        marked_count: Math.ceil(size / 2),
      },
    ],
  };
  const batches = { _list: [{ id: 1, name: "Benchmark batch" }] };
  return (path) => {
    if (path === SESSIONS) return sessions;
    if (path.startsWith(SESSIONS)) return roster;
    return batches;
  };
}

export default function RosterBenchPage() {
  const size = Number(useDevHashParams().get("size") ?? "200") || 200;
  const [api] = useState(() => {
    const reply = replies(size);
    return {
      getJson: (path: string) => Promise.resolve(success(reply(path))),
      postJson: () => Promise.resolve(success({})),
      deleteJson: () => Promise.resolve(success({})),
    } as unknown as ApiClient;
  });
  const [workspace] = useState(() =>
    Workspace.fromJson({
      institute_id: 1,
      institute: "Benchmark",
      capabilities: { can_mark_attendance: true },
      personas: [{ type: "TEACHER", name: "Bench" }],
    }),
  );
  return (
    <LocaleProvider language="en">
      <AppThemeProvider mode="light">
        <NavigationRoot>
          <AttendancePage api={api} workspace={workspace} />
        </NavigationRoot>
      </AppThemeProvider>
    </LocaleProvider>
  );
}

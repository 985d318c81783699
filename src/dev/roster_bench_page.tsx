import { useState } from "react";
import Button from "@mui/material/Button";
import { LocaleProvider } from "@/core/locale/locale_provider";
import { NavigationRoot, useNavigator } from "@/core/navigation";
import { success, type JsonMap } from "@/core/network/api_result";
import { AppThemeProvider } from "@/core/theme/app_theme_provider";
import { AttendanceRepository, RosterPage } from "@/features/attendance";
import { useDevHashParams } from "./dev_session";

/*
 * The roster benchmark's page: on "Show", the roster page opens a session of
 * `size` students (200 by default), half of them marked, read from memory so
 * that only drawing is measured. Saving answers at once. Developer's English.
 *
 *   #/dev/roster-bench?size=200
 *   #/dev/roster-bench?size=20
 */

const CODES = ["PRESENT", "ABSENT", "LATE", "EXCUSED"];

function rosterOf(size: number): JsonMap {
  return {
    roster: Array.from({ length: size }, (_, i) => ({
      student_id: i + 1,
      name: `Student ${i + 1} of the benchmark batch`,
      status: i % 2 === 0 ? CODES[i % CODES.length] : null,
    })),
  };
}

export default function RosterBenchPage() {
  const size = Number(useDevHashParams().get("size") ?? "200") || 200;
  return (
    <LocaleProvider language="en">
      <AppThemeProvider mode="light">
        <NavigationRoot>
          <Opener size={size} />
        </NavigationRoot>
      </AppThemeProvider>
    </LocaleProvider>
  );
}

function Opener({ size }: { size: number }) {
  const navigator = useNavigator();
  const [repository] = useState(() => {
    const reply = rosterOf(size);
    return new AttendanceRepository(
      {
        getJson: () => Promise.resolve(success(reply)),
        postJson: () => Promise.resolve(success({})),
        deleteJson: () => Promise.resolve(success({})),
      },
      1,
    );
  });
  return (
    <Button
      data-testid="bench-show"
      onClick={() =>
        void navigator.push(<RosterPage repository={repository} session={{ id: 1, date: "2026-12-24" }} />)
      }
    >
      Show
    </Button>
  );
}

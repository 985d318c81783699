import { Suspense, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import Box from "@mui/material/Box";
import HomeOutlined from "@mui/icons-material/HomeOutlined";
import HomeRounded from "@mui/icons-material/HomeRounded";
import AutoStoriesOutlined from "@mui/icons-material/AutoStoriesOutlined";
import AutoStoriesRounded from "@mui/icons-material/AutoStoriesRounded";
import MenuBookOutlined from "@mui/icons-material/MenuBookOutlined";
import MenuBookRounded from "@mui/icons-material/MenuBookRounded";
import { loadedOnUse } from "@/core/ui/loaded_on_use";
import LocalLibraryOutlined from "@mui/icons-material/LocalLibraryOutlined";
import LocalLibraryRounded from "@mui/icons-material/LocalLibraryRounded";
import MoreHorizRounded from "@mui/icons-material/MoreHorizRounded";
import { useAuth } from "@/core/auth/auth_context";
import type { AuthController } from "@/core/auth/auth_controller";
import type { QueryClientHolder } from "@/core/data/data_scope";
import { clientOf } from "@/core/data/query_client";
import { PageLoading, useNavigator } from "@/core/navigation";
import { whenIdle } from "@/core/navigation/on_demand";
import { ShellTabs, type ShellTab } from "@/core/ui/shell_tabs";
import { OfflineTestQueue } from "@/core/offline/offline_test_queue";
import { useSnackbar } from "@/core/ui/snackbar_helper";
import { useTexts } from "@/l10n/texts";
import { InboxPushListener, platformLifecycle, type AppLifecycle } from "@/features/shared/inbox";
import {
  offerToResume,
  StudentTestsRepository,
  studentTestsTexts,
  tellDrainOutcome,
  TestsListDrawnAhead,
} from "@/features/student/student_tests";
import { StudentMyCoursesTab, studentCoursesRepositoryFor } from "@/features/student/student_courses";
// The hub's code is fetched ahead while the shell is idle, or when its tab is first opened.
import { StudentSelfStudyTab } from "@/features/student/self_study";
import { startOfflineDrains } from "./offline_drain";
import { StudentTab } from "./student_home_modules";
import { MissingStudentProfile } from "./student_area_unavailable";
import { readSavedStudentHome, StudentHomePage } from "./student_home_page";
import { StudentMorePage } from "./student_more_page";
import { studentInboxOpenHandler } from "./student_inbox_open_handler";
import { LIBRARY_LABEL, SELF_STUDY_LABEL, studentShellTexts } from "./student_shell_texts";

/** Reads the home's saved copies into the data scope the shell is first drawn in (`readSavedAhead`). */
export function readSavedHomeInto(holder: QueryClientHolder, auth: AuthController): Promise<void> {
  return readSavedStudentHome(clientOf(holder), auth);
}

export interface StudentShellProps {
  /** Foreground changes; the platform's by default (tests hand a fake). */
  lifecycle?: AppLifecycle;
}

/**
 * The student's frame: five tabs under a navigation bar, each kept as it was
 * while another shows, and the offline test queue sent whenever it can go.
 */
export function StudentShell({ lifecycle }: StudentShellProps) {
  const auth = useAuth();
  const t = useTexts(studentShellTexts);
  const [selected, setSelected] = useState(0);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const workspace = auth.activeWorkspace;
  const instituteId = workspace?.id ?? null;
  const studentId = workspace?.personaFor?.studentId ?? null;

  // After every sending the student hears which answers went and which were refused, in the
  // language shown then.
  const snackbar = useSnackbar();
  const testTexts = useTexts(studentTestsTexts);
  const tell = useRef(testTexts);
  useLayoutEffect(() => {
    tell.current = testTexts;
  }, [testTexts]);

  useEffect(() => {
    const repository = new StudentTestsRepository(auth.api, OfflineTestQueue.forAccount(auth));
    return startOfflineDrains({
      drain: async () => tellDrainOutcome(snackbar, tell.current, await repository.drainOfflineQueue()),
      isOnline: () => OfflineTestQueue.isOnline(),
      onlineStream: OfflineTestQueue.onlineStream(),
      lifecycle: lifecycle ?? platformLifecycle(),
    });
  }, [auth, lifecycle, snackbar]);

  // A test left unfinished when the app closed is offered to be carried on, once per start.
  const navigator = useNavigator();
  useEffect(() => {
    let live = true;
    const repository = new StudentTestsRepository(auth.api, OfflineTestQueue.forAccount(auth));
    void offerToResume(navigator, repository, tell.current, () => live);
    return () => {
      live = false;
    };
  }, [auth, navigator]);

  // The library's first open would wait for its shelves: once the shell is idle, its tab is
  // drawn ahead, hidden, so that it opens as it would the second time.
  useEffect(
    () =>
      whenIdle(() =>
        setVisited((v) => (v.has(StudentTab.library) ? v : new Set([...v, StudentTab.library]))),
      ),
    [],
  );

  const select = (index: number) => {
    setSelected(index);
    setVisited((v) => (v.has(index) ? v : new Set([...v, index])));
  };

  const tabs = useMemo<ShellTab[]>(
    () => [
      {
        label: t.home,
        icon: <HomeOutlined />,
        selectedIcon: <HomeRounded />,
        page: () => <StudentHomePage onSelectTab={select} />,
      },
      {
        label: SELF_STUDY_LABEL,
        icon: <AutoStoriesOutlined />,
        selectedIcon: <AutoStoriesRounded />,
        page: () => <SelfStudyTab />,
      },
      {
        label: t.courses,
        icon: <MenuBookOutlined />,
        selectedIcon: <MenuBookRounded />,
        page: () =>
          instituteId === null || studentId === null ? (
            <MissingStudentProfile />
          ) : (
            <StudentMyCoursesTab
              repository={studentCoursesRepositoryFor(auth.api)}
              instituteId={instituteId}
              studentId={studentId}
            />
          ),
      },
      {
        label: LIBRARY_LABEL,
        icon: <LocalLibraryOutlined />,
        selectedIcon: <LocalLibraryRounded />,
        page: () => <LibraryTab />,
      },
      {
        label: t.more,
        icon: <MoreHorizRounded />,
        selectedIcon: <MoreHorizRounded />,
        page: () => <StudentMorePage instituteId={instituteId ?? 0} studentId={studentId} />,
      },
    ],
    [t, instituteId, studentId, auth.api],
  );

  return (
    <InboxPushListener openHandler={studentInboxOpenHandler}>
      <Box
        data-testid="student-shell"
        sx={{
          display: "flex",
          flexDirection: "column",
          height: "100%",
          minHeight: 0,
          bgcolor: "background.default",
        }}
      >
        <ShellTabs
          tabs={tabs}
          selected={selected}
          onSelect={select}
          navigationLabel={t.navigation}
          testIdPrefix="student-tab-"
          isMounted={(index) => visited.has(index)}
        />
        {/* The tests list is drawn ahead too, hidden, once the library's tab has been. */}
        {visited.has(StudentTab.library) && <TestsListDrawnAhead />}
      </Box>
    </InboxPushListener>
  );
}

// The library's code is fetched ahead while the shell is idle, or when its tab is first opened.
const StudentLibraryTab = loadedOnUse(() =>
  import("@/features/student/library").then((m) => m.StudentLibraryTab),
);

function LibraryTab() {
  const auth = useAuth();
  return (
    <Suspense fallback={<PageLoading />}>
      <StudentLibraryTab api={auth.api} />
    </Suspense>
  );
}

function SelfStudyTab() {
  return (
    <Suspense fallback={<PageLoading />}>
      <StudentSelfStudyTab />
    </Suspense>
  );
}

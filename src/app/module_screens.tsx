/*
 * Turns a module and the active workspace into the element that shows that module's screen.
 * `moduleScreen` looks up the module's key in `MODULE_SCREENS` and calls the row it finds with the
 * context; the row passes the workspace and the API client on to a page wrapped in `loadedOnUse`.
 * A row may instead be `notInThisVersion`, which draws the unavailable page, and
 * `unavailableModuleKeys` finds such rows by comparing references. The file holds no changing
 * state of its own: the table and the wrapped pages are made once, when the module is loaded.
 */
import type { ModuleKey } from "@/core/modules/module_definition";
import type { ModuleScreen, ModuleScreenContext } from "@/core/modules/module_screen";
import { ModuleUnavailablePage } from "@/features/shared/dashboard/module_unavailable_page";
import type { ReactNode } from "react";
import { loadedOnUse } from "@/core/ui/loaded_on_use";

/**
 * `loadedOnUse` is given a function, so the import does not run when this line does. The `then`
 * picks the page out of the loaded module by its export name. These wrappers must stay at the top
 * level: one made during a render would be a new component type each time, and React would unmount
 * the page and lose its state.
 */
const BatchesPage = loadedOnUse(() =>
  import("@/features/staff/batches/batches_page").then((m) => m.BatchesPage),
);
const LiveClassesPage = loadedOnUse(() =>
  import("@/features/shared/live_classes/live_classes_page").then((m) => m.LiveClassesPage),
);
const AnnouncementsPage = loadedOnUse(() =>
  import("@/features/staff/notifications/announcements_page").then((m) => m.AnnouncementsPage),
);
const ScheduledTestsPage = loadedOnUse(() =>
  import("@/features/staff/staff_tests/scheduled_tests_page").then((m) => m.ScheduledTestsPage),
);
const StudentsRecordsPage = loadedOnUse(() =>
  import("@/features/staff/records/students_page").then((m) => m.StudentsRecordsPage),
);
const TeachersRecordsPage = loadedOnUse(() =>
  import("@/features/staff/records/teachers_page").then((m) => m.TeachersRecordsPage),
);
const StaffRecordsPage = loadedOnUse(() =>
  import("@/features/staff/staff_access/staff_access_page").then((m) => m.StaffRecordsPage),
);
const LeadsRecordsPage = loadedOnUse(() =>
  import("@/features/staff/enquiries/enquiries_page").then((m) => m.LeadsRecordsPage),
);
const TestPapersPage = loadedOnUse(() =>
  import("@/features/staff/test_papers/test_papers_page").then((m) => m.TestPapersPage),
);
const PlacementsRecordsPage = loadedOnUse(() =>
  import("@/features/staff/placements/placements_page").then((m) => m.PlacementsRecordsPage),
);
const DrivesRecordsPage = loadedOnUse(() =>
  import("@/features/staff/placements/drives_page").then((m) => m.DrivesRecordsPage),
);
const CertificatesRecordsPage = loadedOnUse(() =>
  import("@/features/staff/certificates/certificates_page").then((m) => m.CertificatesRecordsPage),
);
const ExportsRecordsPage = loadedOnUse(() =>
  import("@/features/staff/data_exports/data_exports_page").then((m) => m.ExportsRecordsPage),
);
const SettingsPage = loadedOnUse(() =>
  import("@/features/staff/institute_settings/settings_page").then((m) => m.SettingsPage),
);
const WordImportPage = loadedOnUse(() =>
  import("@/features/staff/word_import/word_import_page").then((m) => m.WordImportPage),
);
const AuditPage = loadedOnUse(() => import("@/features/staff/audit/audit_page").then((m) => m.AuditPage));

const CoursesPage = loadedOnUse(() =>
  import("@/features/staff/courses/courses_page").then((m) => m.CoursesPage),
);
const CourseTemplatesPage = loadedOnUse(() =>
  import("@/features/staff/courses/course_templates_page").then((m) => m.CourseTemplatesPage),
);
const FeesPage = loadedOnUse(() => import("@/features/staff/fees/fees_page").then((m) => m.FeesPage));

const AttendancePage = loadedOnUse(() =>
  import("@/features/staff/attendance/attendance_page").then((m) => m.AttendancePage),
);

const DoubtsPage = loadedOnUse(() =>
  import("@/features/shared/doubts_desk/doubts_page").then((m) => m.DoubtsPage),
);
const GradingPage = loadedOnUse(() =>
  import("@/features/staff/grading/grading_page").then((m) => m.GradingPage),
);
const AnalyticsPage = loadedOnUse(() =>
  import("@/features/staff/analytics/analytics_page").then((m) => m.AnalyticsPage),
);
const ReferralsPage = loadedOnUse(() =>
  import("@/features/staff/referrals/referrals_page").then((m) => m.ReferralsPage),
);
const JoinRequestsPage = loadedOnUse(() =>
  import("@/features/staff/join_requests/join_requests_page").then((m) => m.JoinRequestsPage),
);

/** The module is part of the app's vocabulary, but its screen is not in this version. */
const notInThisVersion: ModuleScreen = ({ module, language }) => (
  <ModuleUnavailablePage title={module.localizedLabel(language)} icon={module.icon} />
);

/*
 * One row per registry key; the type makes a missing row a compile error.
 * A screen that lands replaces its row, loaded on first use (`loadedOnUse`,
 * which also shows "Try again" when its code cannot be fetched), so the shell
 * carries no feature code until a module is opened. This is the
 * only place that maps module keys to feature screens.
 */
const MODULE_SCREENS: Readonly<Record<ModuleKey, ModuleScreen>> = {
  // The `key` ties the page to one workspace: when the id changes, React drops the old page with
  // its state and mounts a new one, so a filter or half-filled form from one institute does not
  // carry over to the next. Keep it when replacing a row. Some pages take the whole workspace and
  // others only its id, so check the page's props before copying a row.
  join_requests: ({ workspace, api }) => (
    <JoinRequestsPage key={workspace.id} api={api} workspace={workspace} />
  ),
  students: ({ workspace, api }) => (
    <StudentsRecordsPage key={workspace.id} api={api} instituteId={workspace.id} />
  ),
  teachers: ({ workspace, api }) => (
    <TeachersRecordsPage key={workspace.id} api={api} instituteId={workspace.id} />
  ),
  attendance: ({ workspace, api }) => <AttendancePage key={workspace.id} api={api} workspace={workspace} />,
  staff: ({ workspace, api }) => <StaffRecordsPage key={workspace.id} api={api} instituteId={workspace.id} />,
  batches: ({ workspace, api }) => <BatchesPage key={workspace.id} api={api} instituteId={workspace.id} />,
  courses: ({ workspace, api }) => <CoursesPage key={workspace.id} api={api} workspace={workspace} />,
  course_templates: ({ workspace, api }) => (
    <CourseTemplatesPage key={workspace.id} api={api} workspace={workspace} />
  ),
  live_classes: ({ workspace, api }) => (
    <LiveClassesPage key={workspace.id} api={api} workspace={workspace} />
  ),
  doubts: ({ workspace, api }) => <DoubtsPage key={workspace.id} api={api} workspace={workspace} />,
  announcements: ({ workspace, api }) => (
    <AnnouncementsPage key={workspace.id} api={api} workspace={workspace} />
  ),
  // This page gets the id and the name as separate props rather than the workspace object.
  test_papers: ({ workspace, api }) => (
    <TestPapersPage key={workspace.id} api={api} instituteId={workspace.id} workspaceName={workspace.name} />
  ),
  // The page is not told its workspace through a prop; here the workspace only decides, through
  // the `key`, when the page starts afresh.
  word_import: ({ workspace, api }) => <WordImportPage key={workspace.id} api={api} />,
  tests: ({ workspace, api }) => (
    <ScheduledTestsPage key={workspace.id} api={api} instituteId={workspace.id} />
  ),
  grading: ({ workspace, api }) => <GradingPage key={workspace.id} api={api} workspace={workspace} />,
  fees: ({ workspace, api }) => <FeesPage key={workspace.id} api={api} workspace={workspace} />,
  leads: ({ workspace, api }) => <LeadsRecordsPage key={workspace.id} api={api} instituteId={workspace.id} />,
  referrals: ({ workspace, api }) => <ReferralsPage key={workspace.id} api={api} workspace={workspace} />,
  placements: ({ workspace, api }) => (
    <PlacementsRecordsPage key={workspace.id} api={api} instituteId={workspace.id} />
  ),
  drives: ({ workspace, api }) => (
    <DrivesRecordsPage key={workspace.id} api={api} instituteId={workspace.id} />
  ),
  certificates: ({ workspace, api }) => (
    <CertificatesRecordsPage key={workspace.id} api={api} instituteId={workspace.id} />
  ),
  analytics: ({ workspace, api }) => <AnalyticsPage key={workspace.id} api={api} workspace={workspace} />,
  exports: ({ workspace, api }) => (
    <ExportsRecordsPage key={workspace.id} api={api} instituteId={workspace.id} />
  ),
  settings: ({ workspace, api }) => <SettingsPage key={workspace.id} api={api} workspace={workspace} />,
  audit: ({ workspace, api }) => <AuditPage workspace={workspace} api={api} />,
};

/** The keys whose screen this version does not have yet. */
export function unavailableModuleKeys(): ModuleKey[] {
  // `Object.keys` is typed as plain strings, hence the cast; it holds because the table's type
  // allows only registry keys. The comparison is by reference, so a row counts only when it is
  // `notInThisVersion` itself. A row that wraps it in an arrow function of its own would draw the
  // same page but be missed here. With no such row the result is an empty array.
  return (Object.keys(MODULE_SCREENS) as ModuleKey[]).filter(
    (key) => MODULE_SCREENS[key] === notInThisVersion,
  );
}

/** The screen of one module of the registry, for the active workspace. */
export function moduleScreen(context: ModuleScreenContext): ReactNode {
  // Widens the table's type so that a lookup may give `undefined`. Under its own type each lookup
  // counts as found, and the compiler would see no reason for the check below.
  const screens: Partial<Record<string, ModuleScreen>> = MODULE_SCREENS;
  // For example, "fees" finds the row that draws `FeesPage`, while "ghost" finds nothing and ends
  // in the error, which names the key.
  const screen = screens[context.module.key];
  // Every registry key has a row; only a module from outside the registry can get here.
  if (!screen) throw new Error(`No screen wired for module ${context.module.key}`);
  // The row is called as a plain function, not rendered as a component. A hook inside a row would
  // therefore belong to whichever component is calling `moduleScreen`, and would break React's
  // hook order as the module changes. Keep hooks in the pages. The element returned carries the
  // row's `key` straight to the caller's tree.
  return screen(context);
}

/*
 * Draws the student's scheduled tests, loaded as one list and split into tabs on the client. The
 * page holds the chosen tab index and the load; `ScheduledTestsFrame` draws the surroundings from
 * props, and `TabBody` filters the loaded items into cards. A tapped card opens the detail route
 * with the page's own repository. Changing tab therefore reads nothing, while a pull marks the
 * list and the refused answers as changed. The tab index also picks labels and empty messages, so
 * their order must follow `SCHEDULED_TABS`.
 */
import { useMemo, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Stack from "@mui/material/Stack";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import Typography from "@mui/material/Typography";
import EventAvailableRounded from "@mui/icons-material/EventAvailableRounded";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import MenuBookRounded from "@mui/icons-material/MenuBookRounded";
import { useAuth } from "@/core/auth/auth_context";
import { useInvalidate } from "@/core/data/use_invalidate";
import { useLoad } from "@/core/data/use_load";
import { useNavigator } from "@/core/navigation/navigation_root";
import { OfflineTestQueue } from "@/core/offline/offline_test_queue";
import { EmptyState } from "@/core/ui/empty_state";
import { LoadView } from "@/core/ui/load_view";
import { PullToRefresh } from "@/core/ui/pull_to_refresh";
import { ServiceText } from "@/core/ui/service_text";
import { SkeletonList } from "@/core/ui/skeleton_list";
import { StatusBadge } from "@/core/ui/status_badge";
import { useThemeRoles } from "@/core/ui/theme_roles";
import { useLanguage, useTexts } from "@/l10n/texts";
import {
  SCHEDULED_TABS,
  scheduledStatusBadge,
  scoreLine,
  testsOfTab,
  windowText,
  type ScheduledTab,
} from "./scheduled_tests_view";
import { TestAppBar } from "./test_app_bar";
import type { ScheduledTestListItem } from "./student_tests_models";
import { StudentTestsRepository, studentTestsKeys } from "./student_tests_repository";
import { RefusedSubmissionsNotice } from "./refused_submissions";
import { scheduledTestDetailRoute } from "./student_tests_routes";
import { studentTestsTexts } from "./student_tests_texts";

export interface StudentScheduledTestsPageProps {
  /** Opens the student's courses, whose lessons hold the course tests; without it the bar offers none. */
  onCourseTests?: () => void;
}

/** The student's scheduled tests in three tabs: live and upcoming, completed, missed. */
export function StudentScheduledTestsPage({ onCourseTests }: StudentScheduledTestsPageProps) {
  const auth = useAuth();
  const t = useTexts(studentTestsTexts);
  const navigator = useNavigator();
  // Kept for as long as `auth` is the same object. The load below depends on the repository, so a
  // new one at each render would change that dependency every time.
  const repository = useMemo(
    () => new StudentTestsRepository(auth.api, OfflineTestQueue.forAccount(auth)),
    [auth],
  );
  // An index into `SCHEDULED_TABS`, not a tab's key; it starts at 0, the live and upcoming tests.
  const [tab, setTab] = useState(0);
  // A submission marks the list as changed, so a test just taken moves to its new tab.
  const load = useLoad(() => repository.listScheduledTests(), [repository], {
    key: studentTestsKeys.scheduledList(),
  });
  const invalidate = useInvalidate();
  // A pull reads the refused answers again with the tests.
  const refresh = () => invalidate(studentTestsKeys.scheduledList(), studentTestsKeys.refused());
  // Hands over this page's repository, so the detail works with the same service and offline
  // queue. The title goes along from the card. `void` drops the promise, since nothing here waits
  // for the opened page.
  const open = (item: ScheduledTestListItem) =>
    void navigator.open(scheduledTestDetailRoute, { repository, testId: item.id, title: item.title });
  // Same order as `SCHEDULED_TABS`: index 1 must be the completed tab's message. The lookups by
  // `tab` below assert that an entry exists.
  const empty = [t.emptyOpen, t.emptyCompleted, t.emptyMissed];
  // The no-batch notice waits for a ready load, so it is absent while the list is read or after a
  // failure. The refused answers stand outside `LoadView` and so do not depend on the list having
  // loaded.
  return (
    <ScheduledTestsFrame
      testId="student-scheduled-tests"
      idPrefix="tests"
      tab={tab}
      onTab={setTab}
      onBack={() => navigator.pop()}
      onCourseTests={onCourseTests}
      noBatch={load.status === "ready" && load.value.noBatch}
      onRefresh={refresh}
    >
      <RefusedSubmissionsNotice repository={repository} />
      <LoadView load={load} testId="student-scheduled-tests" loading={LIST_LOADING}>
        {({ items }) => (
          <TabBody items={items} tab={SCHEDULED_TABS[tab]!} emptyText={empty[tab]!} onOpen={open} />
        )}
      </LoadView>
    </ScheduledTestsFrame>
  );
}

/** The list's placeholder while the tests are read. */
export const LIST_LOADING = <SkeletonList count={5} height={88} />;

/**
 * The page's frame: the bar, the tabs, the no-batch notice and the tab's panel, whose column holds
 * `children`. Its rehearsal draws the same, with no test ids and ids of its own.
 */
export function ScheduledTestsFrame({
  testId,
  idPrefix,
  tab,
  onTab,
  onBack,
  onCourseTests,
  noBatch,
  onRefresh,
  children,
}: {
  /**
   * Left out, it also takes the test id off the no-batch notice, so a copy of the frame carries
   * none of the page's test ids.
   */
  testId?: string;
  /**
   * Ties each tab to its panel: with "tests", tab 1 is "tests-tab-1" and its panel
   * "tests-panel-1". Two frames in one document need different prefixes, or their ids collide.
   */
  idPrefix: string;
  /**
   * The selection belongs to the caller; the frame only reports a change through `onTab`.
   */
  tab: number;
  onTab: (tab: number) => void;
  onBack: () => void;
  onCourseTests?: () => void;
  noBatch: boolean;
  /**
   * Passed straight to `PullToRefresh`, promise included.
   */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}) {
  const t = useTexts(studentTestsTexts);
  const roles = useThemeRoles();
  // The position here becomes the value given to `onTab`, so a new tab needs its label in the same
  // place as its entry in `SCHEDULED_TABS`.
  const labels = [t.tabOpen, t.tabCompleted, t.tabMissed];
  // The bar and tabs keep their own height and the panel takes what remains; `minHeight: 0` lets
  // it become smaller than its content instead of stretching the page. A single panel element
  // serves whichever tab is chosen, its id and label following `tab`.
  return (
    <Box
      data-testid={testId}
      sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "background.default" }}
    >
      <Box sx={{ flex: "0 0 auto", bgcolor: "background.paper" }}>
        <TestAppBar title={t.testsTitle} onBack={onBack}>
          {onCourseTests && (
            <Button variant="text" startIcon={<MenuBookRounded />} onClick={onCourseTests}>
              {t.courseTestsAction}
            </Button>
          )}
        </TestAppBar>
        <Tabs value={tab} onChange={(_e, value: number) => onTab(value)} variant="fullWidth">
          {labels.map((label, index) => (
            <Tab
              key={index}
              label={label}
              id={`${idPrefix}-tab-${index}`}
              aria-controls={`${idPrefix}-panel-${index}`}
            />
          ))}
        </Tabs>
      </Box>
      {noBatch && (
        <Box
          data-testid={testId && "no-batch-banner"}
          sx={{
            display: "flex",
            alignItems: "center",
            gap: 1,
            px: 2,
            py: 1.25,
            bgcolor: roles.tertiaryContainer,
            color: roles.onTertiaryContainer,
          }}
        >
          <InfoOutlined />
          <Typography variant="bodyMedium" sx={{ color: "inherit" }}>
            {t.noBatch}
          </Typography>
        </Box>
      )}
      <Box
        role="tabpanel"
        id={`${idPrefix}-panel-${tab}`}
        aria-labelledby={`${idPrefix}-tab-${tab}`}
        sx={{ flex: "1 1 auto", minHeight: 0 }}
      >
        <PullToRefresh onRefresh={onRefresh}>
          <Box sx={{ p: 2, maxWidth: 960, mx: "auto", display: "flex", flexDirection: "column", gap: 2 }}>
            {children}
          </Box>
        </PullToRefresh>
      </Box>
    </Box>
  );
}

function TabBody({
  items,
  tab,
  emptyText,
  onOpen,
}: {
  /**
   * The whole loaded list, of every status; narrowing it to the tab happens here.
   */
  items: readonly ScheduledTestListItem[];
  tab: ScheduledTab;
  emptyText: string;
  onOpen: (item: ScheduledTestListItem) => void;
}) {
  // `testsOfTab` filters into a new array before sorting, so the loaded list keeps its order for
  // the other tabs.
  const shown = testsOfTab(items, tab);
  // Decided after filtering: a student with completed tests only still gets the empty message in
  // the first tab.
  if (shown.length === 0) return <EmptyState icon={<EventAvailableRounded />} message={emptyText} />;
  // Cards are keyed by test id, so ids must be unique within a tab.
  return (
    <Stack spacing="10px" data-testid="scheduled-test-list">
      {shown.map((item) => (
        <ScheduledTestCard
          key={item.id}
          item={item}
          onTap={() => onOpen(item)}
          testId="scheduled-test-card"
        />
      ))}
    </Stack>
  );
}

/**
 * One test as a single large button. Each line whose data is null is left out, down to a card with
 * just a title and a badge.
 */
export function ScheduledTestCard({
  item,
  onTap,
  testId,
}: {
  item: ScheduledTestListItem;
  onTap: () => void;
  testId?: string;
}) {
  const t = useTexts(studentTestsTexts);
  const language = useLanguage();
  const roles = useThemeRoles();
  const badge = scheduledStatusBadge(t, item.status);
  // Null without a start, even when there is an end, and then the card has no time line.
  const when = windowText(language, item.start, item.end);
  // Set for completed tests with a score only. It is a text, so a score of 0 is still drawn.
  const score = scoreLine(t, item);
  // The duration is compared with null rather than tested for truth, so 0 minutes would still
  // show. `data-status` holds the raw status, independent of the language of the badge. The title
  // may shrink (`minWidth: 0`), which leaves the badge its room beside a long one.
  return (
    <ButtonBase
      onClick={onTap}
      data-testid={testId}
      data-status={item.status}
      sx={{
        display: "block",
        width: "100%",
        textAlign: "start",
        p: 2,
        borderRadius: "12px",
        border: `1px solid ${roles.outlineVariant}`,
        bgcolor: roles.surface,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <ServiceText
          text={item.title}
          variant="titleMedium"
          sx={{ flex: "1 1 0", minWidth: 0, fontWeight: 600 }}
        />
        <StatusBadge label={badge.label} tone={badge.tone} />
      </Box>
      {when && (
        <Typography variant="bodyMedium" sx={{ color: roles.onSurfaceVariant, mt: 0.5 }}>
          {when}
        </Typography>
      )}
      {(item.durationMinutes !== null || score) && (
        <Box sx={{ display: "flex", gap: 2, mt: 1 }}>
          {item.durationMinutes !== null && (
            <Typography variant="bodySmall">{t.minutes(item.durationMinutes)}</Typography>
          )}
          {score && (
            <Typography variant="bodySmall" sx={{ fontWeight: 600 }}>
              {score}
            </Typography>
          )}
        </Box>
      )}
    </ButtonBase>
  );
}

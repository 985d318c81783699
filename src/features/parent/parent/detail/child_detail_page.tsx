import { useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import Tooltip from "@mui/material/Tooltip";
import FamilyRestroomRounded from "@mui/icons-material/FamilyRestroomRounded";
import { Bidi } from "@/core/ui/service_text";
import { BackTitleBar } from "@/core/ui/back_title_bar";
import { useTexts } from "@/l10n/texts";
import type { ChildTestFilter } from "../parent_models";
import type { ParentRepository } from "../parent_repository";
import { ChildAttendanceTab } from "./child_attendance_tab";
import { childDetailTexts } from "./child_detail_texts";
import { CHILD_DETAIL_TABS, type ChildDetailTab } from "./child_detail_view";
import { ChildFeesTab } from "./child_fees_tab";
import { ChildOverviewTab } from "./child_overview_tab";
import { ChildReportCardTab, ChildResultsTab } from "./child_results_tabs";
import { ChildTestsTab } from "./child_tests_tab";

/** What the page needs to know of a linked child (the parent home's child record fits). */
export interface ChildDetailChild {
  readonly id: number;
  readonly name: string;
  readonly instituteName: string;
}

export interface ChildDetailPageProps {
  repository: ParentRepository;
  children: readonly ChildDetailChild[];
  studentId: number;
  initialTab?: ChildDetailTab;
  testFilter?: ChildTestFilter;
}

/**
 * One linked child in six tabs. Only the selected tab is mounted, so a tab
 * shown again reads again (the tests with the page's starting filter, the
 * attendance from this month); switching the child keeps the tab and builds
 * every tab anew for the other child.
 */
export function ChildDetailPage({
  repository,
  children,
  studentId: firstStudentId,
  initialTab = "overview",
  testFilter = "upcoming",
}: ChildDetailPageProps) {
  const t = useTexts(childDetailTexts);
  const [studentId, setStudentId] = useState(firstStudentId);
  const [tab, setTab] = useState<ChildDetailTab>(initialTab);
  const found = children.find((c) => c.id === studentId) ?? null;
  // A child known only by its id (an alert's) has no name: the page is titled "Child".
  const child = found && found.name.trim() !== "" ? found : null;
  return (
    <ChildDetailFrame
      testId="child-detail-page"
      idPrefix="child"
      name={child?.name ?? null}
      tab={tab}
      onTab={setTab}
      actions={
        children.length > 1 && (
          <ChildSwitcher children={children} label={t.switchChild} onChoose={setStudentId} />
        )
      }
    >
      <TabContent
        key={`${studentId}:${tab}`}
        tab={tab}
        repository={repository}
        studentId={studentId}
        child={child}
        testFilter={testFilter}
      />
    </ChildDetailFrame>
  );
}

/** The page's bar, its tabs and the selected tab's panel around `children`. */
export function ChildDetailFrame({
  testId,
  idPrefix,
  name,
  tab,
  onTab,
  actions,
  children,
}: {
  /** Left out where the frame is drawn ahead, unseen. */
  testId?: string;
  /** The tabs' and panel's ids begin with it, so that no two frames in the page share one. */
  idPrefix: string;
  /** The child's name, or null for a child known only by its id. */
  name: string | null;
  tab: ChildDetailTab;
  onTab: (tab: ChildDetailTab) => void;
  actions?: ReactNode;
  children: ReactNode;
}) {
  const t = useTexts(childDetailTexts);
  const labels: Record<ChildDetailTab, string> = {
    overview: t.overview,
    tests: t.tests,
    attendance: t.attendance,
    results: t.results,
    fees: t.fees,
    report_card: t.reportCard,
  };
  const tabIndex = Math.max(0, CHILD_DETAIL_TABS.indexOf(tab));
  return (
    <Box
      data-testid={testId}
      sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "background.default" }}
    >
      <Box sx={{ flex: "0 0 auto", bgcolor: "background.paper" }}>
        <BackTitleBar title={name !== null ? <Bidi text={name} /> : t.child} backLabel={t.back}>
          {actions}
        </BackTitleBar>
        <Tabs
          value={tabIndex}
          onChange={(_e, index: number) => onTab(CHILD_DETAIL_TABS[index] ?? "overview")}
          variant="scrollable"
          scrollButtons={false}
          aria-label={name ?? t.child}
        >
          {CHILD_DETAIL_TABS.map((key) => (
            <Tab
              key={key}
              label={labels[key]}
              id={`${idPrefix}-tab-${key}`}
              aria-controls={`${idPrefix}-panel-${key}`}
              sx={{ whiteSpace: "nowrap" }}
            />
          ))}
        </Tabs>
      </Box>
      <Box
        role="tabpanel"
        id={`${idPrefix}-panel-${tab}`}
        aria-labelledby={`${idPrefix}-tab-${tab}`}
        sx={{ flex: "1 1 auto", minHeight: 0, display: "flex", flexDirection: "column" }}
      >
        {children}
      </Box>
    </Box>
  );
}

function TabContent({
  tab,
  repository,
  studentId,
  child,
  testFilter,
}: {
  tab: ChildDetailTab;
  repository: ParentRepository;
  studentId: number;
  child: ChildDetailChild | null;
  testFilter: ChildTestFilter;
}) {
  const t = useTexts(childDetailTexts);
  switch (tab) {
    case "overview":
      return <ChildOverviewTab repository={repository} studentId={studentId} />;
    case "tests":
      return (
        <ChildTestsTab
          repository={repository}
          studentId={studentId}
          instituteName={child?.instituteName ?? ""}
          startFilter={testFilter}
        />
      );
    case "attendance":
      return <ChildAttendanceTab repository={repository} studentId={studentId} />;
    case "results":
      return <ChildResultsTab repository={repository} studentId={studentId} />;
    case "fees":
      return <ChildFeesTab repository={repository} studentId={studentId} />;
    case "report_card":
      return (
        <ChildReportCardTab
          repository={repository}
          studentId={studentId}
          childName={child ? child.name : t.child}
        />
      );
  }
}

function ChildSwitcher({
  children,
  label,
  onChoose,
}: {
  children: readonly ChildDetailChild[];
  label: string;
  onChoose: (id: number) => void;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title={label}>
        <IconButton
          aria-label={label}
          aria-haspopup="menu"
          onClick={(event) => setAnchor(event.currentTarget)}
        >
          <FamilyRestroomRounded />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {children.map((c, index) => (
          <MenuItem
            key={`${c.id}:${index}`}
            onClick={() => {
              setAnchor(null);
              onChoose(c.id);
            }}
          >
            <Bidi text={c.name} />
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/*
 * Loads one attendance report and turns the state of that load into one of four bodies: a
 * skeleton, a permission notice, an error with a retry, or two searchable student lists behind
 * tabs. The app bar stays around whichever body is chosen, and its tabs appear once a report is
 * held. The search text and the chosen tab live in the page component rather than in the body, so
 * they outlast a reload. Pulling down and pressing retry both end in the same reload of that one
 * load.
 */
import { useState, type ReactNode } from "react";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import ListItem from "@mui/material/ListItem";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import ErrorOutlineRounded from "@mui/icons-material/ErrorOutlineRounded";
import InboxOutlined from "@mui/icons-material/InboxOutlined";
import LeaderboardRounded from "@mui/icons-material/LeaderboardRounded";
import LockOutlined from "@mui/icons-material/LockOutlined";
import PersonOffRounded from "@mui/icons-material/PersonOffRounded";
import PersonRounded from "@mui/icons-material/PersonRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import { useLoad } from "@/core/data/use_load";
import { IconTextField } from "@/core/forms";
import { useNavigator } from "@/core/navigation";
import { BackArrowIcon } from "@/core/theme/directional_icon";
import { EmptyState } from "@/core/ui/empty_state";
import { ErrorState } from "@/core/ui/error_state";
import { PullToRefresh } from "@/core/ui/pull_to_refresh";
import { Bidi } from "@/core/ui/service_text";
import { SkeletonList } from "@/core/ui/skeleton_list";
import { StatusBadge } from "@/core/ui/status_badge";
import { useStatusColors } from "@/core/theme/status_colors";
import { useTexts } from "@/l10n/texts";
import {
  filterStudents,
  formatScore,
  type StaffTestsRepository,
  type TestAttendanceStudent,
  scheduledTestsKeys,
} from "./staff_tests_repository";
import { staffTestsTexts } from "./staff_tests_texts";

export interface TestAttendancePageProps {
  repository: StaffTestsRepository;
  testId: number;
  /**
   * Heading until a report with a title of its own arrives; null gives the generic page title.
   */
  title: string | null;
  /** The "Scores" button; the opener decides what it shows. */
  onViewResults: () => void;
}

/** Who attempted one scheduled test and who did not, read fresh each time. */
export function TestAttendancePage({ repository, testId, title, onViewResults }: TestAttendancePageProps) {
  const t = useTexts(staffTestsTexts);
  const navigator = useNavigator();
  // The loader closes over the repository and the test id, so both are listed as dependencies;
  // without them a page re-rendered for another test would keep the earlier report.
  const load = useLoad(() => repository.attendance(testId), [repository, testId], {
    key: scheduledTestsKeys.attendance(repository.instituteId, testId),
    // A 403 gets the page's own wording instead of the service's. Other failures keep their
    // message, and || rather than ?? makes an empty message fall through to the generic text too.
    message: (f) => (f.status === 403 ? t.attendanceForbidden : f.message || t.reportFailed),
  });
  // Shared by both tabs, so text typed on one still filters after switching to the other.
  const [search, setSearch] = useState("");
  const [tab, setTab] = useState(0);
  // Stays set during a refresh, because the load is still "ready" then; the heading and the tabs
  // hold still while the body shows the skeleton.
  const report = load.status === "ready" ? load.value : null;
  const reload = () => load.reload();

  let body;
  // The refreshing case has to be caught here, before the last branch, or the earlier rows would
  // be drawn as if they were current.
  if (load.status === "loading" || (load.status === "ready" && load.refreshing)) {
    body = (
      <Box sx={{ p: 2 }}>
        <SkeletonList count={6} height={56} />
      </Box>
    );
  } else if (load.status === "error" && load.failure.status === 403) {
    // Tested ahead of the general error branch, which would offer a retry button for a refusal.
    // Pulling down still reads again.
    body = (
      <Scrollable onRefresh={reload}>
        <EmptyState message={t.attendanceForbidden} icon={<LockOutlined />} />
      </Scrollable>
    );
  } else if (load.status === "error" || load.refreshFailure !== null) {
    // Reached by a failed first read and by a failed refresh of a ready load. In the second case
    // the error replaces the rows of the earlier report, although the tabs and the heading still
    // come from it.
    const message = load.status === "error" ? load.message : (load.refreshFailure ?? t.reportFailed);
    body = (
      <Scrollable onRefresh={reload}>
        <ErrorState
          message={message}
          retrying={load.status === "error" && load.retrying}
          onRetry={() => void load.reload()}
        />
      </Scrollable>
    );
  } else {
    const { value } = load;
    // The order must match the tabs below: index 0 is attempted, index 1 is not attempted. Each
    // list brings its own empty message, since an empty second list means that everybody
    // attempted.
    const lists = [
      { students: filterStudents(value.attempted, search), empty: t.noneAttempted },
      { students: filterStudents(value.notAttempted, search), empty: t.allAttempted },
    ];
    // tab is 0 or 1, so the fallback exists for the type checker, which sees an indexed read as
    // possibly undefined.
    const shown = lists[tab] ?? lists[0]!;
    // The badges show the report's counts, not the filtered lengths, so they stay put while a
    // search narrows the rows. With no rows, a search of spaces counts as no search and gives the
    // list's own message. Rows are keyed by index because names can be empty or repeat; StudentRow
    // holds no state that could stick to the wrong student.
    body = (
      <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
        <Box sx={{ px: 2, pt: 2, display: "flex", flexWrap: "wrap", gap: 1 }}>
          <StatusBadge
            label={t.attemptedCount(value.attemptedCount)}
            tone="success"
            icon={<CheckCircleRounded />}
          />
          <StatusBadge
            label={t.notAttemptedCount(value.notAttemptedCount)}
            tone={value.notAttemptedCount >= 1 ? "danger" : "neutral"}
            icon={<ErrorOutlineRounded />}
          />
        </Box>
        <Box sx={{ px: 2, pt: 1.5 }}>
          <IconTextField
            value={search}
            onChange={setSearch}
            label={t.searchStudents}
            type="search"
            icon={<SearchRounded />}
            testId="test-attendance-search"
          />
        </Box>
        <Scrollable onRefresh={reload}>
          {shown.students.length === 0 ? (
            <EmptyState
              message={search.trim() !== "" ? t.noStudentMatches : shown.empty}
              icon={<InboxOutlined />}
            />
          ) : (
            <Box sx={{ px: 2, py: 1 }} data-testid="test-attendance-rows">
              {shown.students.map((student, index) => (
                <StudentRow key={index} student={student} />
              ))}
            </Box>
          )}
        </Scrollable>
      </Box>
    );
  }

  // The report's title wins unless it is empty, then the opener's title, then the generic one.
  // After a failed first read with title "Opened as", the heading is "Opened as".
  const heading = report && report.title !== "" ? report.title : (title ?? t.attendanceTitle);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }} data-testid="test-attendance-page">
      <AppBar position="static" color="default" elevation={0}>
        <Toolbar sx={{ gap: 1, px: { xs: 1, sm: 2 } }}>
          <IconButton edge="start" aria-label={t.back} onClick={() => navigator.pop()}>
            <BackArrowIcon />
          </IconButton>
          <Typography
            variant="h6"
            component="h1"
            sx={{ flex: "1 1 0", minWidth: 0, fontWeight: 700, overflow: "hidden", textOverflow: "ellipsis" }}
            noWrap
          >
            <Bidi text={heading} />
          </Typography>
          <Button startIcon={<LeaderboardRounded />} onClick={onViewResults}>
            {t.scores}
          </Button>
        </Toolbar>
        {report && (
          <Tabs value={tab} onChange={(_, value: number) => setTab(value)} variant="fullWidth">
            <Tab label={t.attemptedCount(report.attemptedCount)} />
            <Tab label={t.notAttemptedCount(report.notAttemptedCount)} />
          </Tabs>
        )}
      </AppBar>
      {body}
    </Box>
  );
}

/**
 * Scroll area shared by the lists and the notices. It takes the height left in the column, and
 * minHeight 0 lets it shrink below its content; without that a long list would stretch the column
 * instead of scrolling inside it.
 */
function Scrollable({ onRefresh, children }: { onRefresh: () => unknown; children: ReactNode }) {
  return (
    <PullToRefresh onRefresh={onRefresh} sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
      {children}
    </PullToRefresh>
  );
}

/**
 * One student's card, steered by the attempted flag: it picks the icon and decides between a score
 * and the missed badge. An attempt without a score shows "-", which keeps it apart from a score of
 * 0. A score sent as "12.50" reads 12.5.
 */
function StudentRow({ student }: { student: TestAttendanceStudent }) {
  const t = useTexts(staffTestsTexts);
  const colors = useStatusColors();
  // An empty name and a null batch each get a placeholder text. Long names are cut after two lines
  // and batch names after one, which bounds the height of a card.
  return (
    <Card variant="outlined" sx={{ mb: 1 }} data-testid="test-attendance-row">
      <ListItem
        secondaryAction={
          student.attempted ? (
            <Typography variant="subtitle2">
              {student.score === null ? "-" : t.scoreOf(formatScore(student.score))}
            </Typography>
          ) : (
            <StatusBadge label={t.missed} tone="danger" />
          )
        }
      >
        <ListItemIcon>
          {student.attempted ? (
            <PersonRounded color="primary" />
          ) : (
            <PersonOffRounded sx={{ color: colors.pair("danger").foreground }} />
          )}
        </ListItemIcon>
        <ListItemText
          primary={<Bidi text={student.name === "" ? t.unnamed : student.name} />}
          secondary={<Bidi text={student.batchName ?? t.noBatch} />}
          slotProps={{
            primary: {
              sx: {
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              },
            },
            secondary: { noWrap: true },
          }}
        />
      </ListItem>
    </Card>
  );
}

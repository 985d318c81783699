/*
 * Draws the student shell's More tab as one list of rows. Rows that need a student id appear only
 * when one is given; the inbox, password, doubts, content pages and Sign out are there for
 * everyone. A tap goes either through studentDestinations, which receives the navigator and ids
 * bundled as a place, or straight to a route on the navigator; Sign out calls the auth controller
 * instead. All rows share MoreRow, so spacing, markup and the chevron are decided in one place.
 */
import type { ReactElement } from "react";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import AccountCircleOutlined from "@mui/icons-material/AccountCircleOutlined";
import AssignmentOutlined from "@mui/icons-material/AssignmentOutlined";
import HelpOutlineRounded from "@mui/icons-material/HelpOutlineRounded";
import InboxOutlined from "@mui/icons-material/InboxOutlined";
import LockResetRounded from "@mui/icons-material/LockResetRounded";
import LogoutRounded from "@mui/icons-material/LogoutRounded";
import QuizOutlined from "@mui/icons-material/QuizOutlined";
import VideocamOutlined from "@mui/icons-material/VideocamOutlined";
import { useAuth } from "@/core/auth/auth_context";
import { useNavigator } from "@/core/navigation/navigation_root";
import { ChevronEndIcon } from "@/core/theme/directional_icon";
import { ThemeToggleButton } from "@/core/theme/theme_toggle_button";
import { useTexts } from "@/l10n/texts";
import { changePasswordRoute } from "@/features/shared/auth";
import { PersonaSwitcher } from "@/features/shared/dashboard";
import { InboxBellButton, inboxRoute } from "@/features/shared/inbox";
import { CONTENT_PAGES } from "./content_pages";
import { studentDestinations, type StudentPlace } from "./student_destinations";
import { studentInboxOpenHandler } from "./student_inbox_open_handler";
import { studentPageContentRoute, studentProfileRoute } from "./student_routes";
import { studentShellTexts } from "./student_shell_texts";

export interface StudentMorePageProps {
  /** 0 when the account has no active workspace. */
  instituteId: number;
  /** None when the active workspace has no student persona with a student id. */
  studentId: number | null;
}

/** The shell's last tab: the student's other areas, the institute's pages and Sign out. */
export function StudentMorePage({ instituteId, studentId }: StudentMorePageProps) {
  // Used only for signing out. Which rows appear depends on the props, not on the active workspace
  // read from here.
  const auth = useAuth();
  const t = useTexts(studentShellTexts);
  const navigator = useNavigator();
  // The ids are passed on as received, including an institute id of 0 and a null student id, so
  // the destinations offered without a student id have to cope with both.
  const place: StudentPlace = { navigator, instituteId, studentId };
  // The null check covers the first four rows as one group. My Doubts stands outside it and opens
  // with a null id as well. For the content pages, page.title is a key into the texts and not the
  // title itself, so the same lookup gives the row's label and the heading handed to the opened
  // page; the slug tells that page what to load.
  return (
    <Box data-testid="student-more" sx={{ minHeight: "100%" }}>
      <AppBar position="sticky" elevation={0} color="default" sx={{ bgcolor: "background.default" }}>
        <Toolbar sx={{ gap: 0.5 }}>
          <Typography
            variant="titleLarge"
            component="h1"
            noWrap
            sx={{ flex: 1, minWidth: 0, fontWeight: 700 }}
          >
            {t.more}
          </Typography>
          <InboxBellButton openHandler={studentInboxOpenHandler} />
          <PersonaSwitcher />
          <ThemeToggleButton />
        </Toolbar>
      </AppBar>
      <List sx={{ maxWidth: 960, mx: "auto" }} data-testid="student-more-list">
        {studentId !== null && (
          <>
            <MoreRow
              icon={<AssignmentOutlined />}
              title={t.tests}
              subtitle={t.testsSubtitle}
              onTap={() => studentDestinations.testsWithCourseTests(place)}
            />
            <MoreRow
              icon={<QuizOutlined />}
              title={t.courseTests}
              subtitle={t.courseTestsSubtitle}
              onTap={() => studentDestinations.courseTests(place)}
            />
            <MoreRow
              icon={<VideocamOutlined />}
              title={t.live}
              subtitle={t.liveSubtitle}
              onTap={() => studentDestinations.liveClasses(place)}
            />
            <MoreRow
              icon={<AccountCircleOutlined />}
              title={t.myProfile}
              onTap={() => void navigator.open(studentProfileRoute, {})}
            />
          </>
        )}
        <MoreRow
          icon={<InboxOutlined />}
          title={t.inbox}
          subtitle={t.inboxSubtitle}
          onTap={() => void navigator.open(inboxRoute, { openHandler: studentInboxOpenHandler })}
        />
        <MoreRow
          icon={<LockResetRounded />}
          title={t.changePassword}
          onTap={() => void navigator.open(changePasswordRoute, {})}
        />
        <MoreRow
          icon={<HelpOutlineRounded />}
          title={t.myDoubts}
          onTap={() => studentDestinations.doubts(place)}
        />
        {/* A rule between groups is drawing only: a screen reader's list holds the rows alone. */}
        <Divider component="li" aria-hidden />
        {CONTENT_PAGES.map((page) => (
          <MoreRow
            key={page.slug}
            title={t[page.title]}
            onTap={() =>
              void navigator.open(studentPageContentRoute, {
                instituteId,
                slug: page.slug,
                title: t[page.title],
              })
            }
          />
        ))}
        <Divider component="li" aria-hidden />
        <MoreRow
          icon={<LogoutRounded />}
          title={t.signOut}
          chevron={false}
          onTap={() => void auth.logout()}
        />
      </List>
    </Box>
  );
}

/**
 * One row of the list. The li is the list's direct child and the button sits inside it, because a
 * ul may contain only li elements, and giving the button the li's place would cost it either its
 * list role or its button role.
 */
function MoreRow({
  icon,
  title,
  subtitle,
  chevron = true,
  onTap,
}: {
  /**
   * Left out by the content pages; no empty space is reserved, so their titles start further left
   * than those of rows with an icon.
   */
  icon?: ReactElement;
  title: string;
  subtitle?: string;
  /**
   * The chevron suggests that a tap leads to another page. Sign out turns it off, since it acts at
   * once and opens nothing.
   */
  chevron?: boolean;
  onTap: () => void;
}) {
  // The chevron is hidden from screen readers, so a row is announced by its title and subtitle
  // alone. The minimum height keeps rows without a subtitle as easy to tap as the others.
  return (
    <li>
      <ListItemButton onClick={onTap} sx={{ gap: 1, minHeight: 56 }}>
        {icon && <ListItemIcon sx={{ minWidth: 40 }}>{icon}</ListItemIcon>}
        <ListItemText primary={title} secondary={subtitle} />
        {chevron && <ChevronEndIcon aria-hidden sx={{ color: "text.secondary" }} />}
      </ListItemButton>
    </li>
  );
}

/*
 * Renders the student's home tab from the active workspace and the persona found in it. The
 * workspace id and the student id together decide what happens: with both, the courses and then
 * the live classes are loaded into one CourseData value; without either, nothing is requested and
 * the missing-profile notice takes the place of the course area. The app bar, greeting and
 * self-study card don't depend on that load, so they stay on screen while it runs or fails.
 * CourseSections draws the loaded value and treats null as still loading.
 */
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Stack from "@mui/material/Stack";
import Toolbar from "@mui/material/Toolbar";
import Tooltip from "@mui/material/Tooltip";
import LogoutRounded from "@mui/icons-material/LogoutRounded";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useAuth } from "@/core/auth/auth_context";
import { useLoad } from "@/core/data/use_load";
import { formatDatePattern } from "@/core/format";
import { success, type ApiResult } from "@/core/network/api_result";
import { EmptyState } from "@/core/ui/empty_state";
import { ErrorState } from "@/core/ui/error_state";
import { SectionCard } from "@/core/ui/section_card";
import {
  studentCoursesRepositoryFor,
  type StudentCourse,
  type StudentLiveClassEntry,
} from "@/features/student_courses";
import { ThemeToggleButton } from "@/core/theme/theme_toggle_button";
import { isolated, ServiceText } from "@/core/ui/service_text";
import { useLanguage, useTexts } from "@/l10n/texts";
import { InboxBellButton } from "@/features/inbox";
import { PersonaSwitcher } from "@/features/dashboard";
import { greetingFor, HomeHero, HomeSectionTitle, SelfStudySpotlight } from "../home_components";
import { upcomingLiveClasses } from "./upcoming_live_classes";
import { MissingStudentProfile } from "./student_area_unavailable";
import { studentInboxOpenHandler } from "./student_inbox_open_handler";
import { studentShellTexts } from "./student_shell_texts";

/**
 * Heads the app bar when there is no active workspace to name.
 */
const PRODUCT_NAME = "Quorvel";
/** The shell's tab order, as the home's shortcuts name them. */
export const SELF_STUDY_TAB = 1;

/**
 * One value for both requests, so the sections below appear together. The live list has already
 * been through upcomingLiveClasses and is empty when its request failed, which looks the same on
 * screen as having no classes.
 */
interface CourseData {
  courses: StudentCourse[];
  live: StudentLiveClassEntry[];
}

/**
 * The index is a position in the shell's tab order. The self-study card passes SELF_STUDY_TAB,
 * which is 1, so reordering the shell's tabs means changing that constant too.
 */
export interface StudentHomePageProps {
  onSelectTab: (index: number) => void;
}

/** The student's first tab: the greeting, the self-study card and the student's courses. */
export function StudentHomePage({ onSelectTab }: StudentHomePageProps) {
  const auth = useAuth();
  const t = useTexts(studentShellTexts);
  const language = useLanguage();
  const workspace = auth.activeWorkspace;
  const persona = workspace?.personaFor ?? null;
  // The trim only tests for content: a missing, empty or spaces-only name becomes the generic
  // student label, while any other name is shown as it was received.
  const name = persona?.name?.trim() ? persona.name : t.student;
  const instituteId = workspace?.id ?? null;
  const studentId = persona?.studentId ?? null;
  // Compared with null rather than tested for truth, so an id of 0 would still count as present.
  const missingProfile = instituteId === null || studentId === null;
  // The repository is one of the load's dependencies, so this call has to give the same object for
  // the same client; a new one on each render would count as a change each time.
  const repository = studentCoursesRepositoryFor(auth.api);
  // The two course requests go one after the other; a failed live-class read shows none.
  const load = useLoad(async (): Promise<ApiResult<CourseData | null>> => {
    // The hook can't be skipped when an id is missing, so it succeeds with null and sends no
    // request. The check also narrows both ids to numbers for the calls below.
    if (instituteId === null || studentId === null) return success(null);
    const courses = await repository.getMyCourses(instituteId, studentId);
    // A failed course request becomes the result of the whole load, so the error state is shown
    // and the live classes are not requested.
    if (!courses.ok) return courses;
    const live = await repository.getLiveClassEntries(instituteId, studentId);
    // The current time is taken when the load finishes, not at each render, so a class that starts
    // while the page is open stays listed until the next load.
    return success({
      courses: courses.value,
      live: live.ok ? upcomingLiveClasses(live.value, new Date()) : [],
    });
  }, [repository, instituteId, studentId]);
  // In the body, the missing profile is tested before the load's status because the load succeeds
  // with null in that case; tested later, it would reach CourseSections and show a spinner that
  // never ends.
  return (
    <Box data-testid="student-home" sx={{ minHeight: "100%" }}>
      <AppBar position="sticky" elevation={0} color="default" sx={{ bgcolor: "background.default" }}>
        <Toolbar sx={{ gap: 0.5 }}>
          <ServiceText
            text={workspace?.name ?? PRODUCT_NAME}
            variant="titleLarge"
            component="h1"
            noWrap
            sx={{ flex: 1, minWidth: 0 }}
          />
          <InboxBellButton openHandler={studentInboxOpenHandler} />
          <PersonaSwitcher />
          <ThemeToggleButton />
          <Tooltip title={t.signOut}>
            <IconButton aria-label={t.signOut} onClick={() => void auth.logout()}>
              <LogoutRounded />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Stack spacing={2} sx={{ p: 2, maxWidth: 960, mx: "auto" }}>
        <HomeHero
          title={`${greetingFor(language, new Date())}, ${isolated(name)}`}
          subtitle={t.continueWhereYouLeftOff}
          actions={[]}
        />
        <SelfStudySpotlight
          currentStreak={0}
          totalTestsCompleted={0}
          toRevisit={0}
          onStart={() => onSelectTab(SELF_STUDY_TAB)}
        />
        {missingProfile ? (
          <MissingStudentProfile />
        ) : load.status === "error" ? (
          <ErrorState message={load.message} retrying={load.retrying} onRetry={() => void load.reload()} />
        ) : (
          <CourseSections data={load.status === "ready" ? load.value : null} />
        )}
      </Stack>
    </Box>
  );
}

/**
 * Null data draws all three headings, but only the first has a spinner; the other two stay blank
 * beneath. The empty messages are kept for loaded lists, so they don't flash up during loading.
 */
function CourseSections({ data }: { data: CourseData | null }) {
  const t = useTexts(studentShellTexts);
  const language = useLanguage();
  // Takes the first enrolled course in reply order. The list further down shows the first three
  // courses whether enrolled or not: with five courses of which only the fourth is enrolled, the
  // fourth is shown here and the first three there. If the second is enrolled, it appears in both
  // places.
  const enrolled = data?.courses.find((c) => c.isEnrolled) ?? null;
  return (
    <Stack spacing={2} data-testid="student-home-courses">
      <HomeSectionTitle title={t.continueLearning} />
      {data === null ? (
        <Box sx={{ display: "flex", justifyContent: "center", py: 2 }}>
          <CircularProgress />
        </Box>
      ) : enrolled ? (
        <SectionCard
          title={<ServiceText text={enrolled.title} component="span" variant="inherit" />}
          subtitle={t.lessons(enrolled.lessonCount)}
        >
          {null}
        </SectionCard>
      ) : (
        <EmptyState message={t.enrollToStart} />
      )}
      <HomeSectionTitle title={t.myCourses} />
      {data === null ? null : data.courses.length === 0 ? (
        <EmptyState message={t.noCourses} />
      ) : (
        <Stack spacing={1} data-testid="student-home-course-list">
          {data.courses.slice(0, 3).map((course) => (
            <SectionCard
              key={course.id}
              title={<ServiceText text={course.title} component="span" variant="inherit" />}
              subtitle={t.lessons(course.lessonCount)}
            >
              {null}
            </SectionCard>
          ))}
        </Stack>
      )}
      <HomeSectionTitle title={t.upcomingLiveClasses} />
      {data === null ? null : data.live.length === 0 ? (
        <EmptyState message={t.noLiveClasses} />
      ) : (
        <Stack spacing={1} data-testid="student-home-live-classes">
          {data.live.map((entry, index) => {
            // An entry without a start time keeps its card and gets an empty subtitle.
            const start = entry.content.startTime;
            // The topic is preferred, and a missing or spaces-only topic gives way to the
            // content's name.
            const title = entry.content.topic?.trim() ? entry.content.topic : entry.content.name;
            return (
              <SectionCard
                key={index}
                title={<ServiceText text={title} component="span" variant="inherit" />}
                subtitle={
                  <Typography component="span" variant="inherit">
                    {start ? formatDatePattern(language, start, "EEE, d MMM · h:mm a") : ""}
                  </Typography>
                }
              >
                {null}
              </SectionCard>
            );
          })}
        </Stack>
      )}
    </Stack>
  );
}

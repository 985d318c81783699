/*
 * Draws the student's home tab from two separate reads, the self-study figures and the courses
 * with their live classes. Each read has its own LoadView, so a failure in one leaves the other's
 * part of the page usable, while a pull reloads both. The course read goes through courseData,
 * which runs equally over the live api and over its saved copies. readSavedStudentHome uses that
 * same function and the same key to fill the query cache ahead of the first drawing, so the page
 * and the early read have to keep agreeing on both.
 */
import { useMemo, useRef } from "react";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Stack from "@mui/material/Stack";
import Toolbar from "@mui/material/Toolbar";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import InboxRounded from "@mui/icons-material/InboxRounded";
import LogoutRounded from "@mui/icons-material/LogoutRounded";
import PlayArrowRounded from "@mui/icons-material/PlayArrowRounded";
import TrendingUpRounded from "@mui/icons-material/TrendingUpRounded";
import type { QueryClient } from "@tanstack/react-query";
import { useAuth } from "@/core/auth/auth_context";
import type { AuthController } from "@/core/auth/auth_controller";
import { readSavedAhead, useLoad } from "@/core/data/use_load";
import { formatDatePattern, joinWithCommas } from "@/core/format";
import { useNavigator } from "@/core/navigation/navigation_root";
import { success, type ApiResult } from "@/core/network/api_result";
import { ChevronEndIcon } from "@/core/theme/directional_icon";
import { ThemeToggleButton } from "@/core/theme/theme_toggle_button";
import { EmptyState } from "@/core/ui/empty_state";
import { ErrorState } from "@/core/ui/error_state";
import { LoadView } from "@/core/ui/load_view";
import { PullToRefresh } from "@/core/ui/pull_to_refresh";
import { useStartPicture } from "@/core/start_picture/keep";
import { SectionCard } from "@/core/ui/section_card";
import { isolated, ServiceText } from "@/core/ui/service_text";
import { useThemeRoles } from "@/core/ui/theme_roles";
import { useLanguage, useTexts } from "@/l10n/texts";
import { PersonaSwitcher } from "@/features/shared/dashboard";
import { InboxBellButton } from "@/features/shared/inbox";
import { studentTestsKeys } from "@/features/student/student_tests";
import {
  studentCoursesKeys,
  studentCoursesRepositoryFor,
  type StudentCourse,
  type StudentCoursesRepository,
  type StudentLiveClassEntry,
} from "@/features/student/student_courses";
import {
  greetingFor,
  HomeHero,
  HomeSectionTitle,
  QuickNavigationGrid,
  SelfStudySpotlight,
} from "../home_components";
import { studentDestinations, type StudentPlace } from "./student_destinations";
import { openStudentModule, StudentTab, studentHomeModules } from "./student_home_modules";
import { studentInboxOpenHandler } from "./student_inbox_open_handler";
import { StudentRepository, studentKeys, type SelfStudySummary } from "./student_repository";
import { studentShellTexts } from "./student_shell_texts";
import { upcomingLiveClasses } from "./upcoming_live_classes";

const PRODUCT_NAME = "Quorvel";
/** English in every language. */
const EVERYTHING_FOR_YOU = "Everything for you · free";
/**
 * Drawn while the first figures are on their way, so the card has its place in the layout from the
 * start.
 */
const NO_FIGURES: SelfStudySummary = { currentStreak: 0, totalTestsCompleted: 0, totalMistakes: 0 };

/**
 * What one course read yields. The live list has already been through upcomingLiveClasses, so the
 * drawing code shows it as it comes.
 */
interface CourseData {
  courses: StudentCourse[];
  live: StudentLiveClassEntry[];
}

export interface StudentHomePageProps {
  onSelectTab: (index: number) => void;
}

/**
 * The student's first tab: the greeting, the self-study card, the modules,
 * and the weak topics, courses and live classes. Kept alive by the shell, it
 * loads when it opens and on a pull or Try again, not on every return.
 */
export function StudentHomePage({ onSelectTab }: StudentHomePageProps) {
  const auth = useAuth();
  const t = useTexts(studentShellTexts);
  const language = useLanguage();
  const navigator = useNavigator();
  const workspace = auth.activeWorkspace;
  const persona = workspace?.personaFor ?? null;
  // Trimming only tests for a blank name: "  " falls back to the general word for a student, while
  // any other name is shown exactly as it was given.
  const name = persona?.name?.trim() ? persona.name : t.student;
  const { instituteId, studentId } = coursesAsked(auth);
  const repository = studentCoursesRepositoryFor(auth.api);
  // The same repository over the api's saved copies, so courseData can read either source without
  // knowing which one it has.
  const saved = studentCoursesRepositoryFor(auth.api.savedCopies);
  // Kept for as long as the api stays the same, because the figures read lists this object among
  // its dependencies.
  const student = useMemo(() => new StudentRepository(auth.api), [auth.api]);
  // StudentPlace is given a number for the institute, so 0 stands for no active workspace; the
  // student id may stay null. The reads below use the nullable institute id instead.
  const place: StudentPlace = { navigator, instituteId: instituteId ?? 0, studentId };
  // The figures stand under the tests' names, so a test taken anywhere reads them again.
  const figures = useLoad(() => student.selfStudySummary(instituteId), [student, instituteId], {
    key: [...studentTestsKeys.all(), ...studentKeys.selfStudySummary(instituteId)],
  });
  // The read stands under the course reads' names, so an enrolment or a purchase reads the home's
  // courses again. The saved copies show while the service has not answered (a start offline too).
  const load = useLoad(
    () => courseData(repository, instituteId, studentId),
    [repository, instituteId, studentId],
    {
      key: homeCoursesKey(instituteId, studentId),
      savedFirst: () => courseData(saved, instituteId, studentId),
    },
  );
  // Starts both reloads together and resolves only when both have finished, so the pull is not
  // reported done halfway.
  const reload = () => Promise.all([figures.reload(), load.reload()]);
  const home = useRef<HTMLDivElement>(null);
  useStartPicture(home, "student");
  // The module list contains translated text, so it is rebuilt when the texts change and otherwise
  // keeps its identity between renders.
  const modules = useMemo(() => studentHomeModules(t.upcomingTests), [t]);
  // Serves both the loading state and the loaded one, so the card looks the same in each and its
  // button already leads to the self-study tab while zeros are shown.
  const spotlight = (shown: SelfStudySummary) => (
    <SelfStudySpotlight
      currentStreak={shown.currentStreak}
      totalTestsCompleted={shown.totalTestsCompleted}
      toRevisit={shown.totalMistakes}
      onStart={() => onSelectTab(StudentTab.selfStudy)}
    />
  );
  // The missing-profile check has to stay outside the LoadView. For such an account courseData
  // succeeds with null, and CourseSections takes null to mean still loading, so its spinner would
  // never end. The greeting takes the hour at each render, so it changes on the next redraw and
  // not by itself at noon.
  return (
    <Box
      ref={home}
      data-testid="student-home"
      sx={{ height: "100%", display: "flex", flexDirection: "column" }}
    >
      <AppBar position="static" elevation={0} color="default" sx={{ bgcolor: "background.default" }}>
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
      <PullToRefresh onRefresh={reload} sx={{ flex: "1 1 auto", minHeight: 0 }}>
        <Stack spacing={2} sx={{ p: 2, maxWidth: 960, mx: "auto" }}>
          <HomeHero
            title={joinWithCommas(language, [greetingFor(language, new Date()), isolated(name)])}
            subtitle={t.continueWhereYouLeftOff}
            actions={[]}
          />
          {/* Zeros until the figures come; a failed first read is the error panel, a failed reload the notice. */}
          <LoadView load={figures} testId="student-home-figures" loading={spotlight(NO_FIGURES)}>
            {(shown) => spotlight(shown)}
          </LoadView>
          <Box>
            <HomeSectionTitle title={EVERYTHING_FOR_YOU} lang="en" />
            <QuickNavigationGrid
              modules={modules}
              onOpen={(key) => openStudentModule(key, place, onSelectTab)}
            />
          </Box>
          {instituteId === null || studentId === null ? (
            <ErrorState message={t.missingProfile} onRetry={() => void reload()} />
          ) : (
            <LoadView
              load={load}
              testId="student-home"
              loading={<CourseSections data={null} place={place} />}
            >
              {(data) => <CourseSections data={data} place={place} />}
            </LoadView>
          )}
        </Stack>
      </PullToRefresh>
    </Box>
  );
}

/**
 * The student's courses and upcoming live classes, one request after the other; a failed
 * live-class read shows none. Saved when the courses came from their saved copy.
 */
/** Whose courses the home shows: the active workspace's student. */
function coursesAsked(auth: Pick<AuthController, "activeWorkspace">) {
  // The two ids can be missing independently: a workspace without a student persona still yields
  // its institute id, with a null student id. Callers therefore check both.
  const workspace = auth.activeWorkspace;
  return { instituteId: workspace?.id ?? null, studentId: workspace?.personaFor?.studentId ?? null };
}

/** The name of the home's read of the courses and live classes. */
const homeCoursesKey = (instituteId: number | null, studentId: number | null) =>
  [...studentCoursesKeys.mine(instituteId ?? 0, studentId ?? 0), "home"] as const;

/** Reads the home's saved courses into `client` before the student shell is first drawn (`readSavedAhead`). */
export function readSavedStudentHome(client: QueryClient, auth: AuthController): Promise<void> {
  // The ids have to come from the same place as the page's own. Any difference would store the
  // saved courses under another key, and the page would not find them when it is first drawn.
  const { instituteId, studentId } = coursesAsked(auth);
  const saved = studentCoursesRepositoryFor(auth.api.savedCopies);
  return readSavedAhead(client, homeCoursesKey(instituteId, studentId), () =>
    courseData(saved, instituteId, studentId),
  );
}

/**
 * Has three outcomes: a failure when the course list fails, success with null when there is no
 * institute or student to ask for, and success with data otherwise. A failed live-class read does
 * not count as a failure.
 */
async function courseData(
  repository: StudentCoursesRepository,
  instituteId: number | null,
  studentId: number | null,
): Promise<ApiResult<CourseData | null>> {
  // Answers before touching the repository, so an account without a profile sends no course
  // request.
  if (instituteId === null || studentId === null) return success(null);
  const courses = await repository.getMyCourses(instituteId, studentId);
  // Returns the failure as it came, so its message reaches the error panel, and the live-class
  // read is not started.
  if (!courses.ok) return courses;
  const live = await repository.getLiveClassEntries(instituteId, studentId);
  // The moment that separates past from upcoming is the time of this read. A class that starts
  // while the page stays open remains listed until the next load. A failed live read gives an
  // empty list, which is drawn like having no classes. The saved time is taken from the courses
  // alone.
  return success(
    {
      courses: courses.value,
      live: live.ok ? upcomingLiveClasses(live.value, new Date()) : [],
    },
    courses.savedAt,
  );
}

/**
 * Null data means the read has not answered yet. The weak topics are complete even then, Continue
 * learning shows a spinner, and the last two sections show only their titles. An empty list is a
 * different case and gets its own message.
 */
function CourseSections({ data, place }: { data: CourseData | null; place: StudentPlace }) {
  const t = useTexts(studentShellTexts);
  const language = useLanguage();
  // Takes the first enrolled course in the order received: with 2 not enrolled and 3 and 4
  // enrolled, Resume opens 3. The result is null during loading as well, so the code below must
  // test data for null first, or it would ask a student to enroll before the courses are known.
  const enrolled = data?.courses.find((c) => c.isEnrolled) ?? null;
  const openCourse = (course: StudentCourse) =>
    studentDestinations.courseDetail(place, { id: course.id, title: course.title });
  // The course list shows the first three courses, enrolled or not, and See all leads to the rest.
  // The live classes are not cut here, as the data already holds the ones to show.
  return (
    <Stack spacing={2} data-testid="student-home-courses">
      <Box>
        <HomeSectionTitle
          title={t.weakTopics}
          action={{ label: t.seeAll, onClick: () => studentDestinations.weakTopics(place) }}
        />
        <SectionCard title={t.focusWeakTopics} subtitle={t.focusWeakTopicsSubtitle}>
          <Button
            variant="contained"
            startIcon={<TrendingUpRounded />}
            onClick={() => studentDestinations.weakTopics(place)}
          >
            {t.viewAnalytics}
          </Button>
        </SectionCard>
      </Box>
      <Box>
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
            <Button variant="contained" startIcon={<PlayArrowRounded />} onClick={() => openCourse(enrolled)}>
              {t.resume}
            </Button>
          </SectionCard>
        ) : (
          <EmptyState icon={<InboxRounded />} message={t.enrollToStart} />
        )}
      </Box>
      <Box>
        <HomeSectionTitle
          title={t.myCourses}
          action={{ label: t.seeAll, onClick: () => studentDestinations.myCourses(place) }}
        />
        {data === null ? null : data.courses.length === 0 ? (
          <EmptyState message={t.noCourses} />
        ) : (
          <Stack spacing={1} data-testid="student-home-course-list">
            {data.courses.slice(0, 3).map((course) => (
              <CoursePreviewTile key={course.id} course={course} onTap={() => openCourse(course)} />
            ))}
          </Stack>
        )}
      </Box>
      <Box>
        <HomeSectionTitle
          title={t.upcomingLiveClasses}
          action={{ label: t.seeAll, onClick: () => studentDestinations.liveClasses(place) }}
        />
        {data === null ? null : data.live.length === 0 ? (
          <EmptyState message={t.noLiveClasses} />
        ) : (
          <Stack spacing={1} data-testid="student-home-live-classes">
            {data.live.map((entry, index) => {
              const start = entry.content.startTime;
              // A missing or blank topic gives way to the class's name; the trimming only decides
              // and does not change the text shown.
              const title = entry.content.topic?.trim() ? entry.content.topic : entry.content.name;
              // The card inside holds a heading, which HTML does not allow within a button
              // element, so the ButtonBase is a div; Material UI then gives it the button role and
              // keyboard handling. A tap opens the list of live classes, not this one class. The
              // index can serve as key because the rows keep no state of their own.
              return (
                <ButtonBase
                  key={index}
                  component="div"
                  data-testid="student-live-class"
                  onClick={() => studentDestinations.liveClasses(place)}
                  sx={{ display: "block", width: "100%", textAlign: "inherit", borderRadius: "12px" }}
                >
                  <SectionCard
                    title={<ServiceText text={title} component="span" variant="inherit" />}
                    subtitle={
                      <Typography component="span" variant="inherit">
                        {start ? formatDatePattern(language, start, "EEE, d MMM · h:mm a") : ""}
                      </Typography>
                    }
                  >
                    {null}
                  </SectionCard>
                </ButtonBase>
              );
            })}
          </Stack>
        )}
      </Box>
    </Stack>
  );
}

/** One of the student's courses: its title, its lesson count and a chevron; a tap opens it. */
function CoursePreviewTile({ course, onTap }: { course: StudentCourse; onTap: () => void }) {
  const t = useTexts(studentShellTexts);
  const roles = useThemeRoles();
  // The text box needs minWidth 0: a flex item otherwise refuses to become narrower than its
  // content, and a long title would push the chevron out of the tile.
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="student-course-tile"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        width: "100%",
        textAlign: "start",
        p: 2,
        borderRadius: "12px",
        border: `1px solid ${roles.outlineVariant}`,
        bgcolor: roles.surface,
      }}
    >
      <Box sx={{ flex: "1 1 0", minWidth: 0 }}>
        <ServiceText text={course.title} variant="titleMedium" sx={{ fontWeight: 600 }} />
        <Typography variant="bodyMedium" sx={{ color: roles.onSurfaceVariant }}>
          {t.lessons(course.lessonCount)}
        </Typography>
      </Box>
      <ChevronEndIcon aria-hidden sx={{ color: roles.onSurfaceVariant }} />
    </ButtonBase>
  );
}

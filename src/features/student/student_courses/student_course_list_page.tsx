/*
 * Shows a student's course lists: the joined courses, the institute's store, and the tabs that put
 * the joined courses beside the marketplace. One list component does the shared work. Its callers
 * give it a loader, a read key and an empty text, and it turns the result into cards that open the
 * course page. The store and the joined courses differ mainly in those inputs, and in whether the
 * list brings its own bar. The repository and the two ids are handed down through each step, so a
 * page opened from here works on the same account and student.
 */
import { useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import AppBar from "@mui/material/AppBar";
import Toolbar from "@mui/material/Toolbar";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import StorefrontRounded from "@mui/icons-material/StorefrontRounded";
import { useAuth } from "@/core/auth/auth_context";
import { useLoad } from "@/core/data/use_load";
import type { ReadKey } from "@/core/data/query_key";
import { useWorkspaceMoney } from "@/core/format";
import { useNavigator } from "@/core/navigation";
import { PageLoading } from "@/core/navigation";
import type { ApiResult } from "@/core/network/api_result";
import { EmptyState } from "@/core/ui/empty_state";
import { LoadView } from "@/core/ui/load_view";
import { PullToRefresh } from "@/core/ui/pull_to_refresh";
import { PushedPage } from "@/core/ui/pushed_page";
import { StatusBadge } from "@/core/ui/status_badge";
import { useLanguage, useTexts } from "@/l10n/texts";
import { CourseBarTitle, CourseCardFrame } from "./course_page_parts";
import { MarketplaceEnrolmentsSection, MarketplaceExplorePage, EXPLORE_LABEL } from "./marketplace_pages";
import type { StudentCourse } from "./student_course_models";
import {
  studentCoursesKeys,
  studentCoursesRepositoryFor,
  type StudentCoursesRepository,
} from "./student_courses_repository";
import { courseDetailRoute, courseStoreRoute } from "./student_courses_routes";
import { studentCoursesTexts } from "./student_courses_texts";

/**
 * The base of the props here: whose courses are read, at which institute, and through which
 * repository. The list, the store and the tabs page all build on it.
 */
export interface StudentCoursesScope {
  repository: StudentCoursesRepository;
  instituteId: number;
  studentId: number;
}

export interface StudentCourseListPageProps extends StudentCoursesScope {
  title: string;
  /**
   * Must be the same function from one render to the next. It is one of the load's dependencies,
   * so an inline arrow made during render would count as a change every time; both callers below
   * keep theirs in state.
   */
  loader: () => Promise<ApiResult<StudentCourse[]>>;
  /** The read's shared name, so an enrolment anywhere reads the list again. */
  readKey: ReadKey;
  /**
   * Shown for a list that loaded with no courses; a failed read is left to LoadView.
   */
  emptyText: string;
  /** Without its own bar: inside a tab. */
  embedded: boolean;
  /**
   * Its presence also changes the empty case. With no courses and no footer, the message stands
   * alone; with no courses but a footer, the message sits inside the pull-to-refresh area with the
   * footer under it, so marketplace enrolments stay reachable for a student without institute
   * courses.
   */
  footer?: ReactNode;
}

/** One list of the student's courses: error, loading, empty, or the cards and the footer. */
export function StudentCourseListPage({
  title,
  repository,
  instituteId,
  studentId,
  loader,
  readKey,
  emptyText,
  embedded,
  footer,
}: StudentCourseListPageProps) {
  const navigator = useNavigator();
  // The key must name the same data the loader fetches. The list itself knows neither the store
  // nor the joined courses, so keeping loader and key in step is up to the caller.
  const load = useLoad(loader, [repository, instituteId, studentId, loader], { key: readKey });
  // The footer's section loads again with the list, so it goes while the list reloads.
  const body = (
    <LoadView load={load} testId="course-list" loading={<PageLoading />} placeholderWhileRefreshing>
      {(courses) =>
        courses.length === 0 && !footer ? (
          <EmptyState message={emptyText} />
        ) : (
          <PullToRefresh onRefresh={() => load.reload()}>
            <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
              {courses.length === 0 ? (
                <EmptyState message={emptyText} />
              ) : (
                courses.map((course) => (
                  <CourseCard
                    key={course.id}
                    course={course}
                    onTap={() =>
                      void navigator.open(courseDetailRoute, {
                        repository,
                        instituteId,
                        studentId,
                        courseId: course.id,
                        courseTitle: course.title,
                      })
                    }
                  />
                ))
              )}
              {footer}
            </Box>
          </PullToRefresh>
        )
      }
    </LoadView>
  );
  // Inside a tab the surrounding page already has a bar, so the title is not used here; a second
  // PushedPage would put one bar under another.
  if (embedded) return <>{body}</>;
  return (
    <PushedPage testId="course-list-page" title={title}>
      {body}
    </PushedPage>
  );
}

/** A course of a list: title, lesson count, and the enrolled badge or the price. */
export function CourseCard({ course, onTap }: { course: StudentCourse; onTap: () => void }) {
  const t = useTexts(studentCoursesTexts);
  const money = useWorkspaceMoney();
  // Enrolment wins over the price: an enrolled course priced 499 shows the badge and no amount.
  // Without enrolment, showPrice decides, and when it is false the card ends after the lesson
  // count. The amount is set left to right so that its sign and digits keep their order in a
  // right-to-left language.
  return (
    <CourseCardFrame
      testId="course-card"
      title={course.title}
      onTap={onTap}
      lines={
        <>
          <Typography variant="body2" sx={{ color: "text.secondary" }}>
            {t.lessonCount(course.lessonCount)}
          </Typography>
          {course.isEnrolled ? (
            <Box>
              <StatusBadge label={t.enrolled} tone="success" />
            </Box>
          ) : course.showPrice ? (
            <Typography variant="body2" sx={{ fontWeight: 600 }}>
              <span dir="ltr">{money(course.price)}</span>
            </Typography>
          ) : null}
        </>
      }
    />
  );
}

/** The institute's store: the courses on sale, on a page of its own. */
export function StudentStorePage({ repository, instituteId, studentId }: StudentCoursesScope) {
  const t = useTexts(studentCoursesTexts);
  // Two arrows are needed. React calls a function given to useState and stores what it returns, so
  // the outer arrow is the initialiser and the inner one is the loader kept. With a single arrow
  // the request would start during render and its promise would be stored in place of the loader.
  const [loader] = useState(() => () => repository.getStoreCourses(instituteId, studentId));
  // Uses the store's own key, apart from the one for joined courses, so the two lists do not
  // answer for each other though they share a component.
  return (
    <StudentCourseListPage
      title={t.courseStoreTitle}
      repository={repository}
      instituteId={instituteId}
      studentId={studentId}
      loader={loader}
      readKey={studentCoursesKeys.store(instituteId, studentId)}
      emptyText={t.noStoreCourses}
      embedded={false}
    />
  );
}

/**
 * The student's courses tab: the courses of the institute with the ones
 * joined on the marketplace, and the marketplace itself. A tab is built anew
 * (and loads again) each time it comes into view.
 */
export function StudentMyCoursesPage({
  repository,
  instituteId,
  studentId,
  pushed = false,
}: StudentCoursesScope & { pushed?: boolean }) {
  const t = useTexts(studentCoursesTexts);
  const language = useLanguage();
  const navigator = useNavigator();
  // The index of the open tab: 0 is the student's courses, 1 the marketplace. It lives in this
  // component, so a newly built page starts on 0.
  const [tab, setTab] = useState(0);
  // Stored through the same double arrow as the store's loader, which keeps the function stable
  // when a tab change renders the page again.
  const [mineLoader] = useState(() => () => repository.getMyCourses(instituteId, studentId));
  // Built once and placed by either layout below: in the pushed page's bar actions, or in the
  // toolbar of the tab version.
  const store = (
    <Tooltip title={t.courseStore}>
      <IconButton
        aria-label={t.courseStore}
        onClick={() => void navigator.open(courseStoreRoute, { repository, instituteId, studentId })}
      >
        <StorefrontRounded />
      </IconButton>
    </Tooltip>
  );
  // The tabs have no value of their own, so MUI numbers them by position. Their order must match
  // the tab === 0 test below; swapping them alone would open the wrong content. The lang attribute
  // lets a screen reader pronounce the English label properly when the app runs in another
  // language.
  const tabs = (
    <Tabs value={tab} onChange={(_, value: number) => setTab(value)} variant="fullWidth">
      <Tab label={t.myCourses} />
      {/* English in every language. */}
      <Tab label={EXPLORE_LABEL} lang={language === "en" ? undefined : "en"} />
    </Tabs>
  );
  // One branch is mounted at a time, so leaving a tab discards its component state, and returning
  // mounts it again. The zero minHeight lets this flex child shrink below the height of its
  // content, which a flex column does not allow by default.
  const content = (
    <Box sx={{ flex: "1 1 auto", display: "flex", flexDirection: "column", minHeight: 0 }}>
      {tab === 0 ? (
        <StudentCourseListPage
          key="mine"
          title={t.myCourses}
          repository={repository}
          instituteId={instituteId}
          studentId={studentId}
          loader={mineLoader}
          readKey={studentCoursesKeys.mine(instituteId, studentId)}
          emptyText={t.notEnrolledYet}
          embedded
          footer={<MarketplaceEnrolmentsSection repository={repository} />}
        />
      ) : (
        <MarketplaceExplorePage key="explore" repository={repository} />
      )}
    </Box>
  );
  // On a stack of its own the page stands in the pushed-page frame, whose back is the system's.
  if (pushed)
    return (
      <PushedPage testId="student-my-courses-page" title={t.myCourses} barActions={store}>
        <AppBar position="static" color="default" elevation={0} sx={{ flex: "0 0 auto" }}>
          {tabs}
        </AppBar>
        {content}
      </PushedPage>
    );
  // As a tab the page has no surrounding frame of its own, so it draws the title and the store
  // button in a toolbar above the tabs. Tabs and content are the same elements the pushed layout
  // uses.
  return (
    <Box
      data-testid="student-my-courses-page"
      sx={{ display: "flex", flexDirection: "column", minHeight: "100%" }}
    >
      <AppBar position="static" color="default" elevation={0} sx={{ flex: "0 0 auto" }}>
        <Toolbar sx={{ gap: 1, px: { xs: 2, sm: 3 } }}>
          <CourseBarTitle title={t.myCourses} />
          {store}
        </Toolbar>
        {tabs}
      </AppBar>
      {content}
    </Box>
  );
}

/**
 * The institute and the student, without the repository, which the component below takes from the
 * signed-in account.
 */
export type StudentCoursesPlace = Omit<StudentCoursesScope, "repository">;

/** The courses page pushed on the stack, over the signed-in account's repository. */
export function StudentMyCoursesStandalone({ instituteId, studentId }: StudentCoursesPlace) {
  const auth = useAuth();
  // Passing pushed selects the framed layout; left out, it defaults to false and the page draws
  // the tab version's toolbar.
  return (
    <StudentMyCoursesPage
      repository={studentCoursesRepositoryFor(auth.api)}
      instituteId={instituteId}
      studentId={studentId}
      pushed
    />
  );
}

/*
 * Shows one course with its lessons, and lets the student enrol or open a lesson item. The outer
 * component adds the signed-in account's repository; the page under it loads the course and hands
 * the result to the purchase button and the lesson tiles. A confirmed enrolment comes back on two
 * paths: a callback sets local state that hides the button at once, and the read keys named to the
 * purchase hook cover the course's data. The tiles share one tests repository made by the page,
 * and each tile builds its own openers over it.
 */
import { useMemo, useState } from "react";
import Box from "@mui/material/Box";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import ArticleOutlined from "@mui/icons-material/ArticleOutlined";
import LockRounded from "@mui/icons-material/LockRounded";
import PictureAsPdfOutlined from "@mui/icons-material/PictureAsPdfOutlined";
import PlayCircleOutlined from "@mui/icons-material/PlayCircleOutlined";
import QuizOutlined from "@mui/icons-material/QuizOutlined";
import VideocamOutlined from "@mui/icons-material/VideocamOutlined";
import { useAuth } from "@/core/auth/auth_context";
import { useLoad } from "@/core/data/use_load";
import { useWorkspaceMoney } from "@/core/format";
import { PageLoading, useNavigator } from "@/core/navigation";
import { OfflineTestQueue } from "@/core/offline/offline_test_queue";
import { ChevronEndIcon } from "@/core/theme/directional_icon";
import { EmptyState } from "@/core/ui/empty_state";
import { LoadView } from "@/core/ui/load_view";
import { PullToRefresh } from "@/core/ui/pull_to_refresh";
import { PushedPage } from "@/core/ui/pushed_page";
import { SectionCard } from "@/core/ui/section_card";
import { Bidi, ServiceText } from "@/core/ui/service_text";
import { useSnackbar } from "@/core/ui/snackbar_helper";
import { useLanguage, useTexts } from "@/l10n/texts";
import { classStartText } from "@/features/shared/live_classes";
import { StudentTestsRepository } from "@/features/student/student_tests";
import { PurchaseButton } from "./course_page_parts";
import { useCoursePurchase } from "./course_purchase";
import { useLessonContentOpener } from "./lesson_content_opener";
import { useLessonTestOpener } from "./lesson_test_opener";
import {
  LessonContentType,
  type StudentCourseDetail,
  type StudentLesson,
  type StudentLessonContent,
} from "./student_course_models";
import {
  studentCoursesKeys,
  studentCoursesRepositoryFor,
  type StudentCoursesRepository,
} from "./student_courses_repository";
import { useInvalidate } from "@/core/data/use_invalidate";
import { ConfirmSheet } from "@/core/ui/confirm_sheet";
import { studentCoursesTexts } from "./student_courses_texts";

export interface StudentCourseDetailPageProps {
  repository: StudentCoursesRepository;
  instituteId: number;
  studentId: number;
  courseId: number;
  /**
   * Known before the course is read, so the bar has a name from the first render; the heading in
   * the body uses the loaded course's own title.
   */
  courseTitle: string;
}

/**
 * What a caller needs to point at a course: three ids and a title, with no repository to hold or
 * pass on.
 */
export type StudentCoursePlace = Omit<StudentCourseDetailPageProps, "repository">;

/** A course page over the signed-in account's repository. */
export function StudentCourseByIdPage(props: StudentCoursePlace) {
  const auth = useAuth();
  // The spread stands after repository, but the type of props leaves that member out, so a typed
  // caller cannot replace the account's repository.
  return <StudentCourseDetailPage repository={studentCoursesRepositoryFor(auth.api)} {...props} />;
}

/** One course: its description, the purchase button until enrolled, and its lessons. */
export function StudentCourseDetailPage({
  repository,
  instituteId,
  studentId,
  courseId,
  courseTitle,
}: StudentCourseDetailPageProps) {
  const t = useTexts(studentCoursesTexts);
  const auth = useAuth();
  // The ids appear both in the dependencies and in the key. The key must keep the same three parts
  // as the one the purchase button rereads, or an enrolment would refresh some other entry and
  // leave this page's course as it was.
  const load = useLoad(
    () => repository.getCourseDetail(courseId, instituteId, studentId),
    [repository, courseId, instituteId, studentId],
    {
      key: studentCoursesKeys.course(instituteId, studentId, courseId),
      // Uses || and not ??, so an empty message from the failure also gives way to the general
      // sentence.
      message: (failure) => failure.message || t.couldNotLoadCourse,
    },
  );
  // Works together with the course's own flag: the button is shown while both are false. Right
  // after a purchase the loaded course may still say isEnrolled false, and this value alone then
  // keeps the button away.
  const [enrolledHere, setEnrolledHere] = useState(false);
  // Kept for as long as auth is the same object, so a render caused by a reload or by enrolledHere
  // does not build another repository and offline queue handle for the tiles.
  const tests = useMemo(
    () => new StudentTestsRepository(auth.api, OfflineTestQueue.forAccount(auth)),
    [auth],
  );
  // The inner function runs with a loaded course, so nothing in it checks for a missing one. A
  // course without lessons keeps its heading, description and purchase button; the empty message
  // replaces the tiles alone.
  const body = (
    <LoadView load={load} testId="course-detail" loading={<PageLoading />} placeholderWhileRefreshing>
      {(course) => (
        <PullToRefresh onRefresh={() => void load.reload()}>
          <Box
            sx={{
              p: 2,
              display: "flex",
              flexDirection: "column",
              gap: 2,
              pb: "calc(24px + env(safe-area-inset-bottom))",
            }}
          >
            <ServiceText
              text={course.title}
              variant="headlineSmall"
              component="h2"
              sx={{ fontWeight: 700 }}
            />
            {course.description !== "" && (
              <ServiceText text={course.description} sx={{ color: "text.secondary" }} />
            )}
            {!course.isEnrolled && !enrolledHere && (
              <CoursePurchaseButton
                repository={repository}
                instituteId={instituteId}
                studentId={studentId}
                course={course}
                // Enrolled whatever the course's read again answers (it may fail, under its notice):
                // a page still offering Buy would start a second order.
                onCompleted={() => setEnrolledHere(true)}
              />
            )}
            {course.lessons.length === 0 ? (
              <EmptyState message={t.noLessons} />
            ) : (
              course.lessons.map((lesson) => (
                <LessonTile key={lesson.id} lesson={lesson} repository={repository} tests={tests} />
              ))
            )}
          </Box>
        </PullToRefresh>
      )}
    </LoadView>
  );
  // The frame stands outside LoadView, so the bar and its title stay in place while the course
  // loads or when the read fails.
  return (
    <PushedPage testId="student-course-detail-page" title={<Bidi text={courseTitle} />}>
      {body}
    </PushedPage>
  );
}

export interface CoursePurchaseButtonProps {
  repository: StudentCoursesRepository;
  instituteId: number;
  /** The student's record the course is read for: an enrolment reads it again under its key. */
  studentId: number;
  /**
   * The loaded detail, not a list card: its id goes into each request, its price decides between
   * joining and buying, and its isEnrolled flag makes the button render nothing.
   */
  course: StudentCourseDetail;
  /** The service confirmed the enrolment; the course's reads are marked as changed already. */
  onCompleted: () => void;
  /** Tests only: the gap before a payment is checked again. */
  wait?: (ms: number) => Promise<void>;
}

/** Buys a course of the institute's store, or joins a free one; nothing once enrolled. */
export function CoursePurchaseButton({
  repository,
  instituteId,
  studentId,
  course,
  onCompleted,
  wait,
}: CoursePurchaseButtonProps) {
  const t = useTexts(studentCoursesTexts);
  const money = useWorkspaceMoney();
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  // Zero and below count as free. The course decoder turns an absent price into 0, so such a
  // course takes the free path too; a price of 499 takes the paid one.
  const free = course.price <= 0;
  const invalidate = useInvalidate();
  // Both ways to enrol go through this one hook. A free course supplies enrolFree, while a paid
  // one passes null there and relies on createOrder and verify. The hook's checking and busy
  // values then drive the button's label, note and state.
  const purchase = useCoursePurchase({
    enrolFree: free ? () => repository.purchaseFreeCourse(course.id, instituteId) : null,
    confirmFree: () =>
      ConfirmSheet.show(navigator, {
        title: t.enrollForFree,
        message: t.enrollFreeMessage(course.title),
        confirmLabel: t.enroll,
      }),
    // Passes the course and institute ids and no price: the amount and currency come with the
    // order the service creates, not from the figure on the button.
    createOrder: () => repository.createPurchaseOrder(course.id, instituteId),
    // The proof's order id, payment id and signature go to the service together with the course
    // and institute, and it is the service's answer that confirms the payment, not the checkout's
    // own report.
    verify: (proof) =>
      repository.verifyPurchase(course.id, instituteId, proof.orderId, proof.paymentId, proof.signature),
    // Serves free and paid enrolments alike; paid only picks the sentence. The parent is told
    // last, since its state change takes this button off the page.
    onEnrolled: (_value, paid) => {
      snackbar.showMessage(paid ? t.paymentConfirmed : t.enrolledSuccessfully);
      onCompleted();
    },
    // The course, the store, My Courses and the marketplace lists all show whether it is the student's.
    changes: [studentCoursesKeys.all()],
    // Narrower than the changes above: it names this one course for this one student, which is why
    // the button needs studentId although no purchase request carries it.
    reread: () => void invalidate(studentCoursesKeys.course(instituteId, studentId, course.id)),
    wait,
    messages: {
      orderFailed: t.couldNotStartPayment,
      incomplete: t.paymentIncomplete,
      verifyFailed: t.paymentNotVerified,
      notCompleted: t.paymentNotCompleted,
      closed: t.paymentClosed,
      notStarted: t.paymentNotStarted,
      checking: t.paymentChecking,
      stillChecking: t.paymentStillChecking,
      externalWallet: t.externalWallet,
      anotherWallet: t.anotherWallet,
    },
  });
  // Stands below the hooks on purpose. React needs the same hooks in the same order on each
  // render, so returning before them would break when a reread turns isEnrolled from false to
  // true.
  if (course.isEnrolled) return null;
  // A payment being checked comes first, whatever the price, so the button then offers the check
  // and not a second purchase. Otherwise a price of 0 gives the free label, and 499 gives the buy
  // label with the amount in the workspace's money format.
  const label = purchase.checking ? t.checkPayment : free ? t.enrollForFree : t.buyFor(money(course.price));
  return (
    <PurchaseButton
      label={label}
      note={purchase.checking ? t.paymentBeingChecked : null}
      busy={purchase.busy}
      onPress={() => void purchase.start()}
    />
  );
}

/**
 * Picks the icon by the item's type and the colour by its lock, so a locked video keeps the video
 * icon in the disabled colour.
 */
function ContentIcon({ item }: { item: StudentLessonContent }) {
  const color = item.isLocked ? "disabled" : "primary";
  switch (item.type) {
    case LessonContentType.video:
      return <PlayCircleOutlined color={color} />;
    case LessonContentType.material:
      return <PictureAsPdfOutlined color={color} />;
    case LessonContentType.liveClass:
      return <VideocamOutlined color={color} />;
    case LessonContentType.test:
      return <QuizOutlined color={color} />;
    // The type is plain text from the service, so a kind this code does not know still gets a row,
    // with the article icon.
    default:
      return <ArticleOutlined color={color} />;
  }
}

/**
 * The repositories come from the page, so all tiles of a course work over the same two objects.
 */
export interface LessonTileProps {
  lesson: StudentLesson;
  repository: StudentCoursesRepository;
  tests: StudentTestsRepository;
}

/** A lesson and its items; a tap on any item, locked or not, goes to the lesson opener. */
export function LessonTile({ lesson, repository, tests }: LessonTileProps) {
  const language = useLanguage();
  const openTest = useLessonTestOpener(tests);
  // Takes the test opener as an argument, so the rows need one tap handler for tests and other
  // items alike. The handler passes the lock on inside the item and does not check it here.
  const open = useLessonContentOpener({ courseRepository: repository, openTest });
  return (
    <SectionCard title={lesson.title} padding={12}>
      <List disablePadding data-testid="lesson-items">
        {lesson.content.map((item, index) => {
          // Null for other types even if they carry a start, and null for a live class whose start
          // is absent or unreadable; the row then has no second line.
          const start = item.type === LessonContentType.liveClass ? item.startTime : null;
          // Items are keyed by position because the decoder checks their id but does not keep it.
          // The rows hold no state of their own in this component, and their order is the reply's.
          return (
            <ListItemButton
              key={index}
              data-testid="lesson-item"
              onClick={() => void open(item, lesson.id)}
              sx={{ borderRadius: 2, gap: 1 }}
            >
              <ListItemIcon sx={{ minWidth: 36 }}>
                <ContentIcon item={item} />
              </ListItemIcon>
              <ListItemText
                primary={<Bidi text={item.name} />}
                secondary={start ? <span dir="auto">{classStartText(language, start)}</span> : undefined}
                slotProps={{ primary: { sx: { overflowWrap: "break-word" } } }}
              />
              {item.isLocked ? (
                <LockRounded sx={{ fontSize: 18, color: "text.disabled" }} aria-hidden />
              ) : (
                <ChevronEndIcon sx={{ color: "text.secondary" }} />
              )}
            </ListItemButton>
          );
        })}
      </List>
    </SectionCard>
  );
}

/*
 * Lets a student search marketplace courses, join or buy one, and see those already joined. The
 * explore page keeps the filters and loads the matching list; a tapped course is handed whole to
 * the detail page, which runs the purchase through `useCoursePurchase` and then puts the enrolled
 * course's page in its own place. The section of joined courses opens that same course page
 * directly. Both ways build their parameters with `enrolledCourse`, and the lists load under
 * `studentCoursesKeys`, so a finished purchase can mark them as changed.
 */
import { useState } from "react";
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import SearchRounded from "@mui/icons-material/SearchRounded";
import { useLoad } from "@/core/data/use_load";
import { formatMoney } from "@/core/format";
import { PageLoading, RoutePage, useNavigator } from "@/core/navigation";
import { ForwardArrowIcon } from "@/core/theme/directional_icon";
import { EmptyState } from "@/core/ui/empty_state";
import { LoadView } from "@/core/ui/load_view";
import { PullToRefresh } from "@/core/ui/pull_to_refresh";
import { PushedPage } from "@/core/ui/pushed_page";
import { ServiceText, Bidi } from "@/core/ui/service_text";
import { StatusBadge } from "@/core/ui/status_badge";
import { CourseCardFrame, PurchaseButton } from "./course_page_parts";
import { useCoursePurchase } from "./course_purchase";
import type { MarketplaceCourse, MarketplaceEnrollment } from "./student_course_models";
import {
  studentCoursesKeys,
  type MarketplacePriceFilter,
  type StudentCoursesRepository,
} from "./student_courses_repository";
import { courseDetailRoute, marketplaceCourseRoute } from "./student_courses_routes";

/*
 * The marketplace: courses any institute offers to everyone. Its texts are
 * English in every language of the app.
 */
export const EXPLORE_LABEL = "Explore";

/**
 * Plain entries are shown as they stand; entries that are functions put a price or a reason into
 * the sentence. The detail page passes the failure texts to `useCoursePurchase` uncalled, so an
 * entry must keep its shape, text or function, when its wording changes.
 */
export const MarketplaceTexts = {
  searchHint: "Search courses",
  search: "Search",
  free: "Free",
  paid: "Paid",
  standard: "Class / exam",
  allStandards: "All classes",
  noCourses: "No courses found.",
  enrolled: "Enrolled",
  fromMarketplace: "From the marketplace",
  freePrice: "FREE",
  enrollForFree: "Enroll for free",
  // Takes the finished price label, not a number, so the button shows exactly the same price as
  // the heading above it.
  buyFor: (price: string) => `Buy for ${price}`,
  couldNotStartPayment: (message: string) => `Could not start payment: ${message}`,
  incomplete: "The payment response was incomplete.",
  notVerified: (message: string) => `Payment could not be verified: ${message}`,
  // Written to take a clause that starts in lower case, such as `closed`: "Payment not completed:
  // the checkout was closed".
  notCompleted: (message: string) => `Payment not completed: ${message}`,
  closed: "the checkout was closed",
  notStarted: "The payment could not start. Please try again.",
  checking: "Your payment is being checked. Please wait, and do not pay again.",
  stillChecking: "Your payment is still being checked. Check again in a moment; do not pay again.",
  beingChecked: "Payment is being checked",
  checkPayment: "Check payment",
} as const;

const M = MarketplaceTexts;

/** A marketplace price: always rupees, whatever the institute's currency. */
export function marketplacePriceLabel(course: MarketplaceCourse): string {
  // The `isFree` flag decides, not the amount: a course priced 0 without the flag is shown as
  // formatted money. The detail page uses the same flag to choose between joining and paying, so
  // label and action agree.
  return course.isFree ? M.freePrice : formatMoney(course.price, "INR");
}

/**
 * Without `onTap` the card has nothing to open, which the joined courses use when there is no
 * student record. An enrolled course shows the badge in place of its price.
 */
function MarketplaceCard({ course, onTap }: { course: MarketplaceCourse; onTap?: () => void }) {
  return (
    <CourseCardFrame
      testId="marketplace-card"
      title={course.title}
      onTap={onTap}
      lines={
        <>
          <Typography variant="caption" sx={{ color: "text.secondary" }}>
            <Bidi text={course.instituteName} />
          </Typography>
          {course.enrolled ? (
            <Box>
              <StatusBadge label={M.enrolled} tone="success" />
            </Box>
          ) : (
            <Typography variant="body2" sx={{ fontWeight: 700 }}>
              <span dir="ltr">{marketplacePriceLabel(course)}</span>
            </Typography>
          )}
        </>
      }
    />
  );
}

/** Opens a course joined on the marketplace, scoped to the selling institute and the student's record there. */
/** The enrolled course's page, by its route. */
function enrolledCourse(repository: StudentCoursesRepository, enrolment: MarketplaceEnrollment) {
  // The institute and student come from the enrolment, because a marketplace course can belong to
  // another institute than the student's own, with a separate student record there. The names must
  // match the parameters of `courseDetailRoute`.
  return {
    repository,
    instituteId: enrolment.instituteId,
    studentId: enrolment.studentId,
    courseId: enrolment.courseId,
    courseTitle: enrolment.courseTitle,
  };
}

/**
 * The filters last applied, which is what the shown list answers to. Null means no restriction by
 * price or class.
 */
interface ExploreFilters {
  search: string;
  price: MarketplacePriceFilter | null;
  standardId: number | null;
}

/** Finds marketplace courses by text, price and class. */
export function MarketplaceExplorePage({ repository }: { repository: StudentCoursesRepository }) {
  const navigator = useNavigator();
  // Only the draft in the search field. Typing changes this alone and loads nothing; the draft
  // reaches `filters` when `apply` runs.
  const [text, setText] = useState("");
  // Replaced whole by `apply` and never changed in place, since the load below has this object in
  // its dependency list.
  const [filters, setFilters] = useState<ExploreFilters>({
    search: "",
    price: null,
    standardId: null,
  });
  // The key is made from the same three filters as the request, so each combination has its own
  // name. A new filter must be added to both, or different lists would share one key.
  const courses = useLoad(
    () =>
      repository.getMarketplaceCourses({
        price: filters.price,
        search: filters.search,
        standardId: filters.standardId,
      }),
    [repository, filters],
    // Named, so an enrolment made from a course opened here marks the list as changed.
    { key: studentCoursesKeys.marketplace(filters.price, filters.search, filters.standardId) },
  );
  // Loaded apart from the courses and independent of the filters, so choosing a class doesn't read
  // the list of classes again.
  const standards = useLoad(() => repository.getMarketplaceStandards(), [repository], {
    key: studentCoursesKeys.marketplaceStandards(),
  });
  // While the classes are loading or if they fail, this is empty and the drop-down is simply left
  // out. Search and price still work.
  const options = standards.status === "ready" ? standards.value : [];
  // Every change loads at once with the text now in the field.
  const apply = (change: Partial<ExploreFilters>) => {
    // `search` comes last so that the draft wins over the applied text. With "math" typed but not
    // yet searched, pressing Free gives `{ search: "math", price: "free" }` in one step, so a
    // single load covers both changes.
    const next = { ...filters, ...change, search: text };
    // A press of search or of the keyboard's search action with the same filters reads them again.
    if (
      next.price === filters.price &&
      next.search === filters.search &&
      next.standardId === filters.standardId
    )
      void courses.reload();
    else setFilters(next);
  };
  // Pressing the active chip clears the price filter. As there is one price field, the chips
  // exclude each other: from "free", pressing Paid gives "paid", and pressing Paid again gives
  // null.
  const setPrice = (value: MarketplacePriceFilter) =>
    apply({ price: filters.price === value ? null : value });

  // A search replaces the list whole, so the placeholder stands while it runs.
  const results = (
    <LoadView load={courses} testId="marketplace" loading={<PageLoading />} placeholderWhileRefreshing>
      {(found) =>
        found.length === 0 ? (
          <EmptyState message={M.noCourses} />
        ) : (
          <PullToRefresh onRefresh={() => courses.reload()}>
            <Box sx={{ px: 2, pb: 3, display: "flex", flexDirection: "column", gap: 1.5 }}>
              {found.map((course) => (
                <MarketplaceCard
                  key={course.id}
                  course={course}
                  onTap={() => void navigator.open(marketplaceCourseRoute, { repository, course })}
                />
              ))}
            </Box>
          </PullToRefresh>
        )
      }
    </LoadView>
  );

  // The page is marked as English because its fixed texts don't follow the app's language, so a
  // screen reader should read them as English. In the nested columns, `minHeight: 0` lets the
  // results shrink to the room left under the filters; without it a long list would push the
  // layout past the screen.
  return (
    <Box
      data-testid="marketplace-explore-page"
      lang="en"
      sx={{ flex: "1 1 auto", display: "flex", flexDirection: "column", minHeight: 0 }}
    >
      <Box sx={{ p: 2, pb: 1, display: "flex", flexDirection: "column", gap: 1.5 }}>
        <TextField
          value={text}
          onChange={(event) => setText(event.target.value)}
          placeholder={M.searchHint}
          size="small"
          fullWidth
          slotProps={{
            htmlInput: { "aria-label": M.searchHint, enterKeyHint: "search", type: "search" },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded />
                </InputAdornment>
              ),
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton aria-label={M.search} edge="end" onClick={() => apply({})}>
                    <ForwardArrowIcon />
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
          onKeyDown={(event) => {
            if (event.key === "Enter") {
              // Keeps the browser from acting on Enter itself, so the key does just what the arrow
              // button does: apply the draft with the other filters unchanged.
              event.preventDefault();
              apply({});
            }
          }}
        />
        {/* Room above the row for the drop-down's raised label, which the scrolling row would cut. */}
        <Box sx={{ display: "flex", gap: 1, overflowX: "auto", alignItems: "center", pt: 1, pb: 0.5 }}>
          <Chip
            label={M.free}
            color={filters.price === "free" ? "primary" : "default"}
            variant={filters.price === "free" ? "filled" : "outlined"}
            aria-pressed={filters.price === "free"}
            onClick={() => setPrice("free")}
          />
          <Chip
            label={M.paid}
            color={filters.price === "paid" ? "primary" : "default"}
            variant={filters.price === "paid" ? "filled" : "outlined"}
            aria-pressed={filters.price === "paid"}
            onClick={() => setPrice("paid")}
          />
          {options.length > 0 && (
            <TextField
              select
              size="small"
              label={M.standard}
              value={filters.standardId === null ? "" : String(filters.standardId)}
              onChange={(event) => {
                // Menu values are text while the filter holds a number or null. Class 5 is offered
                // as "5" and turned back into 5 here; the entry for all classes becomes null, not
                // a number.
                const value = event.target.value;
                apply({ standardId: value === "" ? null : Number(value) });
              }}
              sx={{ minWidth: 160 }}
              slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
            >
              <MenuItem value="">{M.allStandards}</MenuItem>
              {options.map((option) => (
                <MenuItem key={option.id} value={String(option.id)}>
                  <Bidi text={option.name} />
                </MenuItem>
              ))}
            </TextField>
          )}
        </Box>
      </Box>
      <Box sx={{ flex: "1 1 auto", display: "flex", flexDirection: "column", minHeight: 0 }}>{results}</Box>
    </Box>
  );
}

export interface MarketplaceCourseDetailPageProps {
  repository: StudentCoursesRepository;
  /**
   * Used as the list handed it over; the page doesn't read the course again. Its price and
   * enrolled state are therefore those of the moment the list was loaded.
   */
  course: MarketplaceCourse;
}

/** One marketplace course: who sells it, its price, and joining or buying it. */
export function MarketplaceCourseDetailPage({ repository, course }: MarketplaceCourseDetailPageProps) {
  const navigator = useNavigator();
  // Worked out once and used in both the heading and the buy button, so the two can't differ.
  const price = marketplacePriceLabel(course);
  // The hook owns the course of the purchase, and this page supplies the service calls and the
  // texts. `enrolFree` is null for a paid course, which leaves the order and its verification as
  // the way in; a free course gets a direct enrolment call.
  const purchase = useCoursePurchase({
    enrolFree: course.isFree ? () => repository.enrollMarketplaceFree(course.id) : null,
    // The order and the later verification are both tied to this course's id. The verification
    // passes order id, payment id and signature by position, so their order must follow the
    // repository's parameters.
    createOrder: () => repository.createMarketplaceOrder(course.id),
    verify: (proof) =>
      repository.verifyMarketplacePayment(course.id, proof.orderId, proof.paymentId, proof.signature),
    // Going back from the course skips this page; every course list reads again.
    onEnrolled: (enrolment) => {
      // `replace` takes an element where `open` takes a route with parameters, so `RoutePage`
      // joins the two. The student record comes from the enrolment just returned, because the
      // `course` given to this page was loaded before joining.
      void navigator.replace(
        <RoutePage route={courseDetailRoute} params={enrolledCourse(repository, enrolment)} />,
      );
    },
    changes: [studentCoursesKeys.all()],
    messages: {
      orderFailed: M.couldNotStartPayment,
      incomplete: M.incomplete,
      verifyFailed: M.notVerified,
      notCompleted: M.notCompleted,
      closed: M.closed,
      notStarted: M.notStarted,
      checking: M.checking,
      stillChecking: M.stillChecking,
    },
  });
  // An enrolled course gets the badge and no button. Otherwise a payment being checked comes
  // first: the button reads "Check payment" with a note, whatever the price. Only then does the
  // label depend on the course, "Enroll for free" or "Buy for" with the price. The press calls
  // `purchase.start()` in all three cases, so it is the hook that must tell a new purchase from
  // another check.
  return (
    <PushedPage testId="marketplace-course-page" title={<Bidi text={course.title} />}>
      <Box
        lang="en"
        sx={{ flex: "1 1 auto", overflowY: "auto", p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}
      >
        <ServiceText text={course.title} variant="h5" component="h2" sx={{ fontWeight: 700 }} />
        <ServiceText text={`by ${course.instituteName}`} variant="body2" sx={{ color: "text.secondary" }} />
        {course.standardName && <ServiceText text={course.standardName} variant="body2" />}
        <Typography variant="h6" sx={{ fontWeight: 700 }}>
          <span dir="ltr">{price}</span>
        </Typography>
        {course.description !== "" && <ServiceText text={course.description} />}
        {course.enrolled ? (
          <Box>
            <StatusBadge label={M.enrolled} tone="success" />
          </Box>
        ) : (
          <PurchaseButton
            label={purchase.checking ? M.checkPayment : course.isFree ? M.enrollForFree : M.buyFor(price)}
            note={purchase.checking ? M.beingChecked : null}
            busy={purchase.busy}
            onPress={() => void purchase.start()}
          />
        )}
      </Box>
    </PushedPage>
  );
}

/** The student's marketplace courses under the institute's own; absent while there are none. */
export function MarketplaceEnrolmentsSection({ repository }: { repository: StudentCoursesRepository }) {
  const navigator = useNavigator();
  // Has its own key under `studentCoursesKeys`, apart from the explore lists, as it reads only the
  // student's own courses.
  const load = useLoad(() => repository.getMarketplaceMyCourses(), [repository], {
    key: studentCoursesKeys.marketplaceMine(),
  });
  // Loading and failure also show nothing, so this section never puts a placeholder or an error
  // under the institute's courses. The return must stay below the hooks, which React needs to run
  // in the same order on every render.
  if (load.status !== "ready" || load.value.length === 0) return null;
  return (
    <Box
      data-testid="marketplace-enrolments"
      lang="en"
      sx={{ display: "flex", flexDirection: "column", gap: 1.5, mt: 1 }}
    >
      <Typography component="h2" sx={{ fontWeight: 700 }}>
        {M.fromMarketplace}
      </Typography>
      {load.value.map((course) => {
        // Copied to a constant so that the null check below still holds inside the `onTap`
        // callback; TypeScript doesn't carry the narrowing of `course.studentId` into a function
        // that runs later.
        const studentId = course.studentId;
        // The course page needs a student id, so a course without one is still listed but can't be
        // tapped. For the others, the listed course is reshaped into an enrolment, its `id`
        // becoming `courseId`, so `enrolledCourse` serves here as it does after a purchase.
        return (
          <MarketplaceCard
            key={course.id}
            course={course}
            onTap={
              studentId === null
                ? undefined
                : () =>
                    void navigator.open(
                      courseDetailRoute,
                      enrolledCourse(repository, {
                        courseId: course.id,
                        courseTitle: course.title,
                        instituteId: course.instituteId,
                        studentId,
                      }),
                    )
            }
          />
        );
      })}
    </Box>
  );
}

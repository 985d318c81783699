/*
 * Checks the student home tab by rendering it against a scripted api, and checks openStudentModule
 * separately with a mocked navigator. Most page tests describe the service as a Replies record;
 * home signs in, turns the record into api.reply through replier, and only then renders. A test
 * that needs a later answer swaps api.reply before it triggers the next read by a click, a pull or
 * an invalidation. Assertions look at what is drawn, at the tab callback and at the recorded
 * request paths.
 */
import { describe, expect, it, vi } from "vitest";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Workspace } from "@/core/auth/workspace";
import { ApiFailure, failure, success, type ApiResult, type JsonMap } from "@/core/network/api_result";
import { PULL_TO_REFRESH_EVENT } from "@/core/ui/pull_to_refresh";
import { renderHome, signedInAuth, type HomeCall } from "../home_test_support";
import type { Navigator } from "@/core/navigation/navigation_root";
import { useInvalidate } from "@/core/data/use_invalidate";
import { studentCoursesKeys } from "@/features/student/student_courses";
import { studentScheduledTestsRoute, weakTopicsRoute } from "@/features/student/student_tests";
import { StudentHomePage } from "./student_home_page";
import { openStudentModule } from "./student_home_modules";

/**
 * A null id keeps the STUDENT persona and its name but leaves it without a student id, which is
 * the account the missing-profile test needs.
 */
const student = (studentId: number | null) =>
  Workspace.fromJson({
    institute_id: 1,
    institute: "Sunrise Coaching Institute",
    personas: [{ type: "STUDENT", student_id: studentId, name: "Asha Verma" }],
  });

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000 = 86,400,000.
 */
const DAY = 86_400_000;
/**
 * Times are offsets from now, not fixed dates, so a past class stays past and a coming one stays
 * coming whenever the suite runs.
 */
const at = (offsetMs: number) => new Date(Date.now() + offsetMs).toISOString();
/**
 * The id doubles as the lesson count, so a tile's text shows which course it came from.
 */
const course = (id: number, enrolled: boolean) => ({
  id,
  title: `Course ${id}`,
  lesson_count: id,
  is_enrolled: enrolled,
});
/**
 * The name is built from the id and differs from the topics used here, so a title shows which of
 * the two was picked.
 */
const liveClass = (id: number, topic: string, start: string | null) => ({
  id,
  type: "live_class",
  name: `Class ${id}`,
  topic,
  start_datetime: start,
});

/**
 * Leaving a field out and passing null mean different things for the two figures: an omitted
 * streak answers with an empty object and succeeds, while null makes that read fail.
 */
interface Replies {
  courses?: JsonMap[];
  coursesFail?: boolean;
  streak?: JsonMap | null;
  mistakes?: JsonMap | null;
}

/**
 * Answers by the end of the request path. The defaults apply to undefined alone, so an explicit
 * null for streak or mistakes gets through and selects the failure.
 */
function replier({ courses = [], coursesFail = false, streak = {}, mistakes = {} }: Replies) {
  return (call: HomeCall): ApiResult<JsonMap> => {
    const fail = failure(new ApiFailure("Cannot reach the server", null));
    if (call.path.endsWith("/self-study/streak/")) return streak ? success(streak) : fail;
    if (call.path.endsWith("/self-study/mistakes/")) return mistakes ? success(mistakes) : fail;
    // Matches the course list only: "/courses/1/" does not end with "/courses/", so a course's
    // details go on to the code below.
    if (call.path.endsWith("/courses/")) return coursesFail ? fail : success({ status: "success", courses });
    // Course 1's lessons hold the live classes.
    const lessons = call.path.endsWith("/courses/1/")
      ? [
          {
            id: 10,
            title: "Live",
            order: 1,
            content: [
              liveClass(1, "Past", at(-DAY)),
              liveClass(2, "", at(4 * DAY)),
              liveClass(3, "Third", at(3 * DAY)),
              liveClass(4, "No time", null),
              liveClass(5, "First", at(DAY)),
              liveClass(6, "Second", at(2 * DAY)),
            ],
          },
        ]
      : [];
    // Every path not matched above ends here and succeeds; a course other than 1 gets no lessons
    // and therefore no live classes.
    return success({ status: "success", course: { id: 1, title: "Course", lessons } });
  };
}

/**
 * The reply has to be in place before renderHome, because the page starts its reads when it
 * mounts. Passing null for studentId is kept as null; 501 stands in only when the argument is left
 * out.
 */
async function home(replies: Replies, studentId: number | null = 501) {
  const { api, auth } = await signedInAuth([student(studentId)]);
  api.reply = replier(replies);
  const onSelectTab = vi.fn();
  renderHome(<StudentHomePage onSelectTab={onSelectTab} />, auth);
  return { api, onSelectTab };
}

/**
 * Looked up afresh at each use, since the card can be replaced between loading, failure and loaded
 * states.
 */
const spotlight = () => screen.getByTestId("self-study-spotlight");

describe("StudentHomePage", () => {
  it("shows the three earliest live classes still to come, by topic or else by name", async () => {
    await home({ courses: [course(1, true)] });
    // Of the six classes, 1 is past and 4 has no time. The others start in one day (5), two days
    // (6), three days (3) and four days (2), so the limit of three drops class 2.
    await waitFor(() => expect(screen.getAllByTestId("student-live-class")).toHaveLength(3));
    const titles = screen.getAllByTestId("student-live-class").map((c) => c.querySelector("h2")?.textContent);
    expect(titles).toEqual(["First", "Second", "Third"]);
    // One h1, the bar's name of the place; the greeting is a heading under it.
    expect(screen.getAllByRole("heading", { level: 1 }).map((h) => h.textContent)).toEqual([
      "Sunrise Coaching Institute",
    ]);
    expect(within(screen.getByTestId("home-hero")).getByRole("heading", { level: 2 })).toHaveTextContent(
      /^Good (morning|afternoon|evening), \u2068Asha Verma\u2069$/,
    );
  });

  it("offers to enroll when no course is enrolled, and still lists the courses", async () => {
    await home({ courses: [course(2, false), course(3, false)] });
    expect(await screen.findByText("Enroll in a course to start learning.")).toBeVisible();
    // textContent joins title and count without a space: "Course 2" followed by "2 lessons" reads
    // "Course 22 lessons".
    expect(screen.getAllByTestId("student-course-tile").map((t) => t.textContent)).toEqual([
      "Course 22 lessons",
      "Course 33 lessons",
    ]);
    expect(screen.queryByRole("button", { name: "Resume" })).toBeNull();
  });

  it.each<[string, JsonMap | null, JsonMap | null, string[]]>([
    [
      "whole figures, a mistake count of 4.0 as 4",
      { current_streak: 5, total_tests_completed: 9 },
      { total_mistakes: 4.0 },
      ["5", "9", "4"],
    ],
    ["absent figures as 0", {}, {}, ["0", "0", "0"]],
  ])("shows %s on the self-study card", async (_name, streak, mistakes, figures) => {
    await home({ streak, mistakes });
    // With no courses given, this message appears once the course read is done.
    await screen.findByText("You have not enrolled in any course yet.");
    // The card is drawn with zeros before the figures arrive, so finding the card is not enough;
    // the check repeats until the expected numbers are in it.
    await waitFor(() => {
      for (const figure of figures)
        expect(within(spotlight()).getAllByText(figure).length).toBeGreaterThan(0);
    });
  });

  it("shows the saved courses with the saved-data notice until the service answers", async () => {
    const { api, auth } = await signedInAuth([student(501)]);
    // 5 × 60,000 ms is 300,000 ms, which the notice shows as "5 min ago".
    const savedAt = new Date(Date.now() - 5 * 60_000);
    const saved = replier({ courses: [course(2, false)] });
    // Wraps a successful reply again to attach its time of saving, and passes a failure through
    // unchanged.
    api.savedReply = (call) => {
      const reply = saved(call);
      return reply.ok ? success(reply.value, savedAt) : reply;
    };
    // The promise's executor runs at once, so answer is assigned before anything calls it; the "!"
    // tells TypeScript so.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    const live = replier({ courses: [course(2, false), course(3, false)] });
    // All live reads wait on the same promise, so a single answer() releases them all, including
    // those that start later.
    api.reply = async (call) => {
      await held;
      return live(call);
    };
    renderHome(<StudentHomePage onSelectTab={vi.fn()} />, auth);
    // The saved copy holds one course and the live reply two, so the number of tiles tells which
    // of them is on screen.
    await waitFor(() => expect(screen.getAllByTestId("student-course-tile")).toHaveLength(1));
    expect(screen.getByTestId("student-home-saved-banner")).toHaveTextContent("5 min ago");
    answer();
    await waitFor(() => expect(screen.getAllByTestId("student-course-tile")).toHaveLength(2));
    expect(screen.queryByTestId("student-home-saved-banner")).toBeNull();
  });

  it("says a failed figures read: Try again where none came, the notice over those shown after a failed pull", async () => {
    // Only the streak read fails. One failed half is enough to put the error panel in place of the
    // whole card, although the mistakes read succeeded.
    const { api } = await home({ streak: null, mistakes: { total_mistakes: 3 } });
    const figuresPanel = await screen.findByTestId("error-state");
    expect(figuresPanel).toHaveTextContent("Cannot reach the server");
    expect(screen.queryByTestId("self-study-spotlight")).toBeNull();

    api.reply = replier({ streak: { current_streak: 6 }, mistakes: { total_mistakes: 3 } });
    fireEvent.click(within(figuresPanel).getByRole("button", { name: "Try again" }));
    await waitFor(() => expect(within(spotlight()).getAllByText("6").length).toBeGreaterThan(0));

    // The same failure as at the start, but now figures have been shown: the 6 stays and a notice
    // joins it instead of the panel.
    api.reply = replier({ streak: null, mistakes: { total_mistakes: 3 } });
    screen.getByTestId("pull-to-refresh").dispatchEvent(new Event(PULL_TO_REFRESH_EVENT));
    expect(await screen.findByTestId("student-home-figures-refresh-failed")).toHaveTextContent(
      "Couldn't refresh.",
    );
    expect(within(spotlight()).getAllByText("6").length).toBeGreaterThan(0);
    // The courses were read again and shown; only the figures' notice says anything.
    expect(screen.queryByTestId("student-home-refresh-failed")).toBeNull();
  });

  it("hides the course sections behind the failure and loads again on Try again", async () => {
    // The figures still succeed here, so the message and its Try again button each appear once;
    // the single-match queries below would throw on two.
    const { api } = await home({ coursesFail: true });
    expect(await screen.findByText("Cannot reach the server")).toBeVisible();
    expect(screen.queryByText("Weak topics")).toBeNull();
    api.reply = replier({ courses: [course(2, true)] });
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByRole("button", { name: "Resume" })).toBeVisible();
  });

  it("reads its courses again after an enrolment elsewhere changed them", async () => {
    const { api, auth } = await signedInAuth([student(501)]);
    api.reply = replier({ courses: [course(2, false)] });
    // Stands beside the page under the same providers, so its invalidation reaches the query cache
    // the page reads from.
    function Enrolment() {
      const invalidate = useInvalidate();
      return <button onClick={() => void invalidate(studentCoursesKeys.all())}>enrolled</button>;
    }
    renderHome(
      <>
        <StudentHomePage onSelectTab={vi.fn()} />
        <Enrolment />
      </>,
      auth,
    );
    expect(await screen.findByText("Enroll in a course to start learning.")).toBeVisible();
    // Swapped before the click, because the invalidation starts the new read straight away.
    api.reply = replier({ courses: [course(2, true)] });
    fireEvent.click(screen.getByRole("button", { name: "enrolled" }));
    expect(await screen.findByRole("button", { name: "Resume" })).toBeVisible();
  });

  it("reads everything again when pulled", async () => {
    const { api } = await home({ courses: [course(2, true)] });
    await screen.findByRole("button", { name: "Resume" });
    // Counting by suffix leaves out course details such as "/courses/2/", so "/courses/" counts
    // list reads alone.
    const count = (suffix: string) => api.calls.filter((c) => c.path.endsWith(suffix)).length;
    // The live classes read the course list again before the details.
    expect([count("/courses/"), count("/streak/"), count("/mistakes/")]).toEqual([2, 1, 1]);
    screen.getByTestId("pull-to-refresh").dispatchEvent(new Event(PULL_TO_REFRESH_EVENT));
    // A pull repeats the whole load: two more list reads make 4, and one more of each figure makes
    // 2.
    await waitFor(() =>
      expect([count("/courses/"), count("/streak/"), count("/mistakes/")]).toEqual([4, 2, 2]),
    );
  });

  it("switches to the self-study tab from a module tile and from the self-study card", async () => {
    const { onSelectTab } = await home({});
    fireEvent.click(within(screen.getByTestId("quick-grid")).getByText("Self Study"));
    fireEvent.click(spotlight());
    // Index 1 is the self-study tab. Comparing the complete call list also shows that each click
    // selects the tab once and passes no click event along.
    expect(onSelectTab.mock.calls).toEqual([[1], [1]]);
  });

  it("says in its error panel that an account without a student id has no profile", async () => {
    const { api } = await home({}, null);
    expect(await screen.findByText("Your account is not linked to a student profile.")).toBeVisible();
    // The figures are still read, as they need only the institute id, so the check is limited to
    // course paths instead of expecting no calls.
    expect(api.calls.filter((c) => c.path.includes("/courses/"))).toEqual([]);
  });
});

describe("openStudentModule", () => {
  it("opens the tests screen from Upcoming tests", () => {
    const open = vi.fn(() => Promise.resolve(undefined));
    openStudentModule(
      "tests",
      { navigator: { open } as unknown as Navigator, instituteId: 1, studentId: 501 },
      vi.fn(),
    );
    expect(open).toHaveBeenCalledWith(studentScheduledTestsRoute, {});
  });

  it("opens the weak topics from Weak Topics", () => {
    const open = vi.fn(() => Promise.resolve(undefined));
    openStudentModule(
      "weak",
      { navigator: { open } as unknown as Navigator, instituteId: 1, studentId: 501 },
      vi.fn(),
    );
    expect(open).toHaveBeenCalledWith(weakTopicsRoute, {});
  });

  // The columns are module key, student id, expected tab, expected page name and its parameters;
  // null means no such call. "live" depends on the id: with 501 it opens the page, with null it
  // selects tab 2. An unknown key does neither.
  it.each<[string, number | null, number | null, string | null, Record<string, unknown> | null]>([
    ["self_study", 501, 1, null, null],
    ["challenge", 501, 1, null, null],
    ["library", 501, 3, null, null],
    ["ncert", 501, 3, null, null],
    ["mistakes", 501, null, "mistake_vault", {}],
    ["courses", 501, 2, null, null],
    ["live", 501, null, "student_live_classes", {}],
    ["live", null, 2, null, null],
    ["doubts", 501, null, "student_doubts", {}],
    ["more", 501, 4, null, null],
    ["unknown", 501, null, null, null],
  ])("%s with student id %s: tab %s, page %s", (key, studentId, tab, route, params) => {
    const open = vi.fn(() => Promise.resolve(undefined));
    const selectTab = vi.fn();
    openStudentModule(
      key,
      { navigator: { open } as unknown as Navigator, instituteId: 1, studentId },
      selectTab,
    );
    expect(selectTab.mock.calls).toEqual(tab === null ? [] : [[tab]]);
    // Pages are compared by name because the table holds strings. The mock is declared without
    // parameters, so its recorded arguments have to be cast before they can be read.
    const opened = open.mock.calls.map((call) => {
      const [page, given] = call as unknown as [{ name: string }, unknown];
      return [page.name, given];
    });
    expect(opened).toEqual(route === null ? [] : [[route, params]]);
  });
});

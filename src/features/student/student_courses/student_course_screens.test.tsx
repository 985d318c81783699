/*
 * Renders the student's course screens over a fake network client and checks what appears in the
 * DOM and which requests were sent. Most tests hand over a table of reply bodies keyed by URL
 * path; a repository built on that client reads the replies, a page renders them, and the
 * assertions look at the text or at the recorded calls. Where the server has to change its answer
 * between calls, the test builds its own client and keeps the server's state in local variables.
 * The course page is wrapped in a stub auth context that carries the same API client as the
 * repository.
 */
import { describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { AuthContext } from "@/core/auth/auth_context";
import type { AuthController } from "@/core/auth/auth_controller";
import { jsonReply, type RecordedCall } from "@/core/network/fake_fetch";
import { testApiClient } from "@/core/network/test_support";
import { NavigationRoot } from "@/core/navigation";
import { FakePaymentGateway, setPaymentCheckoutFactory } from "@/core/platform/payment_checkout";
import { renderWithKit } from "@/core/ui/kit_test_utils";
import { useInvalidate } from "@/core/data/use_invalidate";
import { textsFor } from "@/l10n/texts";
import { classStartText } from "@/features/shared/live_classes";
import { MarketplaceExplorePage } from "./marketplace_pages";
import { StudentCourseDetailPage } from "./student_course_detail_page";
import { StudentMyCoursesPage, StudentStorePage } from "./student_course_list_page";
import { StudentCoursesRepository, studentCoursesKeys } from "./student_courses_repository";
import { studentCoursesTexts } from "./student_courses_texts";

describe("lesson counts", () => {
  // The numbers are picked for the plural forms. Arabic writes one and two as words without a
  // digit and uses different nouns for 5 and for 11, while the Hindi word stays the same for 0, 1
  // and 7.
  it.each([
    ["en", 0, "0 lessons"],
    ["en", 1, "1 lesson"],
    ["hi", 0, "0 पाठ"],
    ["hi", 1, "1 पाठ"],
    ["hi", 7, "7 पाठ"],
    ["ar", 1, "درس واحد"],
    ["ar", 2, "درسان"],
    ["ar", 5, "5 دروس"],
    ["ar", 11, "11 درسًا"],
  ] as const)("in %s, %i reads %s", (language, n, text) => {
    expect(textsFor(studentCoursesTexts, language).lessonCount(n)).toBe(text);
  });
});

/**
 * Maps a URL path, without host or query string, to the body sent back for it.
 */
type Routes = Record<string, unknown>;

/**
 * Builds a repository whose server answers from the table. The other members of the test client
 * are returned with it, so a test can also take the API client or the recorded calls of the same
 * instance.
 */
function repositoryOver(routes: Routes) {
  const client = testApiClient((call: RecordedCall) => {
    const path = new URL(call.url).pathname;
    // The lookup ignores the query string, so one entry answers a path whatever its filters or
    // student id. A path that is not in the table gets a 404, which reaches the page as a failed
    // request.
    const reply = routes[path];
    return reply === undefined ? jsonReply(404, { detail: "Not found." }) : jsonReply(200, reply);
  });
  return { ...client, repository: new StudentCoursesRepository(client.api) };
}

/**
 * Gives one plain object of query parameters for each call to exactly this path, in the order the
 * calls were made. The length of the result therefore also serves as the number of requests.
 */
const queries = (calls: readonly RecordedCall[], path: string) =>
  calls
    .filter((c) => new URL(c.url).pathname === path)
    .map((c) => Object.fromEntries(new URL(c.url).searchParams));

function withAuth(api: unknown, ui: React.ReactNode) {
  // Only these four members exist, hence the cast through unknown. The listener methods do
  // nothing, so a page under this context is never told of an auth change.
  const auth = {
    api,
    activeWorkspace: null,
    addListener() {},
    removeListener() {},
  } as unknown as AuthController;
  return <AuthContext value={auth}>{ui}</AuthContext>;
}

describe("the student's courses", () => {
  // The student's own list and the marketplace list come from two paths. An empty answer from the
  // first must not hide the second.
  it("shows enrolled and priced courses and the marketplace courses below an empty own list", async () => {
    const { repository } = repositoryOver({
      "/students/api/institutes/1/courses/": { status: "success", courses: [] },
      "/students/api/marketplace/my-courses/": {
        status: "success",
        courses: [
          {
            id: 7,
            institute_id: 41,
            institute_name: "Bright Minds",
            title: "Spoken English",
            enrolled: true,
          },
        ],
      },
    });
    renderWithKit(<StudentMyCoursesPage repository={repository} instituteId={1} studentId={501} />);
    expect(await screen.findByText("You are not enrolled in any course yet.")).toBeInTheDocument();
    // Awaited separately from the empty message above, because the two replies can arrive at
    // different moments.
    const section = await screen.findByTestId("marketplace-enrolments");
    expect(section).toHaveTextContent("From the marketplace");
    // Without a student record there, the card does not open.
    expect(within(section).getByRole("button")).toBeDisabled();
  });

  it("marks an enrolled course and prices one on sale, a free one at zero", async () => {
    // The four rows cover the choice of the card's last part: enrolled, priced, priced at zero,
    // and not enrolled with the price withheld.
    const { repository } = repositoryOver({
      "/students/api/institutes/1/courses/": {
        status: "success",
        courses: [
          { id: 1, title: "Physics", lesson_count: 2, is_enrolled: true, price: 900, show_price: true },
          { id: 2, title: "Olympiad", lesson_count: 1, is_enrolled: false, price: 1500, show_price: true },
          { id: 3, title: "Starter", lesson_count: 0, is_enrolled: false, price: 0, show_price: true },
          { id: 4, title: "Hidden", lesson_count: 0, is_enrolled: false, price: 10, show_price: false },
        ],
      },
      "/students/api/marketplace/my-courses/": { status: "success", courses: [] },
    });
    renderWithKit(<StudentMyCoursesPage repository={repository} instituteId={1} studentId={501} />);
    const cards = await screen.findAllByTestId("course-card");
    // The text of a card is its parts run together without spaces. Physics has a price of 900 that
    // may be shown, yet reads "Enrolled", so enrolment wins over price. Starter keeps its zero as
    // ₹0 instead of dropping it, and Hidden ends after the lesson count because show_price is
    // false, although its price is 10.
    expect(cards.map((c) => c.textContent)).toEqual([
      "Physics2 lessonsEnrolled",
      "Olympiad1 lesson₹1,500",
      "Starter0 lessons₹0",
      "Hidden0 lessons",
    ]);
  });

  it("shows a failed list's message with Try again", async () => {
    // The failure is inside a reply with HTTP status 200: the body's own status field says
    // "error", and its message is what the student must read.
    const { repository } = repositoryOver({
      "/students/api/institutes/1/courses/": { status: "error", message: "Courses are closed today." },
    });
    renderWithKit(<StudentMyCoursesPage repository={repository} instituteId={1} studentId={501} />);
    expect(await screen.findByText("Courses are closed today.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Try again" })).toBeInTheDocument();
  });
});

describe("a course page", () => {
  // Wraps content items in one enrolled course with one lesson. The extra fields are spread last,
  // so they replace the defaults above them.
  const detail = (content: unknown[], fields: Record<string, unknown> = {}) => ({
    "/students/api/institutes/1/courses/11/": {
      status: "success",
      course: {
        id: 11,
        title: "Physics",
        description: "",
        price: 0,
        is_enrolled: true,
        lessons: [{ id: 12, title: "Motion", content }],
        ...fields,
      },
    },
  });

  it("writes a live class's start in local time, and greys and locks a locked item", async () => {
    // One item for each case: a start time with an offset, a start time that cannot be read, and a
    // locked video.
    const { repository, api } = repositoryOver(
      detail([
        { id: 1, type: "live_class", name: "Doubt class", start_datetime: "2025-01-10T10:00:00+05:30" },
        { id: 2, type: "live_class", name: "No time yet", start_datetime: "soon" },
        { id: 3, type: "video", name: "Locked video", is_locked: true },
      ]),
    );
    renderWithKit(
      withAuth(
        api,
        <StudentCourseDetailPage
          repository={repository}
          instituteId={1}
          studentId={501}
          courseId={11}
          courseTitle="Physics"
        />,
      ),
    );
    const items = await screen.findAllByTestId("lesson-item");
    // The device's own time in the class time's words, never a UTC machine stamp.
    expect(items[0]).toHaveTextContent(
      `Doubt class${classStartText("en", new Date("2025-01-10T10:00:00+05:30"))}`,
    );
    expect(items[0]).not.toHaveTextContent("Z");
    // The pattern is anchored at both ends, so an unreadable start must add nothing after the
    // name, not even a placeholder for a bad date.
    expect(items[1]).toHaveTextContent(/^No time yet$/);
    // Material UI icons carry their component name as test id, which is how the lock and the play
    // icon are told apart. A locked item keeps its type icon in the disabled colour and gains the
    // lock.
    expect(within(items[2]!).getByTestId("LockRoundedIcon")).toBeInTheDocument();
    expect(within(items[2]!).getByTestId("PlayCircleOutlinedIcon")).toHaveClass("MuiSvgIcon-colorDisabled");
    // Enrolled: no purchase button; no description line.
    expect(screen.queryByTestId("purchase-button")).not.toBeInTheDocument();
  });

  it("says when no lessons are published", async () => {
    // Not enrolled and priced at zero, so the purchase button is present and carries the free
    // wording, even though the lesson list is empty.
    const { repository, api } = repositoryOver({
      "/students/api/institutes/1/courses/11/": {
        status: "success",
        course: {
          id: 11,
          title: "Physics",
          description: "Forces.",
          price: 0,
          is_enrolled: false,
          lessons: [],
        },
      },
    });
    renderWithKit(
      withAuth(
        api,
        <StudentCourseDetailPage
          repository={repository}
          instituteId={1}
          studentId={501}
          courseId={11}
          courseTitle="Physics"
        />,
      ),
    );
    expect(await screen.findByText("No lessons have been published yet.")).toBeInTheDocument();
    expect(screen.getByText("Forces.")).toBeInTheDocument();
    expect(screen.getByTestId("purchase-button")).toHaveTextContent("Enroll for free");
  });
  // The price selects the path through the test: 0 goes through the enrolment confirmation, 1499
  // through an order and the payment gateway.
  it.each([
    ["a free enrolment", 0],
    ["a verified payment", 1499],
  ])(
    "drops the purchase button after %s, and says so when the course cannot be read again",
    async (_case, price) => {
      // The page obtains its checkout from a replaceable factory that is shared beyond this test.
      // Keeping the restore function and calling it in the finally block puts the earlier factory
      // back even when an assertion throws; otherwise the fake would leak into later tests.
      const gateway = new FakePaymentGateway();
      const restore = setPaymentCheckoutFactory(() => gateway.create());
      // Counts reads of the course. The first succeeds with is_enrolled false and later ones fail,
      // so the page never receives a reply saying that the student is enrolled. The button has to
      // go on the strength of the purchase alone.
      let reads = 0;
      const writes: string[] = [];
      const client = testApiClient((call: RecordedCall) => {
        const path = new URL(call.url).pathname;
        if (path === "/students/api/institutes/1/courses/11/") {
          reads += 1;
          if (reads > 1) return jsonReply(500, { detail: "Server error." });
          return jsonReply(200, {
            status: "success",
            course: { id: 11, title: "Physics", description: "", price, is_enrolled: false, lessons: [] },
          });
        }
        // Whatever is not the course read is recorded as a write, which lets the end of the test
        // count what was sent.
        writes.push(path);
        // The order's amount is in the currency's smallest unit: 1499 rupees is 149900 paise.
        if (path.endsWith("/purchase/order/"))
          return jsonReply(200, { order_id: "order_9", amount: 149900, currency: "INR", key: "rzp_test" });
        return jsonReply(200, { status: "success" });
      });
      try {
        renderWithKit(
          withAuth(
            client.api,
            <StudentCourseDetailPage
              repository={new StudentCoursesRepository(client.api)}
              instituteId={1}
              studentId={501}
              courseId={11}
              courseTitle="Physics"
            />,
          ),
        );
        fireEvent.click(await screen.findByTestId("purchase-button"));
        // A free course asks for confirmation first, so a second button has to be pressed before
        // anything is sent.
        if (price === 0) {
          fireEvent.click(await screen.findByRole("button", { name: "Enroll" }));
        } else {
          // The gateway opens only after the order reply has arrived, so success must not be
          // reported before this wait ends. The callback comes from outside React's event
          // handling, and act lets the resulting state updates settle.
          await waitFor(() => expect(gateway.isOpen).toBe(true));
          act(() =>
            gateway.succeed({
              razorpay_order_id: "order_9",
              razorpay_payment_id: "pay_1",
              razorpay_signature: "sig",
            }),
          );
        }
        expect(await screen.findByTestId("course-detail-refresh-failed")).toHaveTextContent(
          "Couldn't refresh.",
        );
        // A second press would have sent a second enrolment or order.
        expect(screen.queryByTestId("purchase-button")).not.toBeInTheDocument();
        // A free enrolment is one request. A paid one is two: the order, then the request that
        // follows the payment.
        expect(writes).toHaveLength(price === 0 ? 1 : 2);
      } finally {
        restore();
      }
    },
  );
});

describe("after a free enrolment", () => {
  it("reads the store and My Courses again, so the course shows as the student's on both", async () => {
    // Plays the server's record of the enrolment. The course is built anew for each reply, so
    // replies after the purchase carry the changed flag while earlier ones do not.
    let enrolled = false;
    const course = () => ({ id: 11, title: "Physics", price: 0, is_enrolled: enrolled, lessons: [] });
    const client = testApiClient((call: RecordedCall) => {
      const path = new URL(call.url).pathname;
      if (path === "/students/api/institutes/1/store/courses/11/purchase/") {
        enrolled = true;
        return jsonReply(200, { status: "success" });
      }
      if (path === "/students/api/institutes/1/courses/11/")
        return jsonReply(200, { status: "success", course: course() });
      // Both lists serve the same course, so its title appears once in My Courses and once in the
      // store.
      if (
        path === "/students/api/institutes/1/store/courses/" ||
        path === "/students/api/institutes/1/courses/"
      )
        return jsonReply(200, { status: "success", courses: [course()] });
      // The remaining paths, such as the marketplace enrolments, answer with an empty list and add
      // no further card.
      return jsonReply(200, { status: "success", courses: [] });
    });
    const repository = new StudentCoursesRepository(client.api);
    // The course page opens on the stack, under the same account.
    renderWithKit(
      withAuth(
        client.api,
        <NavigationRoot>
          <StudentMyCoursesPage repository={repository} instituteId={1} studentId={501} />
          <StudentStorePage repository={repository} instituteId={1} studentId={501} />
        </NavigationRoot>,
      ),
      { navigation: false },
    );
    // Compares the full path, so reads of the store list, the own list and the single course are
    // not mixed up.
    const reads = (path: string) => queries(client.fake.calls, path).length;
    await waitFor(() => expect(screen.getAllByText("Physics")).toHaveLength(2));
    expect(screen.queryByText("Enrolled")).toBeNull();
    // The store is rendered after My Courses, so the second match is the store's card.
    fireEvent.click(screen.getAllByText("Physics")[1]!);
    // Opening the course page gets up to ten seconds instead of the library's default of one.
    fireEvent.click(await screen.findByTestId("purchase-button", {}, { timeout: 10_000 }));
    fireEvent.click(await screen.findByRole("button", { name: "Enroll" }));
    // One read when the page loads and one after the enrolment make two.
    await waitFor(() => expect(reads("/students/api/institutes/1/store/courses/")).toBe(2));
    // Checked without waiting, so the own list's second read must already have been sent by the
    // time the store's is seen.
    expect(reads("/students/api/institutes/1/courses/")).toBe(2);
    // At least one mark in each list. The count is a lower bound, so the word may also stand
    // elsewhere on the screen.
    await waitFor(() => expect(screen.getAllByText("Enrolled").length).toBeGreaterThanOrEqual(2));
  });
});

describe("the marketplace", () => {
  it("loads with each filter at once and keeps at most one price chip", async () => {
    // The course has both a price of 500 and is_free true. The FREE label expected below shows
    // that the flag wins.
    const { repository, fake } = repositoryOver({
      "/students/api/marketplace/courses/": {
        status: "success",
        courses: [
          { id: 5, institute_id: 41, institute_name: "Vidya", title: "Biology", price: "500", is_free: true },
        ],
      },
      "/students/api/self-study/taxonomy/": { standards: [{ id: 12, name: "Class 12" }] },
    });
    renderWithKit(<MarketplaceExplorePage repository={repository} />);
    expect(await screen.findByText("FREE")).toBeInTheDocument();
    const path = "/students/api/marketplace/courses/";
    // Typing alone sends nothing. The word goes out, trimmed, with the next chip press, which is
    // why only two requests exist after it: the first load and this one.
    fireEvent.change(screen.getByRole("searchbox", { name: "Search courses" }), {
      target: { value: "  bio " },
    });
    fireEvent.click(screen.getByRole("button", { name: "Free" }));
    await waitFor(() => expect(queries(fake.calls, path)).toHaveLength(2));
    // Pressing Paid while Free is on replaces it, so the third request holds a single price.
    fireEvent.click(screen.getByRole("button", { name: "Paid" }));
    await waitFor(() => expect(queries(fake.calls, path)).toHaveLength(3));
    expect(screen.getByRole("button", { name: "Free" })).toHaveAttribute("aria-pressed", "false");
    // A second press on the active chip switches it off, and the fourth request has no price at
    // all. Waiting for each count before the next press keeps the order of requests fixed.
    fireEvent.click(screen.getByRole("button", { name: "Paid" }));
    await waitFor(() => expect(queries(fake.calls, path)).toHaveLength(4));
    expect(queries(fake.calls, path)).toEqual([
      { page: "1" },
      { q: "bio", price: "free", page: "1" },
      { q: "bio", price: "paid", page: "1" },
      { q: "bio", page: "1" },
    ]);
    expect(await screen.findByLabelText("Class / exam")).toBeInTheDocument();
  });

  it("shows only the two chips when the classes cannot be read", async () => {
    // The classes reply is malformed on purpose. Its failure only removes the class filter; the
    // course search still finishes and shows its own empty message.
    const { repository } = repositoryOver({
      "/students/api/marketplace/courses/": { status: "success", courses: [] },
      "/students/api/self-study/taxonomy/": { standards: "none" },
    });
    renderWithKit(<MarketplaceExplorePage repository={repository} />);
    expect(await screen.findByText("No courses found.")).toBeInTheDocument();
    expect(screen.queryByLabelText("Class / exam")).not.toBeInTheDocument();
  });

  it("reads the same search again on a second press, and again when an enrolment marks the course lists", async () => {
    const { repository, fake } = repositoryOver({
      "/students/api/marketplace/courses/": {
        status: "success",
        courses: [{ id: 5, institute_id: 41, institute_name: "Vidya", title: "Biology", price: "500" }],
      },
      "/students/api/self-study/taxonomy/": { standards: [] },
    });
    // The invalidating function comes from a hook, so it needs a component rendered beside the
    // page. Pressing this button marks the course keys as stale without going through a real
    // enrolment.
    function Enrolment() {
      const invalidate = useInvalidate();
      return <button onClick={() => void invalidate(studentCoursesKeys.all())}>enrolled</button>;
    }
    renderWithKit(
      <>
        <MarketplaceExplorePage repository={repository} />
        <Enrolment />
      </>,
    );
    expect(await screen.findByText("Biology")).toBeInTheDocument();
    const path = "/students/api/marketplace/courses/";
    fireEvent.change(screen.getByRole("searchbox", { name: "Search courses" }), { target: { value: "bio" } });
    fireEvent.click(screen.getByRole("button", { name: "Search" }));
    await waitFor(() => expect(queries(fake.calls, path)).toHaveLength(2));
    expect(await screen.findByText("Biology")).toBeInTheDocument();
    // The word has not changed since the last press, so nothing about the query differs. The press
    // itself must cause the read, bringing the count from 2 to 3.
    fireEvent.click(screen.getByRole("button", { name: "Search" }));
    await waitFor(() => expect(queries(fake.calls, path)).toHaveLength(3));
    expect(await screen.findByText("Biology")).toBeInTheDocument();
    // The marketplace search has to fall under the shared course keys; otherwise this press would
    // leave the count at 3.
    fireEvent.click(screen.getByRole("button", { name: "enrolled" }));
    await waitFor(() => expect(queries(fake.calls, path)).toHaveLength(4));
    // Drops the first, unfiltered load. The other three are identical, so the reread after the
    // invalidation keeps the current search word.
    expect(queries(fake.calls, path).slice(1)).toEqual([
      { q: "bio", page: "1" },
      { q: "bio", page: "1" },
      { q: "bio", page: "1" },
    ]);
  });
});

/*
 * Checks the student course repository against a fake transport: the addresses and headers it
 * sends, the values it builds from replies, and the message it gives when a reply is unusable. A
 * test fixes the reply, calls a repository method and unwraps the result with valueOf or
 * messageOf, each of which throws on the opposite outcome. Tables of bodies pin down which fields
 * may be missing, which are converted and which make the whole reply fail. Offline behaviour is
 * tested by switching the handler to a connection failure between two calls, which separates
 * replies that are saved from those that must be asked for anew.
 */
import { describe, expect, it } from "vitest";
import { bodyJson, connectionFailure, jsonReply, type FakeHandler } from "@/core/network/fake_fetch";
import type { ApiResult } from "@/core/network/api_result";
import { TEST_BASE_URL, testApiClient } from "@/core/network/test_support";
import { StudentCoursesRepository, studentCoursesRepositoryFor } from "./student_courses_repository";

/**
 * The repository and the recorder share one client, so a call made through repo can be inspected
 * in fake. Without a handler, requests succeed with an empty object, which is enough for tests
 * that never read a reply.
 */
function setup(handler: FakeHandler = () => jsonReply(200, {})) {
  const client = testApiClient(handler);
  return { ...client, repo: new StudentCoursesRepository(client.api) };
}

/** The repository answering one fixed reply body. */
function replying(body: unknown, status = 200) {
  return setup(() => jsonReply(status, body));
}

/**
 * Narrows the result to its value. A failure is thrown with its own message, so an unexpected one
 * explains itself in the test output.
 */
function valueOf<T>(result: ApiResult<T>): T {
  if (!result.ok) throw new Error(`expected a success, got "${result.failure.message}"`);
  return result.value;
}

/**
 * The counterpart for expected failures: a success throws, so a test cannot pass because nothing
 * went wrong.
 */
function messageOf<T>(result: ApiResult<T>): string {
  if (result.ok) throw new Error("expected a failure");
  return result.failure.message;
}

/**
 * A small valid row. Fields given by the test are spread last and can replace the id or the title
 * with a bad value.
 */
const row = (fields: Record<string, unknown> = {}) => ({ id: 1, title: "Physics", ...fields });
const item = (fields: Record<string, unknown> = {}) => ({ id: 9, type: "video", name: "Intro", ...fields });
/**
 * Puts the items into one lesson of one course, so a single item is found again at the first
 * lesson's first content entry.
 */
const courseWith = (content: unknown[]) => ({
  status: "success",
  course: { id: 4, title: "Physics", lessons: [{ id: 7, title: "Motion", content }] },
});

describe("course lists", () => {
  // Only the id is given in the second case, and the expected row lists the defaults, among them a
  // price that may be shown. A lesson count of 6.9 is cut to 6, while the price keeps its
  // decimals. In the fourth case 7 and "x" are skipped without an error, and a numeric description
  // does no harm because a list row does not read it.
  it.each<[string, unknown, unknown]>([
    ["an empty list", { status: "success", courses: [] }, []],
    [
      "defaults for missing fields",
      { status: "success", courses: [{ id: 3 }] },
      [{ id: 3, title: "", price: 0, showPrice: true, lessonCount: 0, isEnrolled: false }],
    ],
    [
      "the integer part of a lesson count and a decimal price",
      {
        status: "success",
        courses: [row({ price: 499.5, lesson_count: 6.9, show_price: false, is_enrolled: true })],
      },
      [{ id: 1, title: "Physics", price: 499.5, showPrice: false, lessonCount: 6, isEnrolled: true }],
    ],
    [
      "rows that are not objects skipped",
      { status: "success", courses: [7, "x", row({ description: 5, thumbnail: null })] },
      [{ id: 1, title: "Physics", price: 0, showPrice: true, lessonCount: 0, isEnrolled: false }],
    ],
    [
      "a numeric title as its digits",
      { status: "success", courses: [row({ title: 101 })] },
      [{ id: 1, title: "101", price: 0, showPrice: true, lessonCount: 0, isEnrolled: false }],
    ],
  ])("reads %s", async (_what, body, expected) => {
    const { repo } = replying(body);
    // Spreading each course into a plain object compares its whole set of fields, so an unexpected
    // extra one fails as well.
    expect(valueOf(await repo.getMyCourses(1, 501)).map((c) => ({ ...c }))).toEqual(expected);
  });

  // There are two levels of failure. A wrong envelope gives the general text, or the service's
  // message if it sent one. A wrong field inside a row gives the "not valid" text and fails the
  // whole list: in the id case the first row is fine, yet nothing is returned because the second
  // has id "2".
  it.each<[string, unknown, string]>([
    ["success without courses", { status: "success" }, "Failed to load courses"],
    ["courses that are not a list", { status: "success", courses: {} }, "Failed to load courses"],
    ["another status with a message", { status: "error", message: "Not allowed" }, "Not allowed"],
    ["a bare list", [row()], "Failed to load courses"],
    [
      "an id given as text",
      { status: "success", courses: [row(), row({ id: "2" })] },
      "The course list was not valid.",
    ],
    ["a missing id", { status: "success", courses: [{ title: "x" }] }, "The course list was not valid."],
    [
      "a price given as text",
      { status: "success", courses: [row({ price: "499" })] },
      "The course list was not valid.",
    ],
    [
      "a flag given as text",
      { status: "success", courses: [row({ is_enrolled: "true" })] },
      "The course list was not valid.",
    ],
  ])("fails on %s", async (_what, body, message) => {
    const { repo } = replying(body);
    expect(messageOf(await repo.getStoreCourses(1, 501))).toBe(message);
  });

  it("passes the client's failure on", async () => {
    const { repo } = replying({ detail: "Student not found." }, 404);
    const result = await repo.getMyCourses(1, 501);
    // The check on ok lets the compiler reach the failure. A success would make the left side
    // false and fail the comparison.
    expect(!result.ok && [result.failure.message, result.failure.status]).toEqual([
      "Student not found.",
      404,
    ]);
  });

  it("asks for the institute's courses by path and student, without the institute header", async () => {
    const { repo, fake } = replying({ status: "success", courses: [] });
    await repo.getMyCourses(3, 501);
    await repo.getStoreCourses(3, 501);
    // The two lists differ only in the store segment of the path; the student goes in the query
    // for both.
    expect(fake.calls.map((c) => c.url)).toEqual([
      `${TEST_BASE_URL}/students/api/institutes/3/courses/?student_id=501`,
      `${TEST_BASE_URL}/students/api/institutes/3/store/courses/?student_id=501`,
    ]);
    // An empty list of calls would satisfy this too, but the comparison above has already shown
    // that there were two.
    expect(fake.calls.every((c) => !("x-institute-id" in c.headers))).toBe(true);
  });

  // The first call stores the reply. The second asks for the same institute and student after the
  // connection is gone, so its rows can only come from the saved copy.
  it("lists the saved copy offline", async () => {
    let online = true;
    const { repo } = setup(() =>
      online ? jsonReply(200, { status: "success", courses: [row()] }) : connectionFailure(),
    );
    await repo.getMyCourses(1, 501);
    online = false;
    expect(valueOf(await repo.getMyCourses(1, 501)).map((c) => c.title)).toEqual(["Physics"]);
  });
});

describe("course detail", () => {
  it("keeps lessons and content in the reply's order and skips elements that are not objects", async () => {
    // The order fields contradict the position in the reply: the lesson with order 2 comes first,
    // and so does the content with id 2. Sorting by either number would change the expected result
    // below.
    const { repo } = replying({
      status: "success",
      course: {
        id: 4,
        title: "Physics",
        description: "Forces",
        price: 10,
        is_enrolled: true,
        show_price: true,
        thumbnail: "x.png",
        lessons: [
          {
            id: 8,
            order: 2,
            title: "B",
            content: [item({ id: 2, name: "second" }), 3, item({ id: 1, name: "first" })],
          },
          "not a lesson",
          { id: 7, order: 1, title: "A", content: null },
        ],
      },
    });
    const detail = valueOf(await repo.getCourseDetail(4, 1, 501));
    expect([detail.title, detail.description, detail.price, detail.isEnrolled]).toEqual([
      "Physics",
      "Forces",
      10,
      true,
    ]);
    // The number 3 and the text "not a lesson" have disappeared, and null content has become an
    // empty list, so callers can map over it without a check.
    expect(detail.lessons.map((l) => [l.id, l.title, l.content.map((c) => c.name)])).toEqual([
      [8, "B", ["second", "first"]],
      [7, "A", []],
    ]);
  });

  // An unusable envelope gives the loading text or the service's message, and a wrong type further
  // down gives the "not valid" text. The material id case is the subtle one: material_id 7 is
  // valid, but existing_material_id "5" still fails the course, because the second key stands in
  // only for a missing or null first key, not for a wrong one.
  it.each<[string, unknown, string]>([
    [
      "another status with the service's message",
      { status: "error", message: "Course not found." },
      "Course not found.",
    ],
    ["another status without a message", { status: "failed" }, "Failed to load the course"],
    ["success without a course", { status: "success" }, "Failed to load the course"],
    ["a course that is a list", { status: "success", course: [] }, "Failed to load the course"],
    ["a content id given as text", courseWith([item({ id: "9" })]), "The course data was not valid."],
    ["a content item without an id", courseWith([{ type: "video" }]), "The course data was not valid."],
    [
      "a lesson order given as text",
      { status: "success", course: { id: 4, lessons: [{ id: 1, order: "1" }] } },
      "The course data was not valid.",
    ],
    [
      "a duration given as text",
      courseWith([item({ duration_minutes: "12" })]),
      "The course data was not valid.",
    ],
    [
      "a material id given as text",
      courseWith([item({ existing_material_id: "5", material_id: 7 })]),
      "The course data was not valid.",
    ],
    [
      "a show_price given as text",
      { status: "success", course: { id: 4, show_price: "yes" } },
      "The course data was not valid.",
    ],
    [
      "lessons that are not a list",
      { status: "success", course: { id: 4, lessons: {} } },
      "The course data was not valid.",
    ],
  ])("fails on %s", async (_what, body, message) => {
    const { repo } = replying(body);
    expect(messageOf(await repo.getCourseDetail(4, 1, 501))).toBe(message);
  });

  // Two ids can arrive under either of two keys, and the first key wins when both are set:
  // lmstest_id 2 beats lmstestId 3. Ids are cut to integers, so 4.7 becomes 4. An unknown type is
  // kept as it came and simply answers false to the questions about its kind, so a new kind of
  // content does not fail the course.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ["the first material key when set", { existing_material_id: 5, material_id: 7 }, { materialId: 5 }],
    [
      "the second material key when the first is null",
      { existing_material_id: null, material_id: 7 },
      { materialId: 7 },
    ],
    ["the camel-case LMS test key when the first is missing", { lmstestId: 3 }, { lmstestId: 3 }],
    [
      "the snake-case LMS test key first",
      { lmstest_id: 2, lmstestId: 3, test_id: 4.7 },
      { lmstestId: 2, testId: 4 },
    ],
    [
      "nothing for missing optional fields",
      {},
      { materialId: null, lmstestId: null, testId: null, youtubeUrl: null },
    ],
    [
      "the texts of a live class",
      {
        type: "live_class",
        meeting_url: "https://m",
        recorded_url: "https://r",
        topic: "Forces",
        start_datetime: "2027-01-05T10:00:00Z",
      },
      {
        type: "live_class",
        meetingUrl: "https://m",
        recordedUrl: "https://r",
        topic: "Forces",
        isVideo: false,
      },
    ],
    [
      "a locked video",
      { is_locked: true, youtube_url: "", recorded_video_url: "https://r" },
      { isLocked: true, isVideo: true, youtubeUrl: "", recordedVideoUrl: "https://r" },
    ],
    [
      "an unknown type kept",
      { type: "assignment" },
      { type: "assignment", isVideo: false, isMaterial: false, isTest: false },
    ],
  ])("reads %s", async (_what, fields, expected) => {
    const { repo } = replying(courseWith([item(fields)]));
    const content = valueOf(await repo.getCourseDetail(4, 1, 501)).lessons[0]!.content[0]!;
    // Only the fields named by the case are compared, so each case can list just what it is about.
    // The key is passed as the message to show which field failed.
    for (const [key, value] of Object.entries(expected)) {
      expect(content[key as keyof typeof content], key).toEqual(value);
    }
  });

  // 10:00 at +05:30 is 04:30 UTC. A time without a zone is taken as the device's local time, so
  // its expected value is built with the local Date constructor. The month argument counts from
  // zero, so 0 is January.
  it.each<[string, string | undefined, number | null]>([
    ["an instant with an offset", "2027-01-05T10:00:00+05:30", Date.UTC(2027, 0, 5, 4, 30)],
    ["local time without a zone", "2027-01-05T10:00:00", new Date(2027, 0, 5, 10, 0).getTime()],
    ["nothing for unreadable text", "next Tuesday", null],
    ["nothing when absent", undefined, null],
  ])("reads the start time as %s", async (_what, start, instant) => {
    const { repo } = replying(courseWith([item({ type: "live_class", start_datetime: start })]));
    const content = valueOf(await repo.getCourseDetail(4, 1, 501)).lessons[0]!.content[0]!;
    // An absent start and a null one are treated alike. An invalid date would give NaN here and
    // fail, so unreadable text has to end as no date.
    expect(content.startTime?.getTime() ?? null).toBe(instant);
  });
});

describe("live class entries", () => {
  // The id is part of the name, so the order of the result can be read from the names.
  const live = (id: number, start?: string) =>
    item({ id, type: "live_class", name: `class ${id}`, start_datetime: start });

  it("collects the live classes of every course that loads, earliest first, one detail at a time", async () => {
    // These two measure overlap: the number of detail requests open now, and the highest number
    // seen at once.
    let inFlight = 0;
    let most = 0;
    // Course 11 mixes a live class with a video, course 12 fails, and course 13 holds two classes
    // that are both earlier than the one in course 11.
    const details: Record<string, unknown> = {
      "/students/api/institutes/1/courses/11/": courseWith([
        live(1, "2027-01-09T10:00:00Z"),
        item({ id: 5 }),
      ]),
      "/students/api/institutes/1/courses/12/": { status: "error", message: "gone" },
      "/students/api/institutes/1/courses/13/": courseWith([
        live(2, "2027-01-03T10:00:00Z"),
        live(3, "2027-01-05T10:00:00Z"),
      ]),
    };
    const { repo } = setup(async (call) => {
      const path = new URL(call.url).pathname;
      // The course list is answered before the counters are touched, so only detail requests are
      // measured.
      if (path === "/students/api/institutes/1/courses/") {
        return jsonReply(200, { status: "success", courses: [{ id: 11 }, { id: 12 }, { id: 13 }] });
      }
      inFlight += 1;
      most = Math.max(most, inFlight);
      // Keeps the request open for a moment. Answered at once, parallel requests might finish
      // before the next one began, and the overlap would go unseen.
      await new Promise((r) => setTimeout(r, 1));
      inFlight -= 1;
      return jsonReply(200, details[path]);
    });
    const entries = valueOf(await repo.getLiveClassEntries(1, 501));
    // The starts are 3, 5 and 9 January, so the classes are sorted across courses and not left in
    // course order. The video is left out, and the failed course 12 costs only its own entries.
    expect(entries.map((e) => e.content.name)).toEqual(["class 2", "class 3", "class 1"]);
    // Loading the three details in parallel would have raised this to 3.
    expect(most).toBe(1);
  });

  it("answers the course list's failure", async () => {
    // The same body answers every path, and the list is needed before any detail can be asked for.
    // A failed list is passed on as the result, unlike a failed detail, which is skipped.
    const { repo } = replying({ status: "error", message: "No student" });
    expect(messageOf(await repo.getLiveClassEntries(1, 501))).toBe("No student");
  });
});

describe("store purchase and orders", () => {
  // A missing currency is read as INR. The id and the amount are present in both cases.
  it.each<[string, unknown, unknown]>([
    [
      "a full order",
      { order_id: "ord_1", amount: 149900, currency: "USD", key: "rzp_k", course_title: "Maths" },
      ["ord_1", 149900, "USD", "rzp_k", "Maths"],
    ],
    ["an order without a key or currency", { order_id: "ord_2", amount: 100 }, ["ord_2", 100, "INR", "", ""]],
  ])("reads %s", async (_what, body, expected) => {
    const { repo } = replying(body);
    const order = valueOf(await repo.createPurchaseOrder(13, 1));
    expect([order.orderId, order.amount, order.currency, order.key, order.courseTitle]).toEqual(expected);
  });

  it("fails an order whose amount is text", async () => {
    // An order's amount must be a number. The marketplace course price below is more lenient and
    // accepts text.
    const { repo } = replying({ order_id: "o", amount: "100" });
    expect(messageOf(await repo.createMarketplaceOrder(5))).toBe("The payment order was not valid.");
  });

  it("sends the checkout's three texts to verify, and reads the envelope", async () => {
    const { repo, fake } = replying({ status: "success", message: "ok", course_id: 13 });
    // The course comes before the institute in the arguments but after it in the address: 13 and 1
    // end up as institutes/1 and courses/13. Swapping two numbers would not be caught by the type
    // checker.
    const result = await repo.verifyPurchase(13, 1, "ord", "pay", "sig");
    // Success carries no value; the course_id in the reply is not passed on.
    expect(valueOf(result)).toBeNull();
    expect(fake.calls[0]!.url).toBe(
      `${TEST_BASE_URL}/students/api/institutes/1/store/courses/13/purchase/verify/`,
    );
    expect(bodyJson(fake.calls[0]!)).toEqual({
      razorpay_order_id: "ord",
      razorpay_payment_id: "pay",
      razorpay_signature: "sig",
    });
    // Verification is sent without an idempotency key.
    expect(fake.calls[0]!.headers["idempotency-key"]).toBeUndefined();
  });

  // The service's message replaces the general text whenever it sends one.
  it.each<[string, unknown, string]>([
    ["purchase", { status: "failed" }, "Purchase failed"],
    ["purchase", { status: "failed", message: "Course is not free" }, "Course is not free"],
  ])("fails a %s that is not a success", async (_what, body, message) => {
    const { repo } = replying(body);
    expect(messageOf(await repo.purchaseFreeCourse(13, 1))).toBe(message);
  });
});

describe("marketplace", () => {
  // The smallest marketplace row that is accepted. Unlike a row of the institute's own list, it
  // also needs the institute's id.
  const market = (fields: Record<string, unknown> = {}) => ({
    id: 5,
    institute_id: 2,
    title: "Biology",
    ...fields,
  });

  // Marketplace rows are read more leniently. Text is parsed as a number, so "199.50" gives 199.5,
  // but "1,499" is not a plain number and becomes 0. Only a real true counts for the flags: "true"
  // and 1 read as false without failing the row, whereas a text flag in the institute's list fails
  // it.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ["a price given as text", { price: "199.50" }, { price: 199.5 }],
    ["a price with a thousands comma as 0", { price: "1,499" }, { price: 0 }],
    ["a text true as not free", { is_free: "true", enrolled: 1 }, { isFree: false, enrolled: false }],
    [
      "the booleans true",
      { is_free: true, enrolled: true, student_id: 88.2, standard_name: "Class 11" },
      { isFree: true, enrolled: true, studentId: 88, standardName: "Class 11" },
    ],
  ])("reads %s", async (_what, fields, expected) => {
    const { repo } = replying({ status: "success", courses: [market(fields)] });
    expect(valueOf(await repo.getMarketplaceCourses())[0]).toMatchObject(expected);
  });

  it("fails a course without its institute", async () => {
    const { repo } = replying({ status: "success", courses: [{ id: 5 }] });
    expect(messageOf(await repo.getMarketplaceMyCourses())).toBe("The course list was not valid.");
  });

  // Filters that are not set are left out of the address altogether, and a search of only spaces
  // counts as not set. The page comes last in each case.
  it.each<[string, Parameters<StudentCoursesRepository["getMarketplaceCourses"]>[0], string]>([
    ["the trimmed word", { search: "  physics  " }, "q=physics&page=1"],
    ["no q for only spaces", { search: "   " }, "page=1"],
    [
      "every filter in order",
      { search: "bio", price: "paid", standardId: 3 },
      "q=bio&price=paid&standard_id=3&page=1",
    ],
  ])("searches with %s, never cached", async (_what, query, sent) => {
    let online = true;
    const { repo, fake } = setup(() =>
      online ? jsonReply(200, { status: "success", courses: [] }) : connectionFailure(),
    );
    await repo.getMarketplaceCourses(query);
    expect(new URL(fake.calls[0]!.url).search).toBe(`?${sent}`);
    online = false;
    // The same query was answered a moment ago, so a saved copy would have made this succeed.
    expect((await repo.getMarketplaceCourses(query)).ok).toBe(false);
  });

  // An enrolment needs its student id: with status "success" but no student the result is still a
  // failure, since there would be no student record to go on with.
  it.each<[string, unknown, unknown]>([
    [
      "an enrolment",
      {
        status: "success",
        enrollment: { course_id: 5, course_title: "Bio", institute_id: 2, student_id: 9 },
      },
      { courseId: 5, courseTitle: "Bio", instituteId: 2, studentId: 9 },
    ],
    ["a failure without a message", { status: "error" }, "Enrolment failed"],
    [
      "an enrolment without a student",
      { status: "success", enrollment: { course_id: 5, institute_id: 2 } },
      "The enrolment data was not valid.",
    ],
  ])("enrols: %s", async (_what, body, expected) => {
    const { repo } = replying(body);
    const result = await repo.enrollMarketplaceFree(5);
    // The expected value is an object for a success and a text for a failure, so one comparison
    // also settles which of the two happened.
    expect(result.ok ? { ...result.value } : result.failure.message).toEqual(expected);
  });

  // Missing standards mean no options, but standards of the wrong type are a failure. Within a
  // list, an element that is no object is skipped, an id of 2.5 is cut to 2, and a text id fails
  // the whole list.
  it.each<[string, unknown, unknown]>([
    [
      "options from objects",
      { standards: [{ id: 1, name: "Class 11" }, "x", { id: 2.5 }] },
      [
        [1, "Class 11"],
        [2, ""],
      ],
    ],
    ["no options without standards", {}, []],
    ["a failure for standards that are no list", { standards: "all" }, "The class list was not valid."],
    ["a failure for an id given as text", { standards: [{ id: "1" }] }, "The class list was not valid."],
  ])("reads the classes: %s", async (_what, body, expected) => {
    const { repo } = replying(body);
    const result = await repo.getMarketplaceStandards();
    expect(result.ok ? result.value.map((s) => [s.id, s.name]) : result.failure.message).toEqual(expected);
  });
});

describe("an institute page", () => {
  // The content field comes first, and body is used when content is missing or null. A page with
  // neither still succeeds, with empty markup.
  it.each([
    [{ content: "<p>A</p>", body: "<p>B</p>" }, "<p>A</p>"],
    [{ body: "<p>B</p>" }, "<p>B</p>"],
    [{ content: null, body: "<p>B</p>" }, "<p>B</p>"],
    [{}, ""],
  ])("reads %o as its markup %s", async (page, html) => {
    const { repo, fake } = replying({ status: "success", page });
    expect(valueOf(await repo.getPageContent(1, "about us")).html).toBe(html);
    // The space in the page name has to be encoded, since the name becomes a segment of the path.
    expect(fake.callsTo("/students/api/institutes/1/page/about%20us/")).toHaveLength(1);
  });

  it.each([
    [{ status: "success", page: [] }, "Failed to load this page"],
    [{ status: "error", message: "No such page." }, "No such page."],
  ])("fails %o", async (body, message) => {
    const { repo } = replying(body);
    expect(messageOf(await repo.getPageContent(1, "terms"))).toBe(message);
  });
});

describe("lesson material address", () => {
  it.each<[string, unknown, string]>([
    ["a path", { url: "/media/x.pdf" }, "/media/x.pdf"],
    ["a number as its text", { url: 42 }, "42"],
  ])("answers %s", async (_what, body, url) => {
    const { repo } = replying(body);
    expect(valueOf(await repo.getSecureMaterialUrl(7))).toBe(url);
  });

  // A reply with HTTP status 200 but no address counts as a failure, so a caller never receives an
  // empty result as if it were a link.
  it.each([[{ url: null }], [{}]])("fails without an address: %j", async (body) => {
    const { repo } = replying(body);
    expect(messageOf(await repo.getSecureMaterialUrl(7))).toBe("No material URL returned.");
  });

  it("asks the service every time and never answers a stored address offline", async () => {
    let online = true;
    // Each reply carries a new number, so an address served from memory would show up as
    // /grant/1.pdf a second time.
    let issued = 0;
    const { repo, fake, preferences } = setup(() =>
      online ? jsonReply(200, { url: `/grant/${++issued}.pdf` }) : connectionFailure(),
    );
    expect(valueOf(await repo.getSecureMaterialUrl(7))).toBe("/grant/1.pdf");
    expect(valueOf(await repo.getSecureMaterialUrl(7))).toBe("/grant/2.pdf");
    expect(fake.callsTo("/content/api/material/7/token/")).toHaveLength(2);
    online = false;
    const offline = await repo.getSecureMaterialUrl(7);
    // The failure is the connection's own: the address issued before is not offered in its place.
    expect(!offline.ok && offline.failure.code).toBe("network");
    // Looks through everything the client has saved for a part of the address. The address must
    // not be stored at all, which is more than not being read back.
    expect(JSON.stringify([...preferences.values.values()])).not.toContain("grant");
  });

  it("resolves a path by plain joining to the service's address", () => {
    const { repo } = setup();
    // The leading slash of the path is kept and the base address is put directly in front of it.
    expect(repo.resolveUrl("/media/x.pdf")).toBe(`${TEST_BASE_URL}/media/x.pdf`);
  });

  it("shares one repository per client", () => {
    const { api } = testApiClient();
    // Identity is what counts here: callers that hold the same client get the very same
    // repository, and a new client gets its own.
    expect(studentCoursesRepositoryFor(api)).toBe(studentCoursesRepositoryFor(api));
    expect(studentCoursesRepositoryFor(testApiClient().api)).not.toBe(studentCoursesRepositoryFor(api));
  });
});

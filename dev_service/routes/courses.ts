/*
 * Serves the staff's course catalogue from one in-memory `CourseData` per service state, seeded on
 * first use and changed in place by the handlers. A request first passes `requireContentStaff`,
 * then, where it names a course, lesson or item, a lookup that finds it only within the member's
 * institute, and then reads or edits the stored rows. Lists go out through `paged`, mostly by way
 * of `listed`, while creates run inside `once` so that a repeated idempotency key gets its first
 * reply. Lessons point to a course and content points to a lesson, so deletes have to clear the
 * rows below them.
 */
import type { Hono } from "hono";
import { requireMember, type DevMembership } from "../accounts";
import { errorBody, jsonBody, paged, stateOf, type Ctx } from "../context";
import { slot } from "../state";
import { seedBatches } from "./batches";
import { institutePapers } from "./test_papers";

/*
 * The staff course catalogue: courses with their batches, lessons (one course
 * holds more than a page of them), lesson content of every kind and the
 * approved templates; a test item links a paper of the library (test_papers.ts).
 */

type Row = Record<string, unknown>;

/**
 * `batch_ids` and `institute_id` are for the service's own use: `courseRow` takes them out before
 * a course is sent. The other fields, such as the price and the validity dates, come through `Row`
 * and are `unknown` to the compiler.
 */
interface DevCourse extends Row {
  id: number;
  institute_id: number;
  title: string;
  is_published: boolean;
  created_at: string;
  batch_ids: number[];
}

/**
 * A lesson carries no institute of its own; `lessonOf` finds it through `course`.
 */
interface DevLesson extends Row {
  id: number;
  course: number;
  title: string;
  order: number;
}

/**
 * `id` is unique only together with `kind`, so a lookup has to compare both. Fields that belong to
 * one kind, such as `url` or `test_paper_id`, sit beside these as plain `Row` keys.
 */
interface DevContent extends Row {
  id: number;
  lesson: number;
  kind: string;
  name: string;
  order: number;
  is_locked: boolean;
}

interface CourseData {
  /**
   * The next id for courses and lessons alike. Content does not draw on it but counts within its
   * kind.
   */
  nextId: number;
  courses: DevCourse[];
  lessons: DevLesson[];
  content: DevContent[];
  templates: Row[];
  /** Replies by idempotency key, so a repeated create makes nothing twice. */
  replies: Map<string, Row>;
}

/** The course whose lessons run past the first page of 25. */
export const LONG_COURSE_ID = 2;
/**
 * The seed makes this many lessons and the tests expect this count; it has to stay above 25 for
 * the course to need a second page.
 */
export const LONG_COURSE_LESSONS = 30;

/**
 * Builds fresh arrays and a fresh reply map at each call, so edits made in one state cannot leak
 * into another. Everything seeded here belongs to institute 1.
 */
export function seedCourses(): CourseData {
  const course = (id: number, title: string, published: boolean, day: number): DevCourse => ({
    id,
    institute_id: 1,
    title,
    description: `${title}, taught from the ground up.`,
    validity_from: "2026-04-01",
    validity_to: "2027-03-31",
    price: id * 1500,
    show_price: published,
    is_published: published,
    created_at: `2026-12-${String(day).padStart(2, "0")}T09:00:00Z`,
    batch_ids: id === 1 ? [1, 2] : [],
  });
  // The creation days 20, 18 and 15 put the courses in the order 1, 2, 3 under the default
  // newest-first listing. One of them is unpublished, so both states appear.
  const courses = [
    course(1, "Physics: Mechanics", true, 20),
    course(LONG_COURSE_ID, "JEE Mathematics Complete", false, 18),
    course(3, "Organic Chemistry Basics", true, 15),
  ];
  const lessons: DevLesson[] = [];
  // One counter runs through both loops: the physics course gets lessons 100 to 102 and the long
  // course 103 to 132. The tests address lesson 100 by its number, so a lesson added before it
  // would move them.
  let id = 100;
  for (const [title, order] of [
    ["Units and measurement", 1],
    ["Motion in a straight line", 2],
    ["Laws of motion", 3],
  ] as const) {
    lessons.push({ id: id++, course: 1, title, order });
  }
  for (let i = 1; i <= LONG_COURSE_LESSONS; i++) {
    // Orders with gaps, as a service that has seen deletions holds them.
    lessons.push({ id: id++, course: LONG_COURSE_ID, title: `Chapter ${i}`, order: i * 10 });
  }
  const first = lessons[0]!.id;
  // The first three items share id 1 on purpose of the addressing by kind and id: a lookup by id
  // alone would find the video each time.
  const content: DevContent[] = [
    {
      id: 1,
      lesson: first,
      kind: "video",
      name: "What is a unit?",
      order: 1,
      is_locked: false,
      url: "https://www.youtube.com/watch?v=dQw4w9WgXcQ",
      provider: "YouTube",
    },
    {
      id: 1,
      lesson: first,
      kind: "material",
      name: "SI units sheet",
      order: 2,
      is_locked: true,
      url: "https://drive.google.com/file/d/units",
    },
    {
      id: 1,
      lesson: first,
      kind: "test",
      name: "Units quiz",
      order: 3,
      is_locked: false,
      test_paper_id: 11,
      test_paper_title: "Units Practice Paper",
      test_category: "PRACTICE",
      duration_minutes: 20,
    },
    {
      id: 2,
      lesson: first,
      kind: "live_class",
      name: "Doubt hour",
      order: 4,
      is_locked: false,
      topic: "Dimensions",
      start_datetime: "2027-01-10T17:00:00+05:30",
      duration_minutes: 60,
    },
  ];
  // The standards are sent as written, spaces included, so " Class 10 " and "Class 10" are
  // different strings to a client that compares them untrimmed, and one template has an empty
  // standard.
  const templates: Row[] = [
    {
      id: 501,
      title: "Class 10 Science",
      description: "Board syllabus in 12 lessons",
      lesson_count: 12,
      template_standard: "Class 10",
    },
    {
      id: 502,
      title: "Class 10 Mathematics",
      description: "",
      lesson_count: 15,
      template_standard: " Class 10 ",
    },
    {
      id: 503,
      title: "Reasoning Basics",
      description: "Puzzles and series",
      lesson_count: 6,
      template_standard: "",
    },
    {
      id: 504,
      title: "Class 12 Physics",
      description: "Electrostatics to optics",
      lesson_count: 20,
      template_standard: "Class 12",
    },
  ];
  // `nextId` starts well above the last seeded lesson, 132, so new courses and lessons cannot
  // collide with seeded ids.
  return { nextId: 1000, courses, lessons, content, templates, replies: new Map() };
}

/**
 * Handlers call this again whenever they need the data and edit the object it returns; their
 * changes last because the slot belongs to the request's state.
 */
function courseData(c: Ctx): CourseData {
  return slot(stateOf(c), "courses", seedCourses);
}

/**
 * An owner passes whatever the capabilities say; for anyone else the flag must be exactly `true`,
 * so a missing one refuses.
 */
function mayManageContent(m: DevMembership): boolean {
  return m.isOwner || m.capabilities.can_manage_content === true;
}

/**
 * Returns either the member or a ready response, told apart by `ok`. Each handler must return that
 * response at once when `ok` is false; a failure of `requireMember` is passed on as it came, and
 * only a known member without the right gets the 403.
 */
function requireContentStaff(c: Ctx) {
  const member = requireMember(c);
  if (!member.ok) return member;
  if (!mayManageContent(member.value.membership)) {
    return {
      ok: false as const,
      response: c.json(errorBody("You cannot manage courses here.", "permission_denied"), 403),
    };
  }
  return member;
}

/**
 * Anything but a string becomes "", so a missing, null or numeric field fails the same emptiness
 * check as a blank one.
 */
const text = (value: unknown) => (typeof value === "string" ? value.trim() : "");
/**
 * Tests the shape only, four, two and two digits with hyphens; it does not consult a calendar.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The lesson count is worked out at each read rather than stored, so adding or deleting lessons
 * needs no second update.
 */
function courseRow(data: CourseData, course: DevCourse): Row {
  const { institute_id: _i, batch_ids: _b, ...row } = course;
  return { ...row, lesson_count: data.lessons.filter((l) => l.course === course.id).length };
}

/**
 * Counts three kinds; live classes have no count here. Lesson 100 as seeded gives one video, one
 * material and one test, though it holds four items.
 */
function lessonRow(data: CourseData, lesson: DevLesson): Row {
  const items = data.content.filter((item) => item.lesson === lesson.id);
  const count = (kind: string) => items.filter((item) => item.kind === kind).length;
  return {
    ...lesson,
    video_count: count("video"),
    material_count: count("material"),
    test_count: count("test"),
  };
}

/** Rows matching the search in `fields`, sorted by `ordering` ("-key" descending), in a page. */
function listed(c: Ctx, rows: Row[], fields: readonly string[], fallback: string | null) {
  // Search is a case-blind substring match on the trimmed term: "chapter 3" would find Chapter 3
  // and also Chapter 30.
  const search = (c.req.query("search") ?? "").trim().toLowerCase();
  // The fallback applies only when the query has no `ordering`. With a null fallback, or an empty
  // `ordering`, the rows keep the order the caller gave them.
  const ordering = c.req.query("ordering") ?? fallback;
  let shown = rows.filter(
    (row) => search === "" || fields.some((key) => text(row[key]).toLowerCase().includes(search)),
  );
  if (ordering) {
    const key = ordering.replace(/^-/, "");
    const sign = ordering.startsWith("-") ? -1 : 1;
    shown = [...shown].sort((a, b) => {
      const x = a[key];
      const y = b[key];
      // Two numbers compare by value, so 20 comes before 100. Otherwise text decides, and because
      // `text` turns booleans into "", they tie there and the last term puts false before true. A
      // key the rows lack compares as equal and leaves their order alone.
      const order =
        typeof x === "number" && typeof y === "number"
          ? x - y
          : text(x).localeCompare(text(y)) || Number(x === true) - Number(y === true);
      return sign * order;
    });
  }
  // Paging comes last, so the count and the pages describe the rows that matched the search, not
  // the whole catalogue.
  return paged(c, shown, 25);
}

/** The body's number, or an error message: integers and decimals only. */
function numberField(body: Row, key: string): number | null | string {
  // An absent key gives null and is fine, but a key sent as null or as the string "5" gives the
  // message. Callers tell an error from a value by its being a string.
  if (!(key in body)) return null;
  const value = body[key];
  return typeof value === "number" && Number.isFinite(value) ? value : `${key} must be a number.`;
}

export function registerCoursesRoutes(app: Hono): void {
  // Matches the id and the institute together, so another institute's course looks the same as one
  // that does not exist, a 404. An id that is no number becomes NaN, which equals nothing.
  const course = (c: Ctx, instituteId: number) =>
    courseData(c).courses.find((x) => x.id === Number(c.req.param("id")) && x.institute_id === instituteId);

  /** Answers a repeated idempotency key with the first reply. */
  const once = (c: Ctx, make: () => Response | Row): Response => {
    // `make` is synchronous, and so is all from the lookup to the storing of the reply; two
    // requests with one key therefore cannot both create. Handlers await the body before they call
    // `once` for this reason.
    const data = courseData(c);
    const key = c.req.header("idempotency-key") ?? "";
    const earlier = key === "" ? undefined : data.replies.get(key);
    // The repeat also gets 201, with the row as it was when made: later edits to the course or
    // lesson do not show in it, and the new body is not checked.
    if (earlier) return c.json(earlier, 201);
    const made = make();
    // A `Response` from `make` is a refusal and is not kept, so the client can correct its input
    // and send it again under the same key.
    if (made instanceof Response) return made;
    if (key !== "") data.replies.set(key, made);
    return c.json(made, 201);
  };

  // Rows are built from the member's institute before search and paging, so the count covers that
  // institute alone.
  app.get("/lms/api/courses/", (c) => {
    const member = requireContentStaff(c);
    if (!member.ok) return member.response;
    const data = courseData(c);
    const rows = data.courses
      .filter((x) => x.institute_id === member.value.institute.id)
      .map((x) => courseRow(data, x));
    return c.json(listed(c, rows, ["title"], "-created_at"));
  });

  app.post("/lms/api/courses/", async (c) => {
    const member = requireContentStaff(c);
    if (!member.ok) return member.response;
    const body = await jsonBody(c);
    // The checks run in order and the first failure answers. They all come before `nextId` moves,
    // so a refused course uses up no id and leaves nothing stored.
    return once(c, () => {
      const data = courseData(c);
      if (text(body.title) === "") return c.json(errorBody("Enter the course title."), 400);
      if (!DAY.test(text(body.validity_from)) || !DAY.test(text(body.validity_to))) {
        return c.json(errorBody("Enter both validity dates as YYYY-MM-DD."), 400);
      }
      for (const key of ["price", "access_limit_days"]) {
        const n = numberField(body, key);
        if (typeof n === "string") return c.json(errorBody(n), 400);
      }
      const made: DevCourse = {
        id: data.nextId++,
        institute_id: member.value.institute.id,
        title: text(body.title),
        description: text(body.description),
        validity_from: text(body.validity_from),
        validity_to: text(body.validity_to),
        price: typeof body.price === "number" ? body.price : 0,
        show_price: false,
        is_published: body.is_published === true,
        created_at: new Date().toISOString(),
        batch_ids: [],
      };
      data.courses.push(made);
      return courseRow(data, made);
    });
  });

  app.patch("/lms/api/courses/:id/", async (c) => {
    const member = requireContentStaff(c);
    if (!member.ok) return member.response;
    const found = course(c, member.value.institute.id);
    if (!found) return c.json(errorBody("Course not found.", "not_found"), 404);
    const body = await jsonBody(c);
    if ("title" in body && text(body.title) === "") return c.json(errorBody("Enter the course title."), 400);
    // Only keys present in the body are touched, which makes this a partial update. `found` is the
    // stored object itself, so assigning to it is the save.
    for (const key of ["title", "description", "validity_from", "validity_to"])
      if (key in body) found[key] = text(body[key]);
    // A value of the wrong type is passed over without an error: a price sent as "1500" leaves the
    // old price standing.
    if (typeof body.price === "number") found.price = body.price;
    if (typeof body.is_published === "boolean") found.is_published = body.is_published;
    if (typeof body.show_price === "boolean") found.show_price = body.show_price;
    return c.json(courseRow(courseData(c), found));
  });

  app.delete("/lms/api/courses/:id/", (c) => {
    const member = requireContentStaff(c);
    if (!member.ok) return member.response;
    const found = course(c, member.value.institute.id);
    if (!found) return c.json(errorBody("Course not found.", "not_found"), 404);
    const data = courseData(c);
    // The lesson ids must be gathered before the lessons are removed, as content knows its lesson
    // but not its course. With the order turned round the set would be empty and the content would
    // stay behind.
    const lessons = new Set(data.lessons.filter((l) => l.course === found.id).map((l) => l.id));
    data.content = data.content.filter((item) => !lessons.has(item.lesson));
    data.lessons = data.lessons.filter((l) => l.course !== found.id);
    data.courses = data.courses.filter((x) => x !== found);
    return c.body(null, 204);
  });

  app.get("/lms/api/courses/:id/batches/", (c) => {
    const member = requireContentStaff(c);
    if (!member.ok) return member.response;
    const found = course(c, member.value.institute.id);
    if (!found) return c.json(errorBody("Course not found.", "not_found"), 404);
    // Offers at most the first eight batches of the institute, each marked with whether this
    // course has it. Assigned ids beyond those eight stay in `batch_ids` but are not listed.
    const batches = slot(stateOf(c), "batches", seedBatches)
      .batches.filter((b) => b.institute_id === member.value.institute.id)
      .slice(0, 8)
      .map((b) => ({
        id: b.id,
        name: b.name,
        batch_code: b.batch_code,
        start_date: b.start_date,
        end_date: b.end_date,
        assigned: found.batch_ids.includes(b.id),
      }));
    return c.json(paged(c, batches, 200));
  });

  app.post("/lms/api/courses/:id/batches/", async (c) => {
    const member = requireContentStaff(c);
    if (!member.ok) return member.response;
    const found = course(c, member.value.institute.id);
    if (!found) return c.json(errorBody("Course not found.", "not_found"), 404);
    const body = await jsonBody(c);
    const ids = body.batch_ids;
    if (!Array.isArray(ids) || !ids.every((id) => Number.isInteger(id))) {
      return c.json(errorBody("batch_ids must be a list of batch ids."), 400);
    }
    // Replaces the whole assignment instead of adding to it: with [1, 2] stored, sending [2] drops
    // batch 1, and an empty list clears them all.
    found.batch_ids = ids as number[];
    return c.json({ course: found.id, batch_ids: found.batch_ids });
  });

  // Goes from the lesson to its course to reach the institute, and gives undefined when either
  // step fails, so the handlers answer 404 for both.
  const lessonOf = (c: Ctx, instituteId: number) => {
    const data = courseData(c);
    const lesson = data.lessons.find((l) => l.id === Number(c.req.param("id")));
    const owner =
      lesson && data.courses.find((x) => x.id === lesson.course && x.institute_id === instituteId);
    return owner ? lesson : undefined;
  };

  app.get("/lms/api/courses/:id/lessons/", (c) => {
    const member = requireContentStaff(c);
    if (!member.ok) return member.response;
    const found = course(c, member.value.institute.id);
    if (!found) return c.json(errorBody("Course not found.", "not_found"), 404);
    const data = courseData(c);
    const rows = data.lessons.filter((l) => l.course === found.id).map((l) => lessonRow(data, l));
    return c.json(listed(c, rows, ["title"], "order"));
  });

  app.post("/lms/api/courses/:id/lessons/", async (c) => {
    const member = requireContentStaff(c);
    if (!member.ok) return member.response;
    const found = course(c, member.value.institute.id);
    if (!found) return c.json(errorBody("Course not found.", "not_found"), 404);
    const body = await jsonBody(c);
    return once(c, () => {
      const data = courseData(c);
      if (text(body.title) === "") return c.json(errorBody("Enter the lesson title."), 400);
      const own = data.lessons.filter((l) => l.course === found.id);
      // Without an order the lesson goes to the end: the long course's highest is 300, so the next
      // gets 301. The 0 covers a course with no lessons, where `Math.max` of nothing would be
      // -Infinity; the first lesson then gets 1.
      const order = typeof body.order === "number" ? body.order : Math.max(0, ...own.map((l) => l.order)) + 1;
      const lesson: DevLesson = { id: data.nextId++, course: found.id, title: text(body.title), order };
      data.lessons.push(lesson);
      return lessonRow(data, lesson);
    });
  });

  app.post("/lms/api/courses/:id/lessons/reorder/", async (c) => {
    const member = requireContentStaff(c);
    if (!member.ok) return member.response;
    const found = course(c, member.value.institute.id);
    if (!found) return c.json(errorBody("Course not found.", "not_found"), 404);
    const data = courseData(c);
    const list = (await jsonBody(c)).lesson_order;
    if (!Array.isArray(list)) return c.json(errorBody("lesson_order must be a list."), 400);
    for (const entry of list as Row[]) {
      // The course is compared too, so a list cannot move lessons of another course. Ids match
      // strictly: a string "100" does not find lesson 100. Lessons left out of the list keep their
      // order.
      const lesson = data.lessons.find((l) => l.id === entry.id && l.course === found.id);
      if (!lesson || typeof entry.order !== "number")
        return c.json(errorBody("Unknown lesson in lesson_order."), 400);
      lesson.order = entry.order;
    }
    return c.json({ reordered: list.length });
  });

  app.patch("/lms/api/lessons/:id/", async (c) => {
    const member = requireContentStaff(c);
    if (!member.ok) return member.response;
    const lesson = lessonOf(c, member.value.institute.id);
    if (!lesson) return c.json(errorBody("Lesson not found.", "not_found"), 404);
    const body = await jsonBody(c);
    if ("title" in body) {
      // A title that is present must not be blank, while one left out is simply unchanged, so a
      // request may carry the order alone.
      if (text(body.title) === "") return c.json(errorBody("Enter the lesson title."), 400);
      lesson.title = text(body.title);
    }
    if (typeof body.order === "number") lesson.order = body.order;
    return c.json(lessonRow(courseData(c), lesson));
  });

  app.delete("/lms/api/lessons/:id/", (c) => {
    const member = requireContentStaff(c);
    if (!member.ok) return member.response;
    const lesson = lessonOf(c, member.value.institute.id);
    if (!lesson) return c.json(errorBody("Lesson not found.", "not_found"), 404);
    const data = courseData(c);
    // Content goes along with its lesson, since `itemOf` could no longer trace it to an institute
    // once the lesson is gone.
    data.content = data.content.filter((item) => item.lesson !== lesson.id);
    data.lessons = data.lessons.filter((l) => l !== lesson);
    return c.body(null, 204);
  });

  app.get("/lms/api/lessons/:id/content/", (c) => {
    const member = requireContentStaff(c);
    if (!member.ok) return member.response;
    const lesson = lessonOf(c, member.value.institute.id);
    if (!lesson) return c.json(errorBody("Lesson not found.", "not_found"), 404);
    // `filter` has already made a new array, so the sort leaves the stored content as it is. The
    // null fallback below keeps this order unless the query asks for another.
    const rows = courseData(c)
      .content.filter((item) => item.lesson === lesson.id)
      .sort((a, b) => a.order - b.order)
      .map(({ lesson: _l, ...row }) => row);
    return c.json(listed(c, rows, ["name"], null));
  });

  app.post("/lms/api/lessons/:id/content/", async (c) => {
    const member = requireContentStaff(c);
    if (!member.ok) return member.response;
    const lesson = lessonOf(c, member.value.institute.id);
    if (!lesson) return c.json(errorBody("Lesson not found.", "not_found"), 404);
    const body = await jsonBody(c);
    return once(c, () => {
      const data = courseData(c);
      const kind = text(body.kind);
      if (!["video", "material", "test", "live_class"].includes(kind))
        return c.json(errorBody("Unknown content kind."), 400);
      if (text(body.name) === "") return c.json(errorBody("Enter a name."), 400);
      if ((kind === "video" || kind === "material") && !/^https?:\/\//i.test(text(body.url))) {
        return c.json(errorBody("Enter the link as a web address."), 400);
      }
      const extra: Row = {};
      if (kind === "test") {
        // The paper is looked up among those of the member's institute, so a test item cannot link
        // an id that institute does not have.
        const paper = institutePapers(c, member.value.institute.id).find((p) => p.id === body.test_paper_id);
        if (!paper) return c.json(errorBody("Choose a test paper."), 400);
        // A test without a category counts as practice; only "LIVE" asks for a start date and
        // time, which then reach the item through the spread of the body.
        const category = text(body.test_category) || "PRACTICE";
        if (category === "LIVE" && (!DAY.test(text(body.start_date)) || text(body.start_time) === "")) {
          return c.json(errorBody("A live test needs a start date and time."), 400);
        }
        Object.assign(extra, {
          test_paper_id: paper.id,
          test_paper_title: paper.name,
          test_category: category,
        });
      }
      const own = data.content.filter((item) => item.lesson === lesson.id);
      // All kinds in a lesson share one order, so after the four seeded items of lesson 100 the
      // next one gets 5.
      const order = typeof body.order === "number" ? body.order : Math.max(0, ...own.map((i) => i.order)) + 1;
      // New ids count within the kind over all lessons, not just this one, because the item routes
      // name no lesson. With the seed, the next video gets id 2 and the next live class id 3.
      const sameKind = data.content.filter((item) => item.kind === kind);
      // The order of the spreads matters: the body comes first, so the paper's real title in
      // `extra` and the fields set below override whatever the client sent under those names.
      const item: DevContent = {
        ...body,
        ...extra,
        id: Math.max(0, ...sameKind.map((i) => i.id)) + 1,
        lesson: lesson.id,
        kind,
        name: text(body.name),
        order,
        is_locked: body.is_locked === true,
      };
      data.content.push(item);
      const { lesson: _l, ...row } = item;
      return row;
    });
  });

  app.post("/lms/api/lessons/:id/content/reorder/", async (c) => {
    const member = requireContentStaff(c);
    if (!member.ok) return member.response;
    const lesson = lessonOf(c, member.value.institute.id);
    if (!lesson) return c.json(errorBody("Lesson not found.", "not_found"), 404);
    const data = courseData(c);
    const list = (await jsonBody(c)).content_order;
    if (!Array.isArray(list)) return c.json(errorBody("content_order must be a list."), 400);
    for (const entry of list as Row[]) {
      // An entry gives the kind as `type`; without it id 1 would be ambiguous in a lesson that has
      // a video, a material and a test of that id.
      const item = data.content.find(
        (i) => i.id === entry.id && i.kind === entry.type && i.lesson === lesson.id,
      );
      if (!item || typeof entry.order !== "number")
        return c.json(errorBody("Unknown item in content_order."), 400);
      item.order = entry.order;
    }
    return c.json({ reordered: list.length });
  });

  // Finds an item by kind and id, then climbs from its lesson to the course to check the
  // institute. An item whose chain does not end in the member's institute comes back as undefined.
  const itemOf = (c: Ctx, instituteId: number) => {
    const data = courseData(c);
    const item = data.content.find(
      (i) => i.kind === c.req.param("kind") && i.id === Number(c.req.param("id")),
    );
    if (!item) return undefined;
    const lesson = data.lessons.find((l) => l.id === item.lesson);
    return lesson && data.courses.some((x) => x.id === lesson.course && x.institute_id === instituteId)
      ? item
      : undefined;
  };

  app.patch("/lms/api/content/:kind/:id/", async (c) => {
    const member = requireContentStaff(c);
    if (!member.ok) return member.response;
    const item = itemOf(c, member.value.institute.id);
    if (!item) return c.json(errorBody("Content not found.", "not_found"), 404);
    const body = await jsonBody(c);
    if ("name" in body && text(body.name) === "") return c.json(errorBody("Enter a name."), 400);
    if ("url" in body && !/^https?:\/\//i.test(text(body.url)))
      return c.json(errorBody("Enter the link as a web address."), 400);
    for (const [key, value] of Object.entries(body)) {
      // Id, kind and lesson place the item and stay fixed. The paper id is passed over as well,
      // since this route does not look up a paper; the other keys are copied on.
      if (key !== "id" && key !== "kind" && key !== "lesson" && key !== "test_paper_id") item[key] = value;
    }
    const { lesson: _l, ...row } = item;
    return c.json(row);
  });

  app.delete("/lms/api/content/:kind/:id/", (c) => {
    const member = requireContentStaff(c);
    if (!member.ok) return member.response;
    const item = itemOf(c, member.value.institute.id);
    if (!item) return c.json(errorBody("Content not found.", "not_found"), 404);
    const data = courseData(c);
    // Compares the object, not the id, as items of other kinds may carry the same number.
    data.content = data.content.filter((i) => i !== item);
    return c.body(null, 204);
  });

  app.get("/lms/api/templates/", (c) => {
    const member = requireContentStaff(c);
    if (!member.ok) return member.response;
    // Templates carry no institute, so all content staff see the same list.
    return c.json(paged(c, courseData(c).templates, 200));
  });

  app.post("/lms/api/templates/:id/clone/", (c) => {
    const member = requireContentStaff(c);
    if (!member.ok) return member.response;
    const template = courseData(c).templates.find((x) => x.id === Number(c.req.param("id")));
    if (!template) return c.json(errorBody("Template not found.", "not_found"), 404);
    // Builds an unpublished course with no price and no batches, for the staff to fill in. On a
    // freshly seeded service, cloning template 504 gives course 1000 and its twenty lessons the
    // ids 1001 to 1020.
    return once(c, () => {
      const data = courseData(c);
      const made: DevCourse = {
        id: data.nextId++,
        institute_id: member.value.institute.id,
        title: text(template.title),
        description: text(template.description),
        validity_from: "2026-04-01",
        validity_to: "2027-03-31",
        price: 0,
        show_price: false,
        is_published: false,
        created_at: new Date().toISOString(),
        batch_ids: [],
      };
      data.courses.push(made);
      const count = typeof template.lesson_count === "number" ? template.lesson_count : 0;
      for (let i = 1; i <= count; i++)
        data.lessons.push({ id: data.nextId++, course: made.id, title: `Lesson ${i}`, order: i });
      // Built after the lessons are pushed, so the reply's `lesson_count` includes them.
      return courseRow(data, made);
    });
  });
}

/*
 * Serves a student's enrolled courses, the institute store and the marketplace from in-memory data
 * seeded per tenant. A request first resolves the account, and on institute paths one of its
 * student records, then reads or changes the shared course data. Enrolment lives in each course's
 * list of student ids, so lists, lock flags and material access all follow from that one list.
 * Buying takes two requests: an order is stored first, and a later verify request must present a
 * proof that matches it before anyone is enrolled. Material files work alike: a token request
 * stores a grant, and the file route looks up that grant instead of an account.
 */
import type { Hono } from "hono";
import { randomBytes } from "node:crypto";
import { requireAccount, type DevAccount } from "../accounts";
import { errorBody, jsonBody, stateOf, tenantOf, type Ctx } from "../context";
import { makePdf } from "../pdf_document";
import { slot, tenantState } from "../state";
import { STUDENT_BATCH_ID } from "./batches";
import { liveClassesOf } from "./live_classes";
import { selfStudyTaxonomy } from "./self_study";
import { completedPayment, newOrderId, PAYMENT_KEY_ID, signatureHolds, type DevOrder } from "../payments";

/**
 * The student's courses with lessons of every content kind, the institute's
 * course store, and lesson material behind short-lived addresses.
 */

export interface DevMaterial {
  id: number;
  title: string;
  /**
   * Handed to the PDF generator as the length of the document, so the file is made on request and
   * not stored.
   */
  pages: number;
}

/**
 * One record backs the store, the course list and the marketplace; an offer only points at it by
 * id.
 */
export interface DevCourse {
  id: number;
  institute_id: number;
  title: string;
  description: string;
  /**
   * In rupees: the order route multiplies it by 100 and labels the result INR. Zero means the
   * course is taken through the direct purchase route, and anything above zero needs an order.
   */
  price: number;
  /**
   * Only passed on to the client; the purchase routes decide by the price itself.
   */
  show_price: boolean;
  /** Student ids enrolled in the course. */
  enrolled: number[];
  /**
   * Store listing and all three purchase routes require it. Marketplace courses leave it false and
   * are reached through their offer.
   */
  in_store: boolean;
  lessons: DevLesson[];
  /** The batches the course is given to: their live classes are the course's too. */
  batchIds?: number[];
}

/**
 * Lesson order is sent to the client as stored; nothing here sorts by it.
 */
export interface DevLesson {
  id: number;
  title: string;
  order: number;
  /**
   * Open records, because the fields differ by type. A material entry names its file by
   * existing_material_id or material_id, and the token route reads both.
   */
  content: Record<string, unknown>[];
}

/** A course offered to everyone on the marketplace by the institute that sells it. */
export interface DevMarketplaceOffer {
  /**
   * Must be the id of a course in the same data: the lookups by this id assert that they find one.
   */
  courseId: number;
  instituteName: string;
  /** Text, as the service sends decimals. */
  price: string;
  /**
   * Decides between direct enrolment and an order; the price text is not consulted for that
   * choice.
   */
  is_free: boolean;
  /**
   * With null the row has no standard name, and the offer drops out as soon as a list request
   * names a standard.
   */
  standardId: number | null;
}

/** A student record the marketplace made for an account at a selling institute. */
interface MarketplaceStudent {
  /**
   * Pairs an account with a student id at one institute, so an account without a persona there can
   * still be enrolled.
   */
  accountId: number;
  instituteId: number;
  studentId: number;
}

/**
 * The state of one tenant. After seeding, the code here changes the enrolled lists, the
 * marketplace students and the orders; the rest is only read.
 */
interface CourseData {
  courses: DevCourse[];
  materials: DevMaterial[];
  marketplace: DevMarketplaceOffer[];
  standards: { id: number; name: string; question_count: number }[];
  marketplaceStudents: MarketplaceStudent[];
  orders: Map<string, DevOrder>;
}

/** How long a material address grants access. */
export const MATERIAL_GRANT_MS = 10 * 60_000;
/**
 * Used both to build the address in the token reply and to register the file route, so the two
 * cannot drift apart.
 */
export const MATERIAL_FILE_PREFIX = "/secure-media/materials/";

/**
 * Builds new arrays and a new Map on every call, so data seeded for one tenant shares no
 * enrolments or orders with another's. The file route passes this same function with the same slot
 * name as courseData, and both must stay equal to reach the same materials.
 */
export function seedStudentCourses(): CourseData {
  const materials: DevMaterial[] = [
    { id: 31, title: "Kinematics notes", pages: 3 },
    { id: 32, title: "Laws of motion: full chapter", pages: 50 },
    { id: 33, title: "Periodic table summary", pages: 2 },
  ];
  // Raised before use, so the first item gets id 901 and the ids run on across all courses in the
  // order they are built. Inserting an item shifts the ids of those after it.
  let contentId = 900;
  // The id is raised first and then read again for order, so both are equal. The given fields are
  // spread last and would win over either.
  const item = (fields: Record<string, unknown>) => ({ id: ++contentId, order: contentId, ...fields });
  // Live classes stay ahead of whoever tries the seed: days from today, at fixed times of day.
  const inDays = (days: number, time: string, offset = "Z") => {
    // Takes the calendar day in UTC and appends the time unchanged; the offset only says how to
    // read that time. For 10 days, 16:00:00 and +05:30 the result is the UTC day ten days on at
    // 16:00 Indian time, which is 10:30 UTC. The day is fixed when the seed runs, not at each
    // request.
    const day = new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);
    return `${day}T${time}${offset}`;
  };
  // Student 501 starts enrolled in courses 11 and 12. Course 13 is the paid store course and 14
  // the free one, both without students. Only 11 has a batch, so only there can scheduled live
  // classes be added.
  const courses: DevCourse[] = [
    {
      id: 11,
      institute_id: 1,
      title: "Physics: Mechanics",
      description: "Motion, forces and energy for JEE Main.",
      price: 0,
      show_price: false,
      enrolled: [501],
      in_store: false,
      batchIds: [STUDENT_BATCH_ID],
      lessons: [
        {
          id: 12,
          title: "Motion in a straight line",
          order: 1,
          content: [
            item({ type: "material", name: "Kinematics notes", existing_material_id: 31 }),
            item({
              type: "video",
              name: "Velocity and acceleration",
              youtube_url: "https://www.youtube.com/watch?v=kx7Qm2Lp9Ta",
              duration_minutes: 14,
            }),
            item({ type: "test", name: "Kinematics lesson quiz", lmstest_id: 40 }),
            item({
              type: "live_class",
              name: "Doubt clearing: kinematics",
              topic: "Graphs of motion",
              start_datetime: inDays(10, "16:00:00", "+05:30"),
              meeting_url: "https://meet.quorvel.test/kinematics",
            }),
          ],
        },
        {
          id: 13,
          title: "Laws of motion",
          order: 2,
          content: [
            item({ type: "material", name: "Laws of motion: full chapter", material_id: 32 }),
            item({ type: "video", name: "Newton's third law", youtube_url: "https://youtu.be/Nw3Lw8Rt2Qa" }),
            item({
              type: "video",
              name: "Friction demo",
              youtube_url: "https://videos.example.com/friction",
            }),
            item({
              type: "video",
              name: "Pulley problems",
              youtube_url: "",
              recorded_video_url: "https://youtu.be/Pl9Yq2Xw4Za",
            }),
            item({
              type: "material",
              name: "Worked examples (drive)",
              gdrive_link: "https://drive.quorvel.test/file/laws-examples",
            }),
            item({ type: "material", name: "Formula sheet (coming soon)" }),
            item({ type: "test", name: "Physics unit test", test_id: 34 }),
            item({ type: "test", name: "Chapter test (not set)" }),
            item({
              type: "live_class",
              name: "Revision class",
              start_datetime: inDays(8, "10:00:00"),
              meeting_url: "",
              recorded_url: "https://meet.quorvel.test/revision-recording",
            }),
            item({
              type: "live_class",
              name: "Guest lecture",
              start_datetime: inDays(14, "11:00:00"),
              meeting_url: "intent://meet.quorvel.test/guest#Intent;scheme=https;end",
            }),
            item({ type: "assignment", name: "Project brief" }),
          ],
        },
      ],
    },
    {
      id: 12,
      institute_id: 1,
      title: "Chemistry Basics",
      description: "Atoms, bonding and the periodic table.",
      price: 0,
      show_price: false,
      enrolled: [501],
      in_store: true,
      lessons: [
        {
          id: 21,
          title: "The periodic table",
          order: 1,
          content: [
            item({ type: "material", name: "Periodic table summary", existing_material_id: 33 }),
            item({
              type: "live_class",
              name: "Periodic trends",
              start_datetime: inDays(9, "09:30:00"),
              meeting_url: "https://meet.quorvel.test/periodic-trends",
            }),
          ],
        },
      ],
    },
    {
      id: 13,
      institute_id: 1,
      title: "Mathematics Olympiad",
      description: "Problem solving for the olympiad rounds.",
      price: 1499,
      show_price: true,
      enrolled: [],
      in_store: true,
      lessons: [
        {
          id: 31,
          title: "Number theory",
          order: 1,
          content: [
            item({ type: "video", name: "Divisibility", youtube_url: "https://youtu.be/Dv5Nt1Qw8Ea" }),
            item({ type: "material", name: "Primes and remainders", material_id: 31 }),
          ],
        },
      ],
    },
    {
      id: 14,
      institute_id: 1,
      title: "Biology: Cell Basics",
      description: "A free starter on cells and their parts.",
      price: 0,
      show_price: true,
      enrolled: [],
      in_store: true,
      lessons: [
        {
          id: 41,
          title: "Inside a cell",
          order: 1,
          content: [
            item({ type: "video", name: "The cell membrane", youtube_url: "https://youtu.be/Cb3Mm7Nr2Ea" }),
            item({
              type: "live_class",
              name: "Cell biology live",
              start_datetime: inDays(3, "04:30:00"),
              meeting_url: "https://meet.quorvel.test/cell-biology",
            }),
          ],
        },
      ],
    },
  ];
  // Courses of two other institutes, offered to everyone.
  const sold = (
    id: number,
    institute_id: number,
    title: string,
    description: string,
    lessonTitle: string,
  ) => ({
    id,
    institute_id,
    title,
    description,
    price: 0,
    show_price: false,
    enrolled: [] as number[],
    in_store: false,
    lessons: [
      {
        id: id * 10 + 1,
        title: lessonTitle,
        order: 1,
        content: [
          item({
            type: "video",
            name: `${lessonTitle}: introduction`,
            youtube_url: "https://youtu.be/Mk4Pl2Zq8Ra",
          }),
          item({ type: "material", name: "Kinematics notes", existing_material_id: 31 }),
        ],
      },
    ],
  });
  // Pushed after the institute's own courses, so their content ids continue the same counter.
  // Lesson ids derive from the course id: 701 gives lesson 7011.
  courses.push(
    sold(701, 41, "Spoken English Essentials", "Everyday conversation, one short lesson a day.", "Greetings"),
    sold(702, 42, "JEE Physics Crash Course", "Forty days of the most asked JEE topics.", "Electrostatics"),
    sold(703, 42, "NEET Biology Sprint", "Human physiology for NEET, chapter by chapter.", "The heart"),
  );
  // Every courseId here repeats an id pushed just above. An offer without its course would break
  // the marketplace list for everyone, not just its own row.
  const marketplace: DevMarketplaceOffer[] = [
    { courseId: 701, instituteName: "Bright Minds Academy", price: "0.00", is_free: true, standardId: null },
    { courseId: 702, instituteName: "Vidya Prep Centre", price: "2499.00", is_free: false, standardId: 12 },
    // Free whatever its price says.
    { courseId: 703, instituteName: "Vidya Prep Centre", price: "500.00", is_free: true, standardId: 13 },
  ];
  const standards = [
    // The self-study taxonomy lists them with their question counts.
    { id: 11, name: "Class 11", question_count: 240 },
    { id: 12, name: "Class 12", question_count: 210 },
    { id: 13, name: "NEET", question_count: 180 },
  ];
  return { courses, materials, marketplace, standards, marketplaceStudents: [], orders: new Map() };
}

/**
 * Enrolments and orders are written straight into the returned object and read back by later
 * requests, so callers must change it in place and not work on a copy.
 */
function courseData(c: Ctx): CourseData {
  return slot(stateOf(c), "student_courses", seedStudentCourses);
}

/** Short-lived material grants, by token; the address alone grants access, like the real service's. */
const grants = new Map<string, { tenant: string; materialId: number; expiresAt: number }>();

/** The student ids the account may act for at the institute, its marketplace records there included. */
function studentIdsAt(account: DevAccount, instituteId: number, data: CourseData): number[] {
  // An account without a membership at the institute yields no personas here, and the result is
  // then just its marketplace records, possibly none.
  const membership = account.memberships.find((m) => m.instituteId === instituteId);
  // Persona ids come before marketplace ids. The order matters, because studentAt and
  // marketplaceStudent take the first id as the default. A student persona without a numeric id is
  // skipped.
  return (membership?.personas ?? [])
    .filter((p) => p.type === "STUDENT" && typeof p.student_id === "number")
    .map((p) => p.student_id as number)
    .concat(
      data.marketplaceStudents
        .filter((r) => r.accountId === account.id && r.instituteId === instituteId)
        .map((r) => r.studentId),
    );
}

/**
 * Callers check ok and return the response as it is. The ids can only be read after that check, so
 * a handler cannot go on with a student that was not resolved.
 */
type StudentGuard =
  | { ok: true; studentId: number; instituteId: number; account: DevAccount }
  | { ok: false; response: Response };

/**
 * The signed-in account as a student of the path's institute, in the record `asked` names
 * (none: its own first record), or an error reply.
 */
function studentAt(c: Ctx, asked: number | null): StudentGuard {
  const guarded = requireAccount(c);
  if (!guarded.ok) return guarded;
  // Text that is not a number becomes NaN, which equals no institute id, so such a path ends in
  // the 403 below.
  const instituteId = Number(c.req.param("institute"));
  const ids = studentIdsAt(guarded.value, instituteId, courseData(c));
  if (ids.length === 0) {
    return {
      ok: false,
      response: c.json(errorBody("You are not a student of this institute.", "not_member"), 403),
    };
  }
  // Only null selects the first record. NaN is kept by the ?? operator, so a read with a missing
  // or malformed student_id does not silently fall back to another record; it fails the next
  // check.
  const studentId = asked ?? ids[0]!;
  if (!ids.includes(studentId)) {
    return { ok: false, response: c.json(errorBody("student_id does not belong to you.", "forbidden"), 403) };
  }
  // The account travels with the student because orders are kept by account id, while enrolment
  // uses the student id.
  return { ok: true, studentId, instituteId, account: guarded.value };
}

/** The signed-in student of the path's institute and the `student_id` query, or an error reply. */
function requireStudent(c: Ctx): StudentGuard {
  // An absent query value is turned into NaN and not null on purpose: null would mean the
  // account's first record, whereas a read has to name its student.
  return studentAt(c, Number(c.req.query("student_id") ?? NaN));
}

/**
 * The course's lessons, and the live classes the staff scheduled for its batches as a lesson
 * of their own, so a class scheduled for the batch reaches its students' courses.
 */
function lessonsOf(c: Ctx, course: DevCourse): DevLesson[] {
  // A course without batches gets an empty list, matches no class and keeps just its stored
  // lessons.
  const batches = course.batchIds ?? [];
  const classes = liveClassesOf(c, course.institute_id).filter((lc) =>
    lc.batchIds.some((id) => batches.includes(id)),
  );
  // Returns the stored array itself, so callers must not modify what they get.
  if (classes.length === 0) return course.lessons;
  // Adding 5000 keeps these ids apart from the seeded content ids, which start at 901: class 7
  // becomes 5007. An empty topic gives the name a fallback, while the topic field stays as it was.
  const content = classes.map((lc, i) => ({
    id: 5000 + lc.id,
    order: i + 1,
    type: "live_class",
    name: lc.topic || "Live class",
    topic: lc.topic,
    start_datetime: lc.start_datetime,
    meeting_url: lc.meeting_url,
  }));
  // The extra lesson is built for each request and never stored, so changes to the classes show at
  // once. Course 11 has two lessons, so the extra one gets id 1199 and order 3.
  return [
    ...course.lessons,
    { id: course.id * 100 + 99, title: "Batch live classes", order: course.lessons.length + 1, content },
  ];
}

/**
 * The lesson count goes through lessonsOf and so includes the batch lesson, which keeps it equal
 * to the number of lessons that detail sends.
 */
function card(c: Ctx, course: DevCourse, studentId: number) {
  return {
    id: course.id,
    title: course.title,
    description: course.description,
    thumbnail: null,
    price: course.price,
    show_price: course.show_price,
    lesson_count: lessonsOf(c, course).length,
    is_enrolled: course.enrolled.includes(studentId),
  };
}

/**
 * Locks all entries or none, depending on whether this student is in the course's list. Each entry
 * is copied before is_locked is set, because the stored entries are shared by all students of the
 * tenant.
 */
function detail(c: Ctx, course: DevCourse, studentId: number) {
  const enrolled = course.enrolled.includes(studentId);
  return {
    ...card(c, course, studentId),
    lessons: lessonsOf(c, course).map((lesson) => ({
      id: lesson.id,
      title: lesson.title,
      order: lesson.order,
      content: lesson.content.map((entry) => ({ ...entry, is_locked: !enrolled })),
    })),
  };
}

/** The signed-in account's own student record at the path's institute (writes name no student). */
function requireOwnStudent(c: Ctx): StudentGuard {
  // Null asks studentAt for its default. An account with several records at the institute
  // therefore always writes to the first, personas before marketplace records.
  return studentAt(c, null);
}

/** The account's record at a selling institute, made on its first marketplace enrolment there. */
function marketplaceStudent(data: CourseData, account: DevAccount, instituteId: number): number {
  // An existing record is reused, so a second course from the same seller stays under the same
  // student id.
  const own = studentIdsAt(account, instituteId, data)[0];
  if (own !== undefined) return own;
  // Records are only ever appended, so the length gives a new number each time: 9001 first, then
  // 9002. Removing records would make numbers repeat.
  const studentId = 9000 + data.marketplaceStudents.length + 1;
  data.marketplaceStudents.push({ accountId: account.id, instituteId, studentId });
  return studentId;
}

/**
 * Joins an offer with its course as one account sees it. Price and the free flag come from the
 * offer, because the sold courses carry a price of 0 of their own.
 */
function offerRow(data: CourseData, offer: DevMarketplaceOffer, account: DevAccount) {
  const course = data.courses.find((row) => row.id === offer.courseId)!;
  // Looks for an enrolled id among all of the account's records at the seller, not just the first.
  // Without one, student_id is null even if the account has a record there.
  const studentId = studentIdsAt(account, course.institute_id, data).find((id) =>
    course.enrolled.includes(id),
  );
  return {
    id: course.id,
    institute_id: course.institute_id,
    institute_name: offer.instituteName,
    title: course.title,
    description: course.description,
    price: offer.price,
    is_free: offer.is_free,
    enrolled: studentId !== undefined,
    standard_name: data.standards.find((s) => s.id === offer.standardId)?.name ?? null,
    student_id: studentId ?? null,
  };
}

/**
 * Shared by the store and marketplace order routes. The amount is taken from the stored order, so
 * the client is shown exactly the sum that was recorded, in hundredths of a rupee.
 */
function orderReply(order: DevOrder, title: string) {
  return {
    order_id: order.orderId,
    amount: order.amount,
    currency: "INR",
    key: PAYMENT_KEY_ID,
    course_title: title,
  };
}

/**
 * Carries a message and not a finished response, so both verify routes can put it into their own
 * error envelope with status 400.
 */
type ProofCheck = { ok: true; order: DevOrder } | { ok: false; message: string };

/** The order a payment proof names, when it is this account's unpaid order of this course and the gateway signed it. */
async function checkProof(
  c: Ctx,
  data: CourseData,
  accountId: number,
  courseId: number,
): Promise<ProofCheck> {
  const body = await jsonBody(c);
  // A missing field or one that is not text reads as empty text, so the lookup and the signature
  // check always receive strings.
  const text = (key: string) => (typeof body[key] === "string" ? body[key] : "");
  const orderId = text("razorpay_order_id");
  const order = data.orders.get(orderId);
  // Another account's order, or an order for another course, gets the same answer as an unknown
  // one. An order for store course 13 therefore cannot enrol anyone in 702.
  if (!order || order.accountId !== accountId || order.courseId !== courseId) {
    return { ok: false, message: "This payment order is not known." };
  }
  // Checked after the order is found, and over the order id and payment id together with the
  // signature.
  if (!signatureHolds(orderId, text("razorpay_payment_id"), text("razorpay_signature"))) {
    return { ok: false, message: "The payment signature did not match." };
  }
  return { ok: true, order };
}

/**
 * Enrolling twice leaves one entry, so repeated requests do no harm to the list.
 */
function enrol(course: DevCourse, studentId: number): void {
  if (!course.enrolled.includes(studentId)) course.enrolled.push(studentId);
}

/**
 * The one entry point for the app: the purchase and marketplace groups are registered from here,
 * followed by the reads, the material token and the PDF routes.
 */
export function registerStudentCoursesRoutes(app: Hono): void {
  registerPurchaseRoutes(app);
  registerMarketplaceRoutes(app);

  app.get("/students/api/institutes/:institute/courses/", (c) => {
    const student = requireStudent(c);
    if (!student.ok) return student.response;
    // Both conditions are needed, since the enrolled list alone says nothing of the institute in
    // the path. Courses bought on the marketplace show up here too: an account given record 9001
    // at institute 41 for course 701 finds it under that institute with student_id 9001.
    const rows = courseData(c).courses.filter(
      (course) => course.institute_id === student.instituteId && course.enrolled.includes(student.studentId),
    );
    return c.json({ status: "success", courses: rows.map((course) => card(c, course, student.studentId)) });
  });

  app.get("/students/api/institutes/:institute/store/courses/", (c) => {
    const student = requireStudent(c);
    if (!student.ok) return student.response;
    // Courses the student already has stay in the list, and is_enrolled on the card tells them
    // apart. The seed gives 12, 13 and 14 for institute 1.
    const rows = courseData(c).courses.filter(
      (course) => course.institute_id === student.instituteId && course.in_store,
    );
    return c.json({ status: "success", courses: rows.map((course) => card(c, course, student.studentId)) });
  });

  app.get("/students/api/institutes/:institute/courses/:course/", (c) => {
    const student = requireStudent(c);
    if (!student.ok) return student.response;
    // Asks for neither enrolment nor a place in the store, only for the right institute. Enrolment
    // shows in the reply as is_locked on the content.
    const course = courseData(c).courses.find(
      (row) => row.id === Number(c.req.param("course")) && row.institute_id === student.instituteId,
    );
    // The service answers a missing course inside its envelope, with status 200.
    if (!course) return c.json({ status: "error", message: "Course not found." });
    return c.json({ status: "success", course: detail(c, course, student.studentId) });
  });

  // A fresh address for a material of a course the student is enrolled in.
  app.get("/content/api/material/:material/token/", (c) => {
    const guarded = requireAccount(c);
    if (!guarded.ok) return guarded.response;
    // A value that is not a number becomes NaN, matches no material and is answered with 404.
    const materialId = Number(c.req.param("material"));
    const data = courseData(c);
    const material = data.materials.find((m) => m.id === materialId);
    if (!material) return c.json(errorBody("Material not found."), 404);
    // One and the same course must meet both conditions: a record of the account is enrolled in
    // it, and one of its lessons holds the material. Material 31 appears in course 11 as
    // existing_material_id and in 13 as material_id; student 501 gets it through 11. If an entry
    // has both fields, existing_material_id counts.
    const allowed = data.courses.some(
      (course) =>
        course.enrolled.some((id) => studentIdsAt(guarded.value, course.institute_id, data).includes(id)) &&
        course.lessons.some((lesson) =>
          lesson.content.some((entry) => (entry.existing_material_id ?? entry.material_id) === materialId),
        ),
    );
    if (!allowed) return c.json(errorBody("Enroll in the course to open this material.", "forbidden"), 403);
    // 18 bytes become 24 base64url characters without padding, which fit into a path segment
    // without escaping.
    const token = randomBytes(18).toString("base64url");
    // The tenant is stored because the file route works from the token alone and has to find the
    // right tenant's materials. The material id is kept, not the title or pages, so these are read
    // when the file is fetched.
    grants.set(token, { tenant: tenantOf(c), materialId, expiresAt: Date.now() + MATERIAL_GRANT_MS });
    // The lifetime is kept in milliseconds but sent in seconds, here 600.
    return c.json({
      url: `${MATERIAL_FILE_PREFIX}${token}/material.pdf`,
      expires_in: MATERIAL_GRANT_MS / 1000,
    });
  });

  // Development only: a generated document of any length, for the byte viewer.
  app.get("/__dev/pdf/:pages", (c) => {
    // The fallback to 1 covers text and 0, then the range is held to 1 to 200: abc gives 1, -5
    // gives 1 and 500 gives 200.
    const pages = Math.min(200, Math.max(1, Number(c.req.param("pages")) || 1));
    return new Response(makePdf(`Sample report (${pages} pages)`, pages), {
      headers: {
        "content-type": "application/pdf",
        "content-disposition": 'attachment; filename="report.pdf"',
      },
    });
  });

  app.get(`${MATERIAL_FILE_PREFIX}:token/material.pdf`, (c) => {
    // The token is not used up by a fetch, so a viewer may load the address again until it
    // expires. Grants live in this process's memory and are gone after a restart.
    const grant = grants.get(c.req.param("token"));
    // An unknown token and an expired one get the same reply. A grant still holds in the exact
    // millisecond of its expiry.
    if (!grant || grant.expiresAt < Date.now()) {
      return c.json(errorBody("This material link has expired.", "expired"), 403);
    }
    // Goes by the tenant of the grant and not by courseData, which would take it from the request.
    const material = slot(tenantState(grant.tenant), "student_courses", seedStudentCourses).materials.find(
      (m) => m.id === grant.materialId,
    );
    if (!material) return c.json(errorBody("Material not found."), 404);
    // With no-store, caches keep no copy that could be opened after the grant has run out.
    return new Response(makePdf(material.title, material.pages), {
      headers: { "content-type": "application/pdf", "cache-control": "no-store" },
    });
  });
}

/**
 * The lookup shared by the three purchase routes. Course 11 is not found here although it exists,
 * because it is not in the store.
 */
function storeCourse(c: Ctx, instituteId: number): DevCourse | undefined {
  return courseData(c).courses.find(
    (row) => row.id === Number(c.req.param("course")) && row.institute_id === instituteId && row.in_store,
  );
}

function registerPurchaseRoutes(app: Hono): void {
  const base = "/students/api/institutes/:institute/store/courses/:course/purchase/";
  app.post(base, (c) => {
    const student = requireOwnStudent(c);
    if (!student.ok) return student.response;
    const course = storeCourse(c, student.instituteId);
    if (!course) return c.json({ status: "error", message: "Course not found." }, 404);
    // Keeps a paid course from being taken without an order: 13 at 1499 is refused, while 14 at 0
    // goes on to enrolment.
    if (course.price > 0) return c.json({ status: "error", message: "This course must be paid for." }, 400);
    enrol(course, student.studentId);
    return c.json({ status: "success", message: "Enrolled." });
  });

  app.post(`${base}order/`, (c) => {
    const student = requireOwnStudent(c);
    if (!student.ok) return student.response;
    const course = storeCourse(c, student.instituteId);
    if (!course) return c.json(errorBody("Course not found."), 404);
    if (course.price <= 0) return c.json(errorBody("This course is free."), 400);
    // Refused before an order is made, so an enrolled student is not asked to pay again.
    if (course.enrolled.includes(student.studentId))
      return c.json(errorBody("You already have this course."), 400);
    // The amount is in hundredths, so 1499 becomes 149900. Rounding removes floating-point
    // remainders: 19.99 times 100 comes out just under 1999 and must be sent as a whole number.
    const order: DevOrder = {
      orderId: newOrderId(),
      accountId: student.account.id,
      courseId: course.id,
      instituteId: course.institute_id,
      amount: Math.round(course.price * 100),
      kind: "store",
      paid: false,
    };
    // The verify route finds the order again only through this map, so it has to be stored before
    // the client learns its id.
    courseData(c).orders.set(order.orderId, order);
    return c.json(orderReply(order, course.title));
  });

  app.post(`${base}verify/`, async (c) => {
    const student = requireOwnStudent(c);
    if (!student.ok) return student.response;
    const course = storeCourse(c, student.instituteId);
    if (!course) return c.json({ status: "error", message: "Course not found." }, 404);
    // Nothing is changed until the proof holds, so a failed attempt leaves both the order and the
    // enrolment as they were and can be repeated.
    const proof = await checkProof(c, courseData(c), student.account.id, course.id);
    if (!proof.ok) return c.json({ status: "error", message: proof.message }, 400);
    proof.order.paid = true;
    enrol(course, student.studentId);
    return c.json({ status: "success", message: "Payment verified." });
  });
}

function registerMarketplaceRoutes(app: Hono): void {
  // A course parameter that is not a number finds no offer, so callers handle it like an unknown
  // course.
  const offerOf = (c: Ctx) =>
    courseData(c).marketplace.find((o) => o.courseId === Number(c.req.param("course")));

  app.get("/students/api/marketplace/courses/", (c) => {
    const guarded = requireAccount(c);
    if (!guarded.ok) return guarded.response;
    const data = courseData(c);
    // Trimmed and lowercased once, to compare with lowercased titles and institute names. A query
    // of only spaces counts as no search.
    const q = (c.req.query("q") ?? "").trim().toLowerCase();
    const price = c.req.query("price");
    const standard = c.req.query("standard_id");
    // The text filter runs last because the title is on the course and only present once the row
    // is built. A price value other than free or paid filters nothing. In the seed, price=free
    // leaves 701 and 703, standard_id=12 leaves 702, and the search word vidya finds 702 and 703
    // by their institute.
    const rows = data.marketplace
      .filter((o) => (price === "free" ? o.is_free : price === "paid" ? !o.is_free : true))
      .filter((o) => (standard ? o.standardId === Number(standard) : true))
      .map((o) => offerRow(data, o, guarded.value))
      .filter(
        (row) =>
          q === "" || row.title.toLowerCase().includes(q) || row.institute_name.toLowerCase().includes(q),
      );
    // The whole result fits in one reply, so has_next is constantly false and no page query is
    // read.
    return c.json({ status: "success", courses: rows, page: 1, has_next: false });
  });

  app.get("/students/api/marketplace/my-courses/", (c) => {
    const guarded = requireAccount(c);
    if (!guarded.ok) return guarded.response;
    const data = courseData(c);
    // Builds the same rows as the marketplace list, so a course looks alike in both, and keeps
    // those where one of the account's records is enrolled.
    const rows = data.marketplace.map((o) => offerRow(data, o, guarded.value)).filter((row) => row.enrolled);
    return c.json({ status: "success", courses: rows });
  });

  app.get("/students/api/self-study/taxonomy/", (c) => {
    const guarded = requireAccount(c);
    if (!guarded.ok) return guarded.response;
    // A standard (and a subject of it) narrows the reply to its subjects (and chapters).
    const number = (key: string) => (c.req.query(key) ? Number(c.req.query(key)) : null);
    // The taxonomy is spread last, so any standards or subjects it returns replace the two values
    // given before it.
    return c.json({
      standards: courseData(c).standards,
      subjects: [],
      ...selfStudyTaxonomy(number("standard_id"), number("subject_id")),
    });
  });

  // Used after both free enrolment and a verified payment. The student id matters to the client,
  // since the record may have been made in this very request.
  const enrolment = (course: DevCourse, studentId: number) => ({
    status: "success",
    enrollment: {
      course_id: course.id,
      course_title: course.title,
      institute_id: course.institute_id,
      student_id: studentId,
    },
  });

  app.post("/students/api/marketplace/courses/:course/enroll/", (c) => {
    const guarded = requireAccount(c);
    if (!guarded.ok) return guarded.response;
    const data = courseData(c);
    const offer = offerOf(c);
    if (!offer) return c.json({ status: "error", message: "Course not found." }, 404);
    // Goes by the flag, so 703 can be taken for free although its price reads 500.00.
    if (!offer.is_free) return c.json({ status: "error", message: "This course must be paid for." }, 400);
    const course = data.courses.find((row) => row.id === offer.courseId)!;
    // Comes after the checks, so a refused request creates no record. An account new to both
    // sellers that takes 703 gets 9001 at institute 42; taking 701 next gives it 9002 at institute
    // 41.
    const studentId = marketplaceStudent(data, guarded.value, course.institute_id);
    enrol(course, studentId);
    return c.json(enrolment(course, studentId));
  });

  app.post("/students/api/marketplace/courses/:course/order/", (c) => {
    const guarded = requireAccount(c);
    if (!guarded.ok) return guarded.response;
    const data = courseData(c);
    const offer = offerOf(c);
    if (!offer) return c.json(errorBody("Course not found."), 404);
    if (offer.is_free) return c.json(errorBody("This course is free."), 400);
    const course = data.courses.find((row) => row.id === offer.courseId)!;
    // Names the account and no student, because the buyer may have no record at the seller yet.
    // The price is text, so it is converted first: 2499.00 becomes 249900.
    const order: DevOrder = {
      orderId: newOrderId(),
      accountId: guarded.value.id,
      courseId: course.id,
      instituteId: course.institute_id,
      amount: Math.round(Number(offer.price) * 100),
      kind: "marketplace",
      paid: false,
    };
    data.orders.set(order.orderId, order);
    return c.json(orderReply(order, course.title));
  });

  app.post("/students/api/marketplace/courses/:course/verify/", async (c) => {
    const guarded = requireAccount(c);
    if (!guarded.ok) return guarded.response;
    const data = courseData(c);
    const offer = offerOf(c);
    if (!offer) return c.json({ status: "error", message: "Course not found." }, 404);
    // Checked against the account and not a student record, in line with how the order was stored.
    const proof = await checkProof(c, data, guarded.value.id, offer.courseId);
    if (!proof.ok) return c.json({ status: "error", message: proof.message }, 400);
    proof.order.paid = true;
    const course = data.courses.find((row) => row.id === offer.courseId)!;
    // The record at the seller is made only now, so an order that is never paid leaves none
    // behind.
    const studentId = marketplaceStudent(data, guarded.value, course.institute_id);
    enrol(course, studentId);
    return c.json(enrolment(course, studentId));
  });

  // Development only: the gateway completes a payment of an order, as its checkout would report it.
  app.post("/__dev/payments/complete", async (c) => {
    const body = await jsonBody(c);
    const orderId = typeof body.order_id === "string" ? body.order_id : "";
    // Looks only in the orders of the request's tenant and asks for no signed-in account.
    if (!courseData(c).orders.has(orderId)) return c.json(errorBody("No such order.", "not_found"), 404);
    // Neither marks the order paid nor enrols anyone; that happens when a verify route accepts the
    // proof.
    return c.json(completedPayment(orderId));
  });
}

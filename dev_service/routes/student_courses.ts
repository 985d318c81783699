import type { Hono } from "hono";
import { randomBytes } from "node:crypto";
import { requireAccount, type DevAccount } from "../accounts";
import { errorBody, stateOf, tenantOf, type Ctx } from "../context";
import { makePdf } from "../pdf_document";
import { slot, tenantState } from "../state";

/**
 * The student's courses with lessons of every content kind, the institute's
 * course store, and lesson material behind short-lived addresses.
 */

export interface DevMaterial {
  id: number;
  title: string;
  pages: number;
}

export interface DevCourse {
  id: number;
  institute_id: number;
  title: string;
  description: string;
  price: number;
  show_price: boolean;
  /** Student ids enrolled in the course. */
  enrolled: number[];
  in_store: boolean;
  lessons: DevLesson[];
}

export interface DevLesson {
  id: number;
  title: string;
  order: number;
  content: Record<string, unknown>[];
}

interface CourseData {
  courses: DevCourse[];
  materials: DevMaterial[];
}

/** How long a material address grants access. */
export const MATERIAL_GRANT_MS = 10 * 60_000;
export const MATERIAL_FILE_PREFIX = "/secure-media/materials/";

export function seedStudentCourses(): CourseData {
  const materials: DevMaterial[] = [
    { id: 31, title: "Kinematics notes", pages: 3 },
    { id: 32, title: "Laws of motion: full chapter", pages: 50 },
    { id: 33, title: "Periodic table summary", pages: 2 },
  ];
  let contentId = 900;
  const item = (fields: Record<string, unknown>) => ({ id: ++contentId, order: contentId, ...fields });
  // Live classes stay ahead of whoever tries the seed: days from today, at fixed times of day.
  const inDays = (days: number, time: string, offset = "Z") => {
    const day = new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);
    return `${day}T${time}${offset}`;
  };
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
  ];
  return { courses, materials };
}

function courseData(c: Ctx): CourseData {
  return slot(stateOf(c), "student_courses", seedStudentCourses);
}

/** Short-lived material grants, by token; the address alone grants access, like the real service's. */
const grants = new Map<string, { tenant: string; materialId: number; expiresAt: number }>();

/** The student ids the account may act for at the institute. */
function studentIdsAt(account: DevAccount, instituteId: number): number[] {
  const membership = account.memberships.find((m) => m.instituteId === instituteId);
  return (membership?.personas ?? [])
    .filter((p) => p.type === "STUDENT" && typeof p.student_id === "number")
    .map((p) => p.student_id as number);
}

/** The signed-in student of the path's institute and the `student_id` query, or an error reply. */
function requireStudent(
  c: Ctx,
): { ok: true; studentId: number; instituteId: number } | { ok: false; response: Response } {
  const guarded = requireAccount(c);
  if (!guarded.ok) return guarded;
  const instituteId = Number(c.req.param("institute"));
  const studentId = Number(c.req.query("student_id") ?? NaN);
  const ids = studentIdsAt(guarded.value, instituteId);
  if (ids.length === 0) {
    return {
      ok: false,
      response: c.json(errorBody("You are not a student of this institute.", "not_member"), 403),
    };
  }
  if (!ids.includes(studentId)) {
    return { ok: false, response: c.json(errorBody("student_id does not belong to you.", "forbidden"), 403) };
  }
  return { ok: true, studentId, instituteId };
}

function card(course: DevCourse, studentId: number) {
  return {
    id: course.id,
    title: course.title,
    description: course.description,
    thumbnail: null,
    price: course.price,
    show_price: course.show_price,
    lesson_count: course.lessons.length,
    is_enrolled: course.enrolled.includes(studentId),
  };
}

function detail(course: DevCourse, studentId: number) {
  const enrolled = course.enrolled.includes(studentId);
  return {
    ...card(course, studentId),
    lessons: course.lessons.map((lesson) => ({
      id: lesson.id,
      title: lesson.title,
      order: lesson.order,
      content: lesson.content.map((entry) => ({ ...entry, is_locked: !enrolled })),
    })),
  };
}

export function registerStudentCoursesRoutes(app: Hono): void {
  app.get("/students/api/institutes/:institute/courses/", (c) => {
    const student = requireStudent(c);
    if (!student.ok) return student.response;
    const rows = courseData(c).courses.filter(
      (course) => course.institute_id === student.instituteId && course.enrolled.includes(student.studentId),
    );
    return c.json({ status: "success", courses: rows.map((course) => card(course, student.studentId)) });
  });

  app.get("/students/api/institutes/:institute/store/courses/", (c) => {
    const student = requireStudent(c);
    if (!student.ok) return student.response;
    const rows = courseData(c).courses.filter(
      (course) => course.institute_id === student.instituteId && course.in_store,
    );
    return c.json({ status: "success", courses: rows.map((course) => card(course, student.studentId)) });
  });

  app.get("/students/api/institutes/:institute/courses/:course/", (c) => {
    const student = requireStudent(c);
    if (!student.ok) return student.response;
    const course = courseData(c).courses.find(
      (row) => row.id === Number(c.req.param("course")) && row.institute_id === student.instituteId,
    );
    // The service answers a missing course inside its envelope, with status 200.
    if (!course) return c.json({ status: "error", message: "Course not found." });
    return c.json({ status: "success", course: detail(course, student.studentId) });
  });

  // A fresh address for a material of a course the student is enrolled in.
  app.get("/content/api/material/:material/token/", (c) => {
    const guarded = requireAccount(c);
    if (!guarded.ok) return guarded.response;
    const materialId = Number(c.req.param("material"));
    const data = courseData(c);
    const material = data.materials.find((m) => m.id === materialId);
    if (!material) return c.json(errorBody("Material not found."), 404);
    const allowed = data.courses.some(
      (course) =>
        course.enrolled.some((id) => studentIdsAt(guarded.value, course.institute_id).includes(id)) &&
        course.lessons.some((lesson) =>
          lesson.content.some((entry) => (entry.existing_material_id ?? entry.material_id) === materialId),
        ),
    );
    if (!allowed) return c.json(errorBody("Enroll in the course to open this material.", "forbidden"), 403);
    const token = randomBytes(18).toString("base64url");
    grants.set(token, { tenant: tenantOf(c), materialId, expiresAt: Date.now() + MATERIAL_GRANT_MS });
    return c.json({
      url: `${MATERIAL_FILE_PREFIX}${token}/material.pdf`,
      expires_in: MATERIAL_GRANT_MS / 1000,
    });
  });

  // Development only: a generated document of any length, for the byte viewer.
  app.get("/__dev/pdf/:pages", (c) => {
    const pages = Math.min(200, Math.max(1, Number(c.req.param("pages")) || 1));
    return new Response(makePdf(`Sample report (${pages} pages)`, pages), {
      headers: {
        "content-type": "application/pdf",
        "content-disposition": 'attachment; filename="report.pdf"',
      },
    });
  });

  app.get(`${MATERIAL_FILE_PREFIX}:token/material.pdf`, (c) => {
    const grant = grants.get(c.req.param("token"));
    if (!grant || grant.expiresAt < Date.now()) {
      return c.json(errorBody("This material link has expired.", "expired"), 403);
    }
    const material = slot(tenantState(grant.tenant), "student_courses", seedStudentCourses).materials.find(
      (m) => m.id === grant.materialId,
    );
    if (!material) return c.json(errorBody("Material not found."), 404);
    return new Response(makePdf(material.title, material.pages), {
      headers: { "content-type": "application/pdf", "cache-control": "no-store" },
    });
  });
}

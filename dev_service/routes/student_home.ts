import type { Hono } from "hono";
import { authData, requireAccount, type DevAccount } from "../accounts";
import { errorBody, stateOf, type Ctx } from "../context";
import { slot } from "../state";
import { openMistakesReply } from "./self_study";
import { submissionCountOf } from "./student_tests";

/**
 * The student's own profile, the self-study streak and mistake counts of the
 * home's card, and the institute's five content pages (one of them carrying
 * a link of every kind and a script that must not run).
 */

interface StudentHomeData {
  /** Student id → the batch the student is in. */
  batches: Map<number, string>;
  /** Student id → streak figures before this service's own tests; a student without one has never practised. */
  streaks: Map<number, { current_streak: number; total_tests_completed: number }>;
  /** Institute id → slug → page. */
  pages: Map<number, Map<string, Record<string, unknown>>>;
}

export function seedStudentHome(): StudentHomeData {
  const pages = new Map<string, Record<string, unknown>>([
    [
      "about",
      {
        title: "About us",
        content:
          "<h2>Sunrise Coaching Institute</h2>" +
          "<p>We have prepared students for engineering and medical entrance examinations since 2009.</p>" +
          '<p>Read our <a href="/results/">results</a> or visit <a href="https://sunrise.example/campus">our campus page</a>.</p>' +
          '<p><a href="javascript:alert(1)">A link that must not run</a></p>' +
          "<script>window.__contentScriptRan = true;</script>",
      },
    ],
    [
      "terms",
      {
        title: "Terms & conditions",
        content: "<p>Fees once paid for a batch are not transferable to another student.</p>",
      },
    ],
    ["privacy", { title: "Privacy policy", body: "<p>We keep your records only to run your classes.</p>" }],
    ["refund", { title: "Refund policy", content: "<p>Refunds are given within 7 days of joining.</p>" }],
    [
      "contact",
      {
        title: "Contact us",
        content:
          '<p>Call <a href="tel:+919876500000">+91 98765 00000</a> or write to office@sunrise.example.</p>',
      },
    ],
  ]);
  return {
    batches: new Map([[501, "JEE 2027 Morning"]]),
    streaks: new Map([[501, { current_streak: 4, total_tests_completed: 12 }]]),
    pages: new Map([[1, pages]]),
  };
}

function homeData(c: Ctx): StudentHomeData {
  return slot(stateOf(c), "student_home", seedStudentHome);
}

/** The account's first student persona and the institute it belongs to, or none. */
function studentOf(account: DevAccount): { studentId: number; instituteId: number; name: string } | null {
  for (const membership of account.memberships) {
    const persona = membership.personas.find((p) => p.type === "STUDENT" && typeof p.student_id === "number");
    if (persona) {
      return {
        studentId: persona.student_id as number,
        instituteId: membership.instituteId,
        name: typeof persona.name === "string" ? persona.name : account.fullName,
      };
    }
  }
  return null;
}

export function requireStudentAccount(c: Ctx) {
  const guarded = requireAccount(c);
  if (!guarded.ok) return guarded;
  const student = studentOf(guarded.value);
  if (!student) {
    return {
      ok: false as const,
      response: c.json(errorBody("Student profile not found.", "not_student"), 404),
    };
  }
  return { ok: true as const, value: { account: guarded.value, ...student } };
}

export function registerStudentHomeRoutes(app: Hono): void {
  app.get("/students/api/profile/", (c) => {
    const guarded = requireStudentAccount(c);
    if (!guarded.ok) return guarded.response;
    const { account, studentId, instituteId, name } = guarded.value;
    const institute = authData(stateOf(c)).institutes.find((i) => i.id === instituteId);
    const batch = homeData(c).batches.get(studentId);
    return c.json({
      student: {
        id: studentId,
        name,
        mobile: account.mobile,
        is_approved: !account.awaitingApproval,
        user: { id: account.id, email: account.email },
        institute: institute ? { id: institute.id, name: institute.name } : null,
        batch: batch ? { name: batch } : null,
      },
    });
  });

  app.get("/students/api/self-study/streak/", (c) => {
    const guarded = requireStudentAccount(c);
    if (!guarded.ok) return guarded.response;
    const streak = homeData(c).streaks.get(guarded.value.studentId) ?? {
      current_streak: 0,
      total_tests_completed: 0,
    };
    // The tests done before, and every one taken here since.
    const taken = submissionCountOf(c, guarded.value.account.id);
    return c.json({ ...streak, total_tests_completed: streak.total_tests_completed + taken });
  });

  app.get("/students/api/self-study/mistakes/", (c) => {
    const guarded = requireStudentAccount(c);
    if (!guarded.ok) return guarded.response;
    // The vault asks for the open mistakes themselves; the home's card counts the same ones.
    const open = openMistakesReply(c, guarded.value.studentId);
    if (c.req.query("unresolved_only") === "true") return c.json(open);
    return c.json({ total_mistakes: open.total_mistakes });
  });

  app.get("/students/api/institutes/:institute/page/:slug/", (c) => {
    const guarded = requireAccount(c);
    if (!guarded.ok) return guarded.response;
    const instituteId = Number(c.req.param("institute"));
    const page = homeData(c).pages.get(instituteId)?.get(c.req.param("slug"));
    // The service answers a missing page inside its envelope, with status 200.
    if (!page) return c.json({ status: "error", message: "Page not found." });
    return c.json({ status: "success", page: { slug: c.req.param("slug"), ...page } });
  });
}

import type { Hono } from "hono";
import type { Ctx } from "../ctx";
import { jsonBody, stateOf } from "../context";
import { slot } from "../state";
import { requireStudentAccount } from "./student_home";

/** The practice test a re-test of mistakes is answered with (seeded by the student tests). */
const RETEST_TEST_ID = 50;

type DevMistake = Record<string, unknown>;

interface SelfStudyData {
  /** Student id → the open mistakes, in the order the service lists them. */
  mistakes: Map<number, DevMistake[]>;
  /** The subjects asked for by re-tests, in order (null for all subjects). */
  retests: (number | null)[];
}

function mistake(
  id: number,
  subject: [number, string] | null,
  chapter: string | null,
  stem: string,
  correct: string,
  incorrect: number,
  explanation = "",
): DevMistake {
  return {
    id,
    ...(subject ? { subject_id: subject[0], subject_name: subject[1] } : {}),
    ...(chapter === null ? {} : { chapter_name: chapter }),
    question_stem: stem,
    options: [
      { letter: "A", html: correct },
      { letter: "B", html: "None of these" },
    ],
    correct_answer: correct,
    explanation,
    incorrect_count: incorrect,
  };
}

const PHYSICS: [number, string] = [1, "Physics"];
const CHEMISTRY: [number, string] = [2, "Chemistry"];
const MATHS: [number, string] = [3, "Mathematics"];

/** Seven open mistakes of the seeded student: three subjects, one without a subject. */
export function seedSelfStudy(): SelfStudyData {
  return {
    mistakes: new Map([
      [
        501,
        [
          mistake(
            1,
            PHYSICS,
            "Laws of Motion",
            "A body at rest stays at rest unless acted on by a net \\(F\\). Which law?",
            "Newton's first law",
            3,
            "Inertia: the first law.",
          ),
          mistake(2, PHYSICS, "Laws of Motion", "The SI unit of force is", "Newton", 1),
          mistake(
            3,
            PHYSICS,
            "Work and Energy",
            "Kinetic energy of mass \\(m\\) at speed \\(v\\)",
            "\\(\\tfrac12 mv^2\\)",
            2,
          ),
          mistake(
            4,
            CHEMISTRY,
            "Chemical Bonding",
            "The bond in NaCl is",
            "Ionic",
            1,
            "Electrons move from Na to Cl.",
          ),
          mistake(5, CHEMISTRY, "Atomic Structure", "The charge of an electron is", "Negative", 2),
          mistake(6, MATHS, "Quadratic Equations", "The roots of \\(x^2-1=0\\) are", "\\(\\pm 1\\)", 1),
          mistake(7, null, null, "Which is a prime number?", "7", 1),
        ],
      ],
    ]),
    retests: [],
  };
}

function selfStudyData(c: Ctx): SelfStudyData {
  return slot(stateOf(c), "self_study", seedSelfStudy);
}

export function openMistakesReply(c: Ctx, studentId: number): Record<string, unknown> {
  const open = selfStudyData(c).mistakes.get(studentId) ?? [];
  return { total_mistakes: open.length, mistakes: open };
}

export function registerSelfStudyRoutes(app: Hono): void {
  // A practice test made of the open mistakes (of one subject when asked); the seeded practice test stands in.
  app.post("/students/api/self-study/mistakes/retest/", async (c) => {
    const guarded = requireStudentAccount(c);
    if (!guarded.ok) return guarded.response;
    const body = await jsonBody(c);
    const subjectId = typeof body.subject_id === "number" ? body.subject_id : null;
    const open = (selfStudyData(c).mistakes.get(guarded.value.studentId) ?? []).filter(
      (m) => subjectId === null || m.subject_id === subjectId,
    );
    if (open.length === 0) return c.json({ detail: "There are no open mistakes to re-test." }, 400);
    selfStudyData(c).retests.push(subjectId);
    return c.json({ test: { id: RETEST_TEST_ID, title: "Mistake Re-Test", duration_minutes: 20 } });
  });
}

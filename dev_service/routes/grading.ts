/*
 * Serves the queue of written answers waiting for marks and takes the marks for one of them. Both
 * routes first settle the member and the right to grade, then work only on answers of that
 * member's institute. They share one store in the service's state, so an answer graded by the POST
 * is missing from the next GET.
 */
import type { Hono } from "hono";
import { requireMember } from "../accounts";
import { errorBody, jsonBody, stateOf, type Ctx } from "../context";
import { slot } from "../state";

const PATH = "/lms/api/grading-queue/";

interface DevAnswer {
  id: number;
  institute_id: number;
  student: string;
  question_text: string;
  /** As the service sends it: a number, or numeric text. */
  max_marks: number | string;
  raw_answer: string;
}

interface GradingData {
  queue: DevAnswer[];
  graded: { id: number; awarded_marks: string; remarks: string }[];
}

/** Three written answers of institute 1 waiting for marks. */
export function seedGrading(): GradingData {
  return {
    queue: [
      {
        id: 31,
        institute_id: 1,
        student: "Priya Sharma",
        question_text:
          "<p>State Newton's second law and derive \\(F = ma\\) from \\(F = \\frac{dp}{dt}\\).</p>",
        max_marks: 10,
        raw_answer: "Force is the rate of change of momentum.\nWith constant mass, dp/dt = m dv/dt = ma.",
      },
      {
        id: 32,
        institute_id: 1,
        student: "Kabir Khan",
        question_text: "Explain why the sky looks blue. <b>Use</b> the idea of scattering.",
        max_marks: "5.00",
        raw_answer:
          "<b>Rayleigh</b> scattering: shorter wavelengths scatter more, so blue light reaches us from all directions.",
      },
      {
        id: 33,
        institute_id: 1,
        student: "Ananya Iyer",
        question_text: "Write the balanced equation for the combustion of methane.",
        max_marks: 4,
        raw_answer: "CH4 + 2 O2 -> CO2 + 2 H2O",
      },
    ],
    graded: [],
  };
}

function data(c: Ctx): GradingData {
  return slot(stateOf(c), "grading", seedGrading);
}

/**
 * Takes "7" and "7.5" but not "", "-1", ".5" or "1e3", so a negative mark never reaches the
 * maximum check.
 */
const NUMBER = /^\d+(\.\d+)?$/;

export function registerGradingRoutes(app: Hono): void {
  app.get(PATH, (c) => {
    const member = requireMember(c);
    if (!member.ok) return member.response;
    const { membership, institute } = member.value;
    if (!membership.isOwner && membership.capabilities.can_grade_subjective !== true)
      return c.json(errorBody("You cannot grade answers.", "permission_denied"), 403);
    // The institute id only serves the filter and is dropped from the rows sent.
    return c.json(
      data(c)
        .queue.filter((a) => a.institute_id === institute.id)
        .map(({ institute_id: _, ...row }) => row),
    );
  });

  app.post(`${PATH}:id/grade/`, async (c) => {
    const member = requireMember(c);
    if (!member.ok) return member.response;
    const { membership, institute } = member.value;
    if (!membership.isOwner && membership.capabilities.can_grade_subjective !== true)
      return c.json(errorBody("You cannot grade answers.", "permission_denied"), 403);
    const store = data(c);
    // An id that is not a number becomes NaN, which equals nothing, so it ends in the same 404 as
    // another institute's answer or one already graded.
    const answer = store.queue.find(
      (a) => a.id === Number(c.req.param("id")) && a.institute_id === institute.id,
    );
    if (!answer) return c.json(errorBody("Not found."), 404);
    const body = await jsonBody(c);
    // The marks travel as text; a JSON number is refused as the service refuses it.
    const marks = body.awarded_marks;
    if (typeof marks !== "string" || !NUMBER.test(marks))
      return c.json(errorBody("awarded_marks: A valid number is required."), 400);
    // Both sides may be text, so they are converted first: compared as strings, "10" would pass
    // against a maximum of "5.00". Marks equal to the maximum are accepted.
    if (Number(marks) > Number(answer.max_marks))
      return c.json(errorBody(`awarded_marks: Ensure this value is at most ${answer.max_marks}.`), 400);
    const remarks = typeof body.remarks === "string" ? body.remarks : "";
    // Runs only after the checks above, so a refused grade leaves the answer waiting.
    store.queue = store.queue.filter((a) => a !== answer);
    store.graded.push({ id: answer.id, awarded_marks: marks, remarks });
    return c.json({ id: answer.id, awarded_marks: marks, remarks, status: "GRADED" });
  });
}

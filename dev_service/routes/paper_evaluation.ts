import type { Hono } from "hono";
import { requireMemberWith, type DevMembership } from "../accounts";
import { errorBody, jsonBody, paged, stateOf, type Ctx } from "../context";
import { slot } from "../state";

/*
 * The marking schemes of test papers, with the papers' questions they mark.
 * A paper keeps a question id (as text) to a rule of `positive` and
 * `negative` marks; a question without a rule scores the paper's default.
 */

const PAPERS = "/academics/api/test-papers/";

type Row = Record<string, unknown>;

interface MarkedPaper {
  id: number;
  institute_id: number;
  name: string;
  questions: Row[];
  marking_scheme: Record<string, Row>;
}

function question(id: number, subject: string | null, subjectName: string, qtype: string, text: string): Row {
  return { id, subject, subject_name: subjectName, qtype, question_text: text };
}

export function seedMarkedPapers(): MarkedPaper[] {
  return [
    {
      id: 11,
      institute_id: 1,
      name: "Units Practice Paper",
      questions: [
        question(
          301,
          "Physics",
          "Phy",
          "MCQ",
          "<p>The SI unit of force is the <b>newton</b>. Which quantity is measured in joules?</p>",
        ),
        question(
          302,
          "Physics",
          "Phy",
          "MCQ",
          "<p>What is the dimension of velocity, \\(LT^{-1}\\) or \\(LT^{-2}\\)?</p>",
        ),
        question(303, "Chemistry", "Chem", "Numerical", "<p>How many moles are in 18 g of water?</p>"),
        question(304, "", "Maths", "", "<p>Convert 2.5 km to metres.</p>"),
      ],
      // The dimension question already has a rule; the others score the default.
      marking_scheme: { "302": { positive: 4, negative: -1 } },
    },
    {
      id: 12,
      institute_id: 1,
      name: "Kinematics Mock",
      questions: [
        question(
          311,
          "Physics",
          "Phy",
          "MCQ",
          "<p>A body starts from rest. What is its initial velocity?</p>",
        ),
      ],
      marking_scheme: {},
    },
  ];
}

const data = (c: Ctx) => slot(stateOf(c), "paper_evaluation", seedMarkedPapers);

function mayManageTests(membership: DevMembership): boolean {
  return membership.isOwner || membership.capabilities.can_manage_tests === true;
}

/** The institute's paper of the path, or the refusal to answer. */
function paperOf(c: Ctx): { ok: true; paper: MarkedPaper } | { ok: false; response: Response } {
  const member = requireMemberWith(c, mayManageTests);
  if (!member.ok) return member;
  const id = Number(c.req.param("id"));
  const paper = data(c).find((p) => p.id === id && p.institute_id === member.value.institute.id);
  if (!paper) return { ok: false, response: c.json(errorBody("Test paper not found.", "not_found"), 404) };
  return { ok: true, paper };
}

const isMark = (value: unknown) => typeof value === "number" && Number.isFinite(value);

/** A scheme as the service takes it: rules of numbers for questions of the paper, deductions not above 0. */
function checkedScheme(paper: MarkedPaper, value: unknown): Record<string, Row> | string {
  if (typeof value !== "object" || value === null || Array.isArray(value))
    return "marking_scheme must be an object.";
  const ids = new Set(paper.questions.map((q) => String(q.id)));
  const scheme: Record<string, Row> = {};
  for (const [key, rule] of Object.entries(value as Row)) {
    if (!ids.has(key)) return `Question ${key} is not on this paper.`;
    if (typeof rule !== "object" || rule === null || Array.isArray(rule))
      return `The rule of question ${key} must be an object.`;
    const { positive, negative } = rule as Row;
    if (positive !== undefined && !isMark(positive))
      return `The positive marks of question ${key} must be a number.`;
    if (negative !== undefined && !isMark(negative))
      return `The negative marks of question ${key} must be a number.`;
    if (isMark(negative) && (negative as number) > 0)
      return `The negative marks of question ${key} must be zero or less.`;
    scheme[key] = { ...(rule as Row) };
  }
  return scheme;
}

export function registerPaperEvaluationRoutes(app: Hono): void {
  app.get(`${PAPERS}:id/`, (c) => {
    const found = paperOf(c);
    if (!found.ok) return found.response;
    const { questions, ...paper } = found.paper;
    return c.json({ ...paper, question_count: questions.length });
  });

  app.get(`${PAPERS}:id/questions/`, (c) => {
    const found = paperOf(c);
    if (!found.ok) return found.response;
    return c.json(paged(c, found.paper.questions, 25));
  });

  app.patch(`${PAPERS}:id/marking-scheme/`, async (c) => {
    const found = paperOf(c);
    if (!found.ok) return found.response;
    const checked = checkedScheme(found.paper, (await jsonBody(c)).marking_scheme);
    if (typeof checked === "string") return c.json(errorBody(checked, "invalid"), 400);
    found.paper.marking_scheme = checked;
    return c.json({ id: found.paper.id, marking_scheme: checked });
  });

  app.post(`${PAPERS}:id/reset-marking/`, (c) => {
    const found = paperOf(c);
    if (!found.ok) return found.response;
    found.paper.marking_scheme = {};
    return c.json({ detail: "Marking scheme reset." });
  });
}

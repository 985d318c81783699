import type { Hono } from "hono";
import { requireMemberWith, type DevMembership } from "../accounts";
import { errorBody, jsonBody, stateOf, type Ctx } from "../context";
import { slot } from "../state";
import { testPaperOf } from "./authoring";

/*
 * The marking schemes of the test papers the authoring routes keep: a
 * question id (as text) to a rule of `positive` and `negative` marks. A
 * question without a rule scores the paper's default. The paper's reply
 * carries its scheme as `marking_scheme`.
 */

const PAPERS = "/academics/api/test-papers/";
/** The seeded paper whose second question starts with a rule. */
const SEEDED_PAPER = 401;

type Row = Record<string, unknown>;
type Scheme = Record<string, Row>;

function seedSchemes(c: Ctx): Map<number, Scheme> {
  const second = testPaperOf(c, 1, SEEDED_PAPER)?.question_ids[1];
  const schemes = new Map<number, Scheme>();
  if (second !== undefined) schemes.set(SEEDED_PAPER, { [String(second)]: { positive: 4, negative: -1 } });
  return schemes;
}

const schemes = (c: Ctx) => slot(stateOf(c), "paper_evaluation", () => seedSchemes(c));

/** The paper's scheme as it is kept: empty until one is saved. */
export function markingSchemeOf(c: Ctx, paperId: number): Scheme {
  return schemes(c).get(paperId) ?? {};
}

function mayManageTests(membership: DevMembership): boolean {
  return membership.isOwner || membership.capabilities.can_manage_tests === true;
}

type Found = { ok: true; id: number; questionIds: readonly number[] } | { ok: false; response: Response };

/** The institute's paper of the path, or the refusal to answer. */
function paperOf(c: Ctx): Found {
  const member = requireMemberWith(c, mayManageTests);
  if (!member.ok) return member;
  const paper = testPaperOf(c, member.value.institute.id, Number(c.req.param("id")));
  if (!paper) return { ok: false, response: c.json(errorBody("Test paper not found.", "not_found"), 404) };
  return { ok: true, id: paper.id, questionIds: paper.question_ids };
}

const isMark = (value: unknown) => typeof value === "number" && Number.isFinite(value);

const isObject = (value: unknown): value is Row =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** A scheme as the service takes it: rules of numbers for questions of the paper, deductions not above 0. */
function checkedScheme(questionIds: readonly number[], value: unknown): Scheme | string {
  if (!isObject(value)) return "marking_scheme must be an object.";
  const ids = new Set(questionIds.map(String));
  const scheme: Scheme = {};
  for (const [key, rule] of Object.entries(value)) {
    if (!ids.has(key)) return `Question ${key} is not on this paper.`;
    if (!isObject(rule)) return `The rule of question ${key} must be an object.`;
    const { positive, negative } = rule;
    if (positive !== undefined && !isMark(positive))
      return `The positive marks of question ${key} must be a number.`;
    if (negative !== undefined && !isMark(negative))
      return `The negative marks of question ${key} must be a number.`;
    if (isMark(negative) && (negative as number) > 0)
      return `The negative marks of question ${key} must be zero or less.`;
    scheme[key] = { ...rule };
  }
  return scheme;
}

export function registerPaperEvaluationRoutes(app: Hono): void {
  app.patch(`${PAPERS}:id/marking-scheme/`, async (c) => {
    const found = paperOf(c);
    if (!found.ok) return found.response;
    const checked = checkedScheme(found.questionIds, (await jsonBody(c)).marking_scheme);
    if (typeof checked === "string") return c.json(errorBody(checked, "invalid"), 400);
    schemes(c).set(found.id, checked);
    return c.json({ id: found.id, marking_scheme: checked });
  });

  app.post(`${PAPERS}:id/reset-marking/`, (c) => {
    const found = paperOf(c);
    if (!found.ok) return found.response;
    schemes(c).set(found.id, {});
    return c.json({ detail: "Marking scheme reset." });
  });
}

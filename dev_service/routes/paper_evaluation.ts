import type { Hono } from "hono";
import { requireMemberWith, type DevMembership } from "../accounts";
import { errorBody, jsonBody, stateOf, type Ctx } from "../context";
import { slot } from "../state";
import { DRILL_PAPER_ID, institutePapers } from "./test_papers";

/*
 * The marking schemes of the institute's test papers (the library's and the
 * composer's): a question id (as text) to a rule of `positive` and `negative`
 * marks. A question without a rule scores the paper's default. A paper's
 * reply carries its scheme as `marking_scheme`.
 */

const PAPERS = "/academics/api/test-papers/";

type Row = Record<string, unknown>;
type Scheme = Record<string, Row>;

/** The drill's second question starts with a rule; its others score the default. */
function seedSchemes(): Map<number, Scheme> {
  return new Map([[DRILL_PAPER_ID, { "2": { positive: 4, negative: -1 } }]]);
}

const schemes = (c: Ctx) => slot(stateOf(c), "paper_evaluation", seedSchemes);

/** The paper's scheme as it is kept: empty until one is saved. */
export function markingSchemeOf(c: Ctx, paperId: number): Scheme {
  return schemes(c).get(paperId) ?? {};
}

function mayManageTests(membership: DevMembership): boolean {
  return membership.isOwner || membership.capabilities.can_manage_tests === true;
}

type Found = { ok: true; id: number } | { ok: false; response: Response };

/** The institute's paper of the path, or the refusal to answer. */
function paperOf(c: Ctx): Found {
  const member = requireMemberWith(c, mayManageTests);
  if (!member.ok) return member;
  const id = Number(c.req.param("id"));
  const paper = institutePapers(c, member.value.institute.id).find((p) => p.id === id);
  if (!paper) return { ok: false, response: c.json(errorBody("Test paper not found.", "not_found"), 404) };
  return { ok: true, id };
}

const isMark = (value: unknown) => typeof value === "number" && Number.isFinite(value);

const isObject = (value: unknown): value is Row =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** A scheme as the service takes it: rules of numbers under question ids, deductions not above 0. */
function checkedScheme(value: unknown): Scheme | string {
  if (!isObject(value)) return "marking_scheme must be an object.";
  const scheme: Scheme = {};
  for (const [key, rule] of Object.entries(value)) {
    if (!/^\d+$/.test(key)) return `${key} is not a question id.`;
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
    const checked = checkedScheme((await jsonBody(c)).marking_scheme);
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

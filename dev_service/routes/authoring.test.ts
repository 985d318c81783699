/*
 * Checks the taxonomy, blueprint and paper routes through real requests to the development
 * service. The owner helper signs in and returns a call function bound to that token and institute
 * 1, so each test states just method, path, body and, where repeats matter, an idempotency key.
 * Expected names, ids and counts come from the seeded data, so changing the seeds means changing
 * these tests.
 */
import { describe, expect, it } from "vitest";
import { devService, type Json } from "../test_support";

const TAXONOMY = "/academics/api/question-bank/taxonomy/";
const BLUEPRINTS = "/academics/api/blueprints/";

async function owner() {
  // Each call asks devService for its own service. The tests rely on that separation: the
  // blueprint list is compared in full, and the same idempotency key appears in several cases.
  const service = devService();
  const token = await service.signIn("owner@quorvel.test", "owner-pass-1");
  return (method: string, path: string, body?: unknown, idempotencyKey?: string) =>
    service.call(method, path, { token, institute: "1", body, idempotencyKey });
}

const names = (list: unknown) => (list as Json[]).map((entry) => entry.name);

/**
 * Builds a spec that passes the difficulty check by default, so a test of the section rows changes
 * the rows alone. The last refusal case passes zeros to reach the difficulty check.
 */
const spec = (rows: Json[], difficulty: Json = { Easy: 30, Medium: 50, Hard: 20 }) => ({
  rows,
  difficulty,
  chapter_ids: [],
  chapter_weights: {},
});

describe("the question bank's taxonomy on the development service", () => {
  it("narrows subjects by class group, chapters by subject and topics by chapter", async () => {
    const call = await owner();
    // Without a class group the list of class groups still comes in full, while subjects and
    // chapters stay empty until one is chosen.
    const none = (await call("GET", TAXONOMY)).json;
    expect(names(none.standards)).toEqual(["Class 11", "Class 12"]);
    expect(none.subjects).toEqual([]);
    expect(none.final_chapters).toEqual([]);

    const standard = (await call("GET", `${TAXONOMY}?standard=1`)).json;
    expect(names(standard.subjects)).toEqual(["Physics", "Chemistry", "Mathematics"]);
    // Without a subject, every chapter of the class group comes under its subject's name.
    const labels = new Set((standard.final_chapters as Json[]).map((ch) => ch.category_label));
    expect(labels).toEqual(new Set(["Physics", "Chemistry", "Mathematics"]));

    // Subject 12 is the Chemistry of Class 11, so its four chapters come back in seed order.
    const subject = (await call("GET", `${TAXONOMY}?standard=1&subject=12`)).json;
    expect(names(subject.final_chapters)).toEqual([
      "Structure of Atom",
      "Chemical Bonding",
      "Thermodynamics",
      "Equilibrium",
    ]);
    // The id is read from the reply instead of written out, because chapter ids are computed from
    // positions in the seed.
    const first = (subject.final_chapters as Json[])[0]!.id as number;
    const topics = (await call("GET", `${TAXONOMY}?standard=1&subject=12&chapters=${first}`)).json;
    expect(names(topics.topics)).toEqual(["Structure of Atom: basics", "Structure of Atom: problems"]);
  });

  it("answers only a member of the institute", async () => {
    // No token is sent, so the request fails as not signed in before any institute is considered.
    const service = devService();
    expect((await service.call("GET", TAXONOMY)).status).toBe(401);
  });
});

describe("blueprints on the development service", () => {
  it("creates a blueprint with its totals, lists it first and answers a repeated key with the first", async () => {
    const call = await owner();
    // The name is padded to show that it is trimmed. The totals to expect are 10 + 5 = 15
    // questions and 10 × 1 + 5 × 2.5 = 22.5 marks; the deduction of 0.5 does not enter them.
    const body = {
      name: "  Unit test  ",
      qstandard_id: 1,
      subject_id: 11,
      spec: spec([
        { label: "Section A", qtype_ids: [], count: 10, marks: 1.0, negative: 0.0 },
        { label: "Section B", qtype_ids: [1], count: 5, marks: 2.5, negative: 0.5 },
      ]),
    };
    const made = await call("POST", BLUEPRINTS, body, "blueprint-1");
    expect(made.status).toBe(201);
    expect(made.json).toMatchObject({ name: "Unit test", total_questions: 15, total_marks: 22.5 });
    const again = await call("POST", BLUEPRINTS, body, "blueprint-1");
    expect(again.json.id).toBe(made.json.id);
    // The exact list also shows that the repeated key stored no second "Unit test".
    const list = (await call("GET", BLUEPRINTS)).json.results as Json[];
    expect(list.map((b) => b.name)).toEqual(["Unit test", "Weekly physics drill"]);
  });

  // Each body breaks one rule and keeps the others, so the expected message can come from that
  // rule alone. 301 is the first count above the limit of 300. The rows leave out label and
  // qtype_ids, which the check does not ask for.
  it.each([
    [
      "a blank name",
      { name: "  ", spec: spec([{ count: 1, marks: 1, negative: 0 }]) },
      "Give the blueprint a name.",
    ],
    ["no sections", { name: "B", spec: spec([]) }, "Add at least one section."],
    [
      "301 questions",
      { name: "B", spec: spec([{ count: 301, marks: 1, negative: 0 }]) },
      "Each section needs 1 to 300 questions.",
    ],
    [
      "no difficulty",
      { name: "B", spec: spec([{ count: 1, marks: 1, negative: 0 }], { Easy: 0, Medium: 0, Hard: 0 }) },
      "Set at least one difficulty above 0.",
    ],
  ])("refuses %s", async (_, body, detail) => {
    const call = await owner();
    const reply = await call("POST", BLUEPRINTS, body);
    expect(reply.status).toBe(400);
    expect(reply.json.detail).toBe(detail);
  });
});

describe("paper generation on the development service", () => {
  // extra is spread last, so a case can override a base field, as the one that sets subject_id to
  // null does.
  const paper = (extra: Json) => ({
    name: "Physics drill",
    qstandard_id: 1,
    subject_id: 11,
    template_id: null,
    question_ids: [],
    subject_order: [],
    no_repeat_enabled: true,
    no_repeat_months: 6,
    test_type: "OFFLINE",
    ...extra,
  });

  // The expected counts have three sources: the seeded blueprint's total of 20, the number asked
  // for, and the 75 set for JEE_MAIN. Empty warnings mean that the bank held enough Class 11
  // physics questions for each.
  it.each<[string, Json, number]>([
    ["from a saved blueprint", { creation_mode: "BLUEPRINT", blueprint_id: 1 }, 20],
    ["by a count", { creation_mode: "AUTO", total_questions: 50 }, 50],
    ["by an exam pattern", { creation_mode: "EXPERT", expert_pattern: "JEE_MAIN" }, 75],
  ])("generates a paper %s", async (_, extra, count) => {
    const call = await owner();
    const made = await call("POST", "/academics/api/test-papers/", paper(extra), "test-paper-1");
    expect(made.status).toBe(201);
    expect(made.json).toMatchObject({ name: "Physics drill", question_count: count, warnings: [] });
    const again = await call("POST", "/academics/api/test-papers/", paper(extra), "test-paper-1");
    expect(again.json.id).toBe(made.json.id);
  });

  // The first case keeps subject 11 from the base body, because the subject is checked before the
  // blueprint is looked up. The last relies on the base body's empty question_ids.
  it.each<[string, Json, string]>([
    [
      "a blueprint of another institute or none",
      { creation_mode: "BLUEPRINT", blueprint_id: 99 },
      "Blueprint not found.",
    ],
    [
      "no subject for a generated paper",
      { creation_mode: "AUTO", total_questions: 5, subject_id: null },
      "Choose a subject first.",
    ],
    ["no question picked by hand", { creation_mode: "MANUAL" }, "Select at least one question."],
  ])("refuses %s", async (_, extra, detail) => {
    const call = await owner();
    const reply = await call("POST", "/academics/api/test-papers/", paper(extra));
    expect(reply.status).toBe(400);
    expect(reply.json.detail).toBe(detail);
  });
});

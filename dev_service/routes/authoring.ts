import type { Hono } from "hono";
import { requireMember } from "../accounts";
import { errorBody, jsonBody, stateOf, type Ctx } from "../context";
import { slot } from "../state";

const TAXONOMY_PATH = "/academics/api/question-bank/taxonomy/";
const BLUEPRINTS_PATH = "/academics/api/blueprints/";
const TEST_PAPERS_PATH = "/academics/api/test-papers/";
const MODES = new Set(["MANUAL", "AUTO", "EXPERT", "BLUEPRINT"]);
const PATTERN_SIZES: Record<string, number> = {
  NEET: 180,
  JEE_MAIN: 75,
  MHT_CET_PCM: 150,
  MHT_CET_PCB: 200,
  CBSE_UNIT_TEST: 25,
  CBSE_TERM_TEST: 40,
  CTET: 150,
  MAHATET: 150,
};

interface Named {
  id: number;
  name: string;
}
interface DevSubject extends Named {
  standardId: number;
}
interface DevChapter extends Named {
  subjectId: number;
}
interface DevTopic extends Named {
  chapterId: number;
}

/** The question bank's classification; the same for every institute. */
const STANDARDS: Named[] = [
  { id: 1, name: "Class 11" },
  { id: 2, name: "Class 12" },
];
const SUBJECTS: DevSubject[] = [
  { id: 11, name: "Physics", standardId: 1 },
  { id: 12, name: "Chemistry", standardId: 1 },
  { id: 13, name: "Mathematics", standardId: 1 },
  { id: 21, name: "Physics", standardId: 2 },
  { id: 22, name: "Biology", standardId: 2 },
];
const CHAPTER_NAMES: Record<number, string[]> = {
  11: [
    "Units and Measurement",
    "Motion in a Straight Line",
    "Laws of Motion",
    "Work, Energy and Power",
    "Gravitation",
  ],
  12: ["Structure of Atom", "Chemical Bonding", "Thermodynamics", "Equilibrium"],
  13: ["Sets", "Trigonometric Functions", "Algebra of Complex Numbers", "Limits and Derivatives"],
  21: ["Electric Charges and Fields", "Current Electricity", "Ray Optics"],
  22: ["Reproduction", "Genetics and Evolution"],
};
const CHAPTERS: DevChapter[] = Object.entries(CHAPTER_NAMES).flatMap(([subject, names], s) =>
  names.map((name, i) => ({ id: 100 + s * 20 + i, name, subjectId: Number(subject) })),
);
const TOPICS: DevTopic[] = CHAPTERS.flatMap((chapter, c) => [
  { id: 1000 + c * 2, name: `${chapter.name}: basics`, chapterId: chapter.id },
  { id: 1001 + c * 2, name: `${chapter.name}: problems`, chapterId: chapter.id },
]);
const DIFFICULTIES: Named[] = [
  { id: 1, name: "Easy" },
  { id: 2, name: "Medium" },
  { id: 3, name: "Hard" },
];
const QUESTION_TYPES: Named[] = [
  { id: 1, name: "Single correct" },
  { id: 2, name: "Multiple correct" },
  { id: 3, name: "Integer answer" },
  { id: 4, name: "Subjective" },
];
const EXAMS: Named[] = [
  { id: 1, name: "JEE Main" },
  { id: 2, name: "JEE Advanced" },
  { id: 3, name: "NEET" },
];
const TEMPLATES: Named[] = [
  { id: 1, name: "Two columns" },
  { id: 2, name: "One column, large print" },
];

function subjectName(id: number): string {
  return SUBJECTS.find((s) => s.id === id)?.name ?? "";
}

function idParam(text: string | undefined): number | null {
  return text && /^\d+$/.test(text) ? Number(text) : null;
}

/**
 * The taxonomy narrowed by the query: a class group's subjects, a subject's
 * chapters (without a subject, every chapter of the class group under its
 * subject's name), the chosen chapters' topics.
 */
function taxonomyFor(standard: number | null, subject: number | null, chapters: number[]) {
  const subjects = standard === null ? [] : SUBJECTS.filter((s) => s.standardId === standard);
  const inScope = subject !== null ? subjects.filter((s) => s.id === subject) : subjects;
  const ids = new Set(inScope.map((s) => s.id));
  const finalChapters = CHAPTERS.filter((ch) => ids.has(ch.subjectId));
  const chosen = new Set(chapters.length > 0 ? chapters : finalChapters.map((ch) => ch.id));
  return {
    standards: STANDARDS,
    subjects: subjects.map(({ id, name }) => ({ id, name })),
    final_chapters: finalChapters.map((ch) => ({
      id: ch.id,
      name: ch.name,
      category_label: subjectName(ch.subjectId),
    })),
    topics: TOPICS.filter(
      (t) => chosen.has(t.chapterId) && finalChapters.some((ch) => ch.id === t.chapterId),
    ).map((t) => ({
      id: t.id,
      name: t.name,
      category_label: CHAPTERS.find((ch) => ch.id === t.chapterId)?.name,
    })),
    difficulties: DIFFICULTIES,
    question_types: QUESTION_TYPES,
    exams: EXAMS,
    templates: TEMPLATES,
  };
}

interface DevBlueprint {
  id: number;
  institute_id: number;
  name: string;
  qstandard_id: number | null;
  subject_id: number | null;
  spec: Record<string, unknown>;
  total_questions: number;
  total_marks: number;
}

interface DevPaper {
  id: number;
  institute_id: number;
  name: string;
  qstandard_id: number;
  subject_id: number | null;
  template_id: number | null;
  creation_mode: string;
  question_count: number;
  created_at: string;
}

interface BlueprintData {
  nextId: number;
  blueprints: DevBlueprint[];
  madeByKey: Map<string, number>;
  nextPaperId: number;
  papers: DevPaper[];
  paperByKey: Map<string, number>;
}

function seedBlueprints(): BlueprintData {
  const spec = {
    rows: [{ label: "Section A", qtype_ids: [1], count: 20, marks: 4, negative: 1 }],
    difficulty: { Easy: 30, Medium: 50, Hard: 20 },
    chapter_ids: [],
    chapter_weights: {},
  };
  return {
    nextId: 2,
    blueprints: [
      {
        id: 1,
        institute_id: 1,
        name: "Weekly physics drill",
        qstandard_id: 1,
        subject_id: 11,
        spec,
        total_questions: 20,
        total_marks: 80,
      },
    ],
    madeByKey: new Map(),
    nextPaperId: 501,
    papers: [],
    paperByKey: new Map(),
  };
}

function data(c: Ctx): BlueprintData {
  return slot(stateOf(c), "blueprints", seedBlueprints);
}

type Checked = { ok: true; rows: Record<string, unknown>[] } | { ok: false; message: string };

function isNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/** A blueprint's section rows as the service takes them: counts whole and positive, marks positive, deductions not negative. */
function checkSpec(spec: unknown): Checked {
  if (!spec || typeof spec !== "object") return { ok: false, message: "spec is required." };
  const { rows, difficulty } = spec as Record<string, unknown>;
  if (!Array.isArray(rows) || rows.length === 0) return { ok: false, message: "Add at least one section." };
  for (const row of rows as Record<string, unknown>[]) {
    if (!row || typeof row !== "object") return { ok: false, message: "Each section must be an object." };
    if (!isNumber(row.count) || !Number.isInteger(row.count) || row.count < 1 || row.count > 300)
      return { ok: false, message: "Each section needs 1 to 300 questions." };
    if (!isNumber(row.marks) || row.marks <= 0) return { ok: false, message: "Marks must be above 0." };
    if (!isNumber(row.negative) || row.negative < 0)
      return { ok: false, message: "Negative marks cannot be below 0." };
  }
  const shares = difficulty && typeof difficulty === "object" ? Object.values(difficulty) : [];
  if (!shares.some((share) => isNumber(share) && share > 0))
    return { ok: false, message: "Set at least one difficulty above 0." };
  return { ok: true, rows: rows as Record<string, unknown>[] };
}

type PaperChecked = { ok: true; count: number } | { ok: false; message: string };

/** What a new paper needs by its mode; the answer is how many questions it gets. */
function checkPaper(c: Ctx, instituteId: number, body: Record<string, unknown>): PaperChecked {
  if (!isNumber(body.qstandard_id)) return { ok: false, message: "Select a class group." };
  const mode = body.creation_mode;
  if (typeof mode !== "string" || !MODES.has(mode)) return { ok: false, message: "Unknown creation mode." };
  const ids = Array.isArray(body.question_ids) ? body.question_ids.filter(isNumber) : [];
  if (mode === "MANUAL") {
    return ids.length > 0
      ? { ok: true, count: ids.length }
      : { ok: false, message: "Select at least one question." };
  }
  if (!isNumber(body.subject_id)) return { ok: false, message: "Choose a subject first." };
  if (mode === "AUTO") {
    const total = body.total_questions;
    return isNumber(total) && total > 0
      ? { ok: true, count: total }
      : { ok: false, message: "Give a total above 0." };
  }
  if (mode === "EXPERT") {
    const size = PATTERN_SIZES[String(body.expert_pattern)];
    return size ? { ok: true, count: size } : { ok: false, message: "Choose an exam pattern." };
  }
  const blueprint = data(c).blueprints.find(
    (b) => b.id === body.blueprint_id && b.institute_id === instituteId,
  );
  return blueprint
    ? { ok: true, count: blueprint.total_questions }
    : { ok: false, message: "Blueprint not found." };
}

export function registerAuthoringRoutes(app: Hono): void {
  app.post(TEST_PAPERS_PATH, async (c) => {
    const member = requireMember(c);
    if (!member.ok) return member.response;
    const store = data(c);
    const key = c.req.header("idempotency-key");
    const earlier = key ? store.papers.find((p) => p.id === store.paperByKey.get(key)) : undefined;
    if (earlier) return c.json(earlier, 201);
    const body = await jsonBody(c);
    const name = typeof body.name === "string" ? body.name.trim() : "";
    if (name === "") return c.json(errorBody("Enter the assessment title.", "invalid"), 400);
    const checked = checkPaper(c, member.value.institute.id, body);
    if (!checked.ok) return c.json(errorBody(checked.message, "invalid"), 400);
    const made: DevPaper = {
      id: store.nextPaperId++,
      institute_id: member.value.institute.id,
      name,
      qstandard_id: body.qstandard_id as number,
      subject_id: isNumber(body.subject_id) ? body.subject_id : null,
      template_id: isNumber(body.template_id) ? body.template_id : null,
      creation_mode: body.creation_mode as string,
      question_count: checked.count,
      created_at: new Date().toISOString(),
    };
    store.papers.push(made);
    if (key) store.paperByKey.set(key, made.id);
    return c.json({ ...made, warnings: [] }, 201);
  });

  app.get(TAXONOMY_PATH, (c) => {
    const member = requireMember(c);
    if (!member.ok) return member.response;
    const chapters = (c.req.query("chapters") ?? "")
      .split(",")
      .map((part) => idParam(part.trim()))
      .filter((id): id is number => id !== null);
    return c.json(taxonomyFor(idParam(c.req.query("standard")), idParam(c.req.query("subject")), chapters));
  });

  app.get(BLUEPRINTS_PATH, (c) => {
    const member = requireMember(c);
    if (!member.ok) return member.response;
    const own = data(c).blueprints.filter((b) => b.institute_id === member.value.institute.id);
    return c.json({ count: own.length, results: [...own].reverse() });
  });

  app.post(BLUEPRINTS_PATH, async (c) => {
    const member = requireMember(c);
    if (!member.ok) return member.response;
    const store = data(c);
    const key = c.req.header("idempotency-key");
    const earlier = key ? store.blueprints.find((b) => b.id === store.madeByKey.get(key)) : undefined;
    if (earlier) return c.json(earlier, 201);
    const body = await jsonBody(c);
    const name = typeof body.name === "string" ? body.name.trim() : "";
    if (name === "") return c.json(errorBody("Give the blueprint a name.", "invalid"), 400);
    const checked = checkSpec(body.spec);
    if (!checked.ok) return c.json(errorBody(checked.message, "invalid"), 400);
    const made: DevBlueprint = {
      id: store.nextId++,
      institute_id: member.value.institute.id,
      name,
      qstandard_id: isNumber(body.qstandard_id) ? body.qstandard_id : null,
      subject_id: isNumber(body.subject_id) ? body.subject_id : null,
      spec: body.spec as Record<string, unknown>,
      total_questions: checked.rows.reduce((sum, row) => sum + (row.count as number), 0),
      total_marks: checked.rows.reduce((sum, row) => sum + (row.count as number) * (row.marks as number), 0),
    };
    store.blueprints.push(made);
    if (key) store.madeByKey.set(key, made.id);
    return c.json(made, 201);
  });
}

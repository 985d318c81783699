/*
 * Serves the question bank's taxonomy, blueprints, and the making and refining of test papers. The
 * taxonomy is constant, while blueprints and papers share one slot per service state, reached
 * through data. A new paper passes checkPaper, which settles how many questions are wanted, then
 * questionsForNewPaper, which picks them; chapters and subject order are then derived from the
 * picked questions. Paper replies are mostly built by paperReply, also used by the exported
 * library functions. Members reach their own institute's records, and an idempotency key guards
 * both create routes against duplicates.
 */
import type { Hono } from "hono";
import { requireAccount, requireMember } from "../accounts";
import { errorBody, jsonBody, stateOf, type Ctx } from "../context";
import { slot } from "../state";
import { bankQuestion, bankQuestions, type BankQuestion } from "./question_bank";
import { markingSchemeOf } from "./paper_evaluation";

const TAXONOMY_PATH = "/academics/api/question-bank/taxonomy/";
const BLUEPRINTS_PATH = "/academics/api/blueprints/";
const TEST_PAPERS_PATH = "/academics/api/test-papers/";
const MODES = new Set(["MANUAL", "AUTO", "EXPERT", "BLUEPRINT"]);
/**
 * How many questions an EXPERT paper asks for, by pattern name. The paper may get fewer when the
 * bank runs short.
 */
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
/**
 * Physics appears twice, as 11 for Class 11 and 21 for Class 12, so a subject has to be matched by
 * id wherever the class group matters.
 */
const SUBJECTS: DevSubject[] = [
  { id: 11, name: "Physics", standardId: 1 },
  { id: 12, name: "Chemistry", standardId: 1 },
  { id: 13, name: "Mathematics", standardId: 1 },
  { id: 21, name: "Physics", standardId: 2 },
  { id: 22, name: "Biology", standardId: 2 },
];
/**
 * Keyed by subject id. The order of names within a list sets the chapter ids, so a new name
 * belongs at the end of its list.
 */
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
/**
 * Integer keys are walked in ascending order, so subjects 11, 12, 13, 21 and 22 start at 100, 120,
 * 140, 160 and 180. "Chemical Bonding" is the second chapter of the second subject: 100 + 20 + 1 =
 * 121. A subject with more than 20 chapters would run into the next one's ids, and a new subject
 * id between the present ones would shift those after it.
 */
const CHAPTERS: DevChapter[] = Object.entries(CHAPTER_NAMES).flatMap(([subject, names], s) =>
  names.map((name, i) => ({ id: 100 + s * 20 + i, name, subjectId: Number(subject) })),
);
/**
 * Two topics per chapter, numbered by the chapter's place in the whole list: "Structure of Atom"
 * is at place 5 and gets 1010 and 1011.
 */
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

/** The classification the question bank is seeded under. */
export function bankTaxonomy() {
  // These are the module's own arrays, not copies, so a caller that changed one would change the
  // taxonomy for every institute.
  return { chapters: CHAPTERS, topics: TOPICS, subjects: SUBJECTS, levels: DIFFICULTIES, exams: EXAMS };
}

function subjectName(id: number): string {
  return SUBJECTS.find((s) => s.id === id)?.name ?? "";
}

/**
 * Accepts plain digits and turns everything else into null: "12" gives 12, while "-1", "1.5" and a
 * missing value give null. In the taxonomy query null means no choice; as a paper's id it matches
 * nothing.
 */
function idParam(text: string | undefined): number | null {
  return text && /^\d+$/.test(text) ? Number(text) : null;
}

/**
 * The taxonomy narrowed by the query: a class group's subjects, a subject's
 * chapters (without a subject, every chapter of the class group under its
 * subject's name), the chosen chapters' topics.
 */
function taxonomyFor(standard: number | null, subject: number | null, chapters: number[]) {
  // Everything below hangs on this list, so without a class group chapters and topics are empty
  // too.
  const subjects = standard === null ? [] : SUBJECTS.filter((s) => s.standardId === standard);
  // The subject is looked for within the class group: standard 1 with subject 21 leaves nothing in
  // scope. The reply's subject list is not narrowed by it, so the other subjects can still be
  // chosen.
  const inScope = subject !== null ? subjects.filter((s) => s.id === subject) : subjects;
  const ids = new Set(inScope.map((s) => s.id));
  const finalChapters = CHAPTERS.filter((ch) => ids.has(ch.subjectId));
  // No chosen chapter means all chapters in scope. A chosen chapter outside the scope adds no
  // topics, because the topic filter below also requires the chapter to be among finalChapters:
  // subject 12 with chapter 100 gives an empty topic list.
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
  /**
   * Kept as it was sent, once checkSpec has accepted it; the two totals beside it are worked out
   * from its rows at creation.
   */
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
  /**
   * Derived from question_ids, so it has to be set again whenever those change.
   */
  chapter_ids: number[];
  /**
   * In paper order, which the question pages and composedQuestionIds keep.
   */
  question_ids: number[];
  /**
   * Subject names, not ids. It sets the order of the summary in paperReply and should name the
   * subjects the questions belong to.
   */
  subject_order: string[];
  created_at: string;
}

/**
 * The one mutable store behind the routes here. The counters give out ids and only go up, so the
 * id of a removed paper is not used again. The two maps lead from an idempotency key to the id of
 * the record made under it.
 */
interface BlueprintData {
  nextId: number;
  blueprints: DevBlueprint[];
  madeByKey: Map<string, number>;
  nextPaperId: number;
  papers: DevPaper[];
  paperByKey: Map<string, number>;
}

function seedBlueprints(): BlueprintData {
  // The totals below must agree with this row: 20 questions at 4 marks give 80.
  const spec = {
    rows: [{ label: "Section A", qtype_ids: [1], count: 20, marks: 4, negative: 1 }],
    difficulty: { Easy: 30, Medium: 50, Hard: 20 },
    chapter_ids: [],
    chapter_weights: {},
  };
  // The counters have to start above the seeded ids, 1 for the blueprint and 401 and 402 for the
  // papers, since lookups return the first record with a given id.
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
    papers: seedPapers(),
    paperByKey: new Map(),
  };
}

/** Questions of the bank in the given chapters, spread evenly over them, `count` at most. */
function questionsFrom(chapterIds: number[], count: number): number[] {
  // One list per chapter, in the order given. A chapter unknown to the bank gives an empty list
  // and contributes nothing.
  const lists = chapterIds.map((id) => bankQuestions().filter((q) => q.chapter_id === id));
  const picked: number[] = [];
  // Round i takes the i-th question of each chapter. For chapters 102 and 121 and a count of 6,
  // that is three rounds of two when both hold at least three questions. A short chapter drops out
  // and the others go on; when all are used up, the result is shorter than count.
  for (let i = 0; picked.length < count && lists.some((list) => i < list.length); i++) {
    // The count is tested again inside the round, so a total that does not divide evenly stops
    // partway through the chapters.
    for (const list of lists) if (i < list.length && picked.length < count) picked.push(list[i]!.id);
  }
  return picked;
}

/**
 * Names in order of first appearance, each once: questions from Physics, Chemistry, Physics give
 * Physics, Chemistry. Ids the bank does not know are passed over.
 */
function subjectsOf(ids: number[]): string[] {
  const names: string[] = [];
  for (const id of ids) {
    const name = bankQuestion(id)?.subject_name;
    if (name && !names.includes(name)) names.push(name);
  }
  return names;
}

/** Papers to refine: a short one over two subjects and a full mock of more than 500 questions. */
function seedPapers(): DevPaper[] {
  // Chapter 102 is "Laws of Motion" and 121 "Chemical Bonding". These ids follow from the
  // positions in CHAPTER_NAMES, so reordering that table changes what this paper holds.
  const short = questionsFrom([102, 121], 6);
  const classChapters = CHAPTERS.filter((ch) => [11, 12, 13].includes(ch.subjectId)).map((ch) => ch.id);
  // Asks for more than the 500 questions one page may hold, so that reading this paper takes a
  // second page if the bank has enough.
  const mock = questionsFrom(classChapters, 620);
  const paper = (id: number, name: string, chapters: number[], ids: number[]): DevPaper => ({
    id,
    institute_id: 1,
    name,
    qstandard_id: 1,
    subject_id: null,
    template_id: 1,
    creation_mode: "MANUAL",
    chapter_ids: chapters,
    question_ids: ids,
    subject_order: subjectsOf(ids),
    created_at: "2026-11-02T09:30:00Z",
  });
  return [
    paper(401, "Motion and bonding check", [102, 121], short),
    paper(402, "Class 11 full syllabus mock", classChapters, mock),
  ];
}

/** A paper as the service answers it: its fields, its counts and its subjects in their order. */
function paperReply(paper: DevPaper): Record<string, unknown> {
  // The question ids stay out of the reply, which carries their number instead; the questions
  // themselves come from the paged route.
  const { question_ids, ...fields } = paper;
  // Counted in one pass over the questions, then read in subject_order. An id unknown to the bank
  // is counted under an empty name, so it enters question_count but no named subject.
  const counts = new Map<string, number>();
  for (const id of question_ids) {
    const name = bankQuestion(id)?.subject_name ?? "";
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  return {
    ...fields,
    // Named as the paper library shows them.
    qstandard: STANDARDS.find((s) => s.id === paper.qstandard_id) ?? null,
    subject: paper.subject_id === null ? "" : subjectName(paper.subject_id),
    template: TEMPLATES.find((t) => t.id === paper.template_id)?.name ?? "",
    question_count: question_ids.length,
    paper_summary: paper.subject_order.map((subject) => ({ subject, count: counts.get(subject) ?? 0 })),
  };
}

/** The institute's composed papers as the library lists them. */
export function composedPapers(c: Ctx, instituteId: number): Record<string, unknown>[] {
  return data(c)
    .papers.filter((p) => p.institute_id === instituteId)
    .map(paperReply);
}

/** The questions of one of the institute's composed papers, in paper order; none for another paper. */
export function composedQuestionIds(c: Ctx, instituteId: number, id: number): number[] | null {
  // null means no such paper in this institute, which differs from an empty list. The copy keeps a
  // caller from changing the stored order.
  const paper = data(c).papers.find((p) => p.id === id && p.institute_id === instituteId);
  return paper ? [...paper.question_ids] : null;
}

/** Removes one of the institute's composed papers; false when it holds none of that id. */
export function removeComposedPaper(c: Ctx, instituteId: number, id: number): boolean {
  const store = data(c);
  // Both id and institute must match for a paper to go, so another institute's paper stays and the
  // answer is false. An idempotency key that led to the removed paper then finds nothing, and a
  // create repeated under it makes a new paper.
  const kept = store.papers.filter((p) => !(p.id === id && p.institute_id === instituteId));
  const removed = kept.length < store.papers.length;
  store.papers = kept;
  return removed;
}

function chapterIdsOf(questionIds: number[]): number[] {
  const ids: number[] = [];
  for (const id of questionIds) {
    const chapter = bankQuestion(id)?.chapter_id;
    if (chapter !== undefined && !ids.includes(chapter)) ids.push(chapter);
  }
  return ids;
}

/**
 * The slot is named "blueprints" but holds the papers as well. Callers change the returned object
 * in place, and later requests on the same state see those changes.
 */
function data(c: Ctx): BlueprintData {
  return slot(stateOf(c), "blueprints", seedBlueprints);
}

/**
 * On success the rows come back typed, so that the create route can total them without checking
 * again.
 */
type Checked = { ok: true; rows: Record<string, unknown>[] } | { ok: false; message: string };

/**
 * Numeric text such as "5" is refused, not converted. The finite test matters even for JSON, where
 * a literal like 1e999 parses to Infinity.
 */
function isNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/** A blueprint's section rows as the service takes them: counts whole and positive, marks positive, deductions not negative. */
function checkSpec(spec: unknown): Checked {
  if (!spec || typeof spec !== "object") return { ok: false, message: "spec is required." };
  // An array passes the object test above, but has no rows field and is refused by the next check.
  const { rows, difficulty } = spec as Record<string, unknown>;
  if (!Array.isArray(rows) || rows.length === 0) return { ok: false, message: "Add at least one section." };
  for (const row of rows as Record<string, unknown>[]) {
    if (!row || typeof row !== "object") return { ok: false, message: "Each section must be an object." };
    // Both ends are allowed: 1 and 300 pass, while 0, 301 and 2.5 do not.
    if (!isNumber(row.count) || !Number.isInteger(row.count) || row.count < 1 || row.count > 300)
      return { ok: false, message: "Each section needs 1 to 300 questions." };
    if (!isNumber(row.marks) || row.marks <= 0) return { ok: false, message: "Marks must be above 0." };
    // A deduction is written as a positive amount: 0.5 takes half a mark off, and 0 means none.
    if (!isNumber(row.negative) || row.negative < 0)
      return { ok: false, message: "Negative marks cannot be below 0." };
  }
  // Neither the names nor the sum of the shares is checked. Hard 5 with the others at 0 passes;
  // all zeros, or no difficulty object, does not.
  const shares = difficulty && typeof difficulty === "object" ? Object.values(difficulty) : [];
  if (!shares.some((share) => isNumber(share) && share > 0))
    return { ok: false, message: "Set at least one difficulty above 0." };
  return { ok: true, rows: rows as Record<string, unknown>[] };
}

/**
 * count is the number of questions asked for, which can be higher than the number the bank can
 * supply.
 */
type PaperChecked = { ok: true; count: number } | { ok: false; message: string };

/** The questions a new paper gets: those chosen, or as many as asked from its chapters or subject. */
function questionsForNewPaper(body: Record<string, unknown>, count: number): number[] {
  if (body.creation_mode === "MANUAL") {
    // The cast holds because checkPaper has already found at least one number in this array. Ids
    // unknown to the bank are dropped, so the paper can come out shorter than the checked count.
    return (body.question_ids as unknown[]).filter(isNumber).filter((id) => bankQuestion(id));
  }
  // Chosen chapters take the place of the subject: when there is at least one, subject_id plays no
  // part in the picking.
  const chosen = Array.isArray(body.chapter_ids) ? body.chapter_ids.filter(isNumber) : [];
  const chapters =
    chosen.length > 0 ? chosen : CHAPTERS.filter((ch) => ch.subjectId === body.subject_id).map((ch) => ch.id);
  return questionsFrom(chapters, count);
}

/** What a new paper needs by its mode; the answer is how many questions it gets. */
function checkPaper(c: Ctx, instituteId: number, body: Record<string, unknown>): PaperChecked {
  // The order of the checks decides which message is shown when several things are missing: class
  // group, mode, then what the mode itself needs.
  if (!isNumber(body.qstandard_id)) return { ok: false, message: "Select a class group." };
  const mode = body.creation_mode;
  if (typeof mode !== "string" || !MODES.has(mode)) return { ok: false, message: "Unknown creation mode." };
  const ids = Array.isArray(body.question_ids) ? body.question_ids.filter(isNumber) : [];
  if (mode === "MANUAL") {
    return ids.length > 0
      ? { ok: true, count: ids.length }
      : { ok: false, message: "Select at least one question." };
  }
  // MANUAL has returned by now, so a subject is required of the three modes that pick questions
  // themselves.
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
  // BLUEPRINT is the one mode left. Another institute's blueprint gets the same message as one
  // that does not exist, and of the blueprint just the total is used.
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
    // Looked up before the body is read, so a repeat under a known key stores nothing new, even if
    // its body differs. Without a key each request makes a paper.
    const earlier = key ? store.papers.find((p) => p.id === store.paperByKey.get(key)) : undefined;
    if (earlier) return c.json(earlier, 201);
    const body = await jsonBody(c);
    const name = typeof body.name === "string" ? body.name.trim() : "";
    if (name === "") return c.json(errorBody("Enter the assessment title.", "invalid"), 400);
    const checked = checkPaper(c, member.value.institute.id, body);
    if (!checked.ok) return c.json(errorBody(checked.message, "invalid"), 400);
    // Must follow checkPaper, whose tests the casts in questionsForNewPaper depend on.
    const questionIds = questionsForNewPaper(body, checked.count);
    const given = Array.isArray(body.subject_order)
      ? body.subject_order.filter((s) => typeof s === "string")
      : [];
    const subjects = subjectsOf(questionIds);
    // Chapters are taken from the picked questions, not from the request. In the subject order,
    // requested names come first if the paper has them, then the rest: asking for Chemistry alone
    // on a paper of Physics and Chemistry gives Chemistry, Physics.
    const made: DevPaper = {
      id: store.nextPaperId++,
      institute_id: member.value.institute.id,
      name,
      qstandard_id: body.qstandard_id as number,
      subject_id: isNumber(body.subject_id) ? body.subject_id : null,
      template_id: isNumber(body.template_id) ? body.template_id : null,
      creation_mode: body.creation_mode as string,
      chapter_ids: chapterIdsOf(questionIds),
      question_ids: questionIds,
      subject_order: [
        ...given.filter((s) => subjects.includes(s)),
        ...subjects.filter((s) => !given.includes(s)),
      ],
      created_at: new Date().toISOString(),
    };
    store.papers.push(made);
    // Recorded only once the paper is stored, so a refused request can be corrected and sent again
    // under the same key.
    if (key) store.paperByKey.set(key, made.id);
    // Falling short is not an error: asking for 50 and finding 42 stores 42 questions and says so
    // in one warning.
    const warnings =
      questionIds.length < checked.count ? [`Only ${questionIds.length} matching questions were found.`] : [];
    return c.json({ ...paperReply(made), warnings }, 201);
  });

  // Finds the paper named in the path. With a null institute it matches a paper of any institute,
  // so such a caller has to check membership itself, as the swap route does.
  const ownPaper = (c: Ctx, instituteId: number | null): DevPaper | undefined => {
    const id = idParam(c.req.param("id"));
    return data(c).papers.find(
      (p) => p.id === id && (instituteId === null || p.institute_id === instituteId),
    );
  };

  app.get(`${TEST_PAPERS_PATH}:id/`, (c) => {
    const member = requireMember(c);
    if (!member.ok) return member.response;
    const paper = ownPaper(c, member.value.institute.id);
    // A paper of another institute is answered like a missing one, so the reply does not reveal
    // that it exists.
    if (!paper) return c.json(errorBody("Test paper not found.", "not_found"), 404);
    return c.json({ ...paperReply(paper), marking_scheme: markingSchemeOf(c, paper.id) });
  });

  // A page holds 500 questions at most, as the service's list does.
  app.get(`${TEST_PAPERS_PATH}:id/questions/`, (c) => {
    const member = requireMember(c);
    if (!member.ok) return member.response;
    const paper = ownPaper(c, member.value.institute.id);
    if (!paper) return c.json(errorBody("Test paper not found.", "not_found"), 404);
    // Questions the bank does not know are left out before paging, so count here can be lower than
    // the paper's question_count.
    const rows = paper.question_ids.map((id) => bankQuestion(id)).filter((q): q is BankQuestion => !!q);
    // Text that is no number, and 0, fall back to page 1; a negative number is raised to 1.
    const page = Math.max(1, Number.parseInt(c.req.query("page") ?? "1", 10) || 1);
    // "900" is cut to 500 and "-5" raised to 1, while "0" counts as not given and becomes 500.
    const size = Math.min(500, Math.max(1, Number.parseInt(c.req.query("page_size") ?? "500", 10) || 500));
    // With 620 questions and a size of 500, page 2 starts at 500, holds the last 120 and has no
    // next page. A page past the end gives empty results.
    const start = (page - 1) * size;
    return c.json({
      count: rows.length,
      page,
      page_size: size,
      has_next: start + size < rows.length,
      results: rows.slice(start, start + size),
    });
  });

  app.patch(`${TEST_PAPERS_PATH}:id/`, async (c) => {
    const member = requireMember(c);
    if (!member.ok) return member.response;
    const paper = ownPaper(c, member.value.institute.id);
    if (!paper) return c.json(errorBody("Test paper not found.", "not_found"), 404);
    const body = await jsonBody(c);
    // Testing for the key separates a field left out, which keeps its value, from one sent empty
    // or null, which is refused here.
    if ("name" in body) {
      const name = typeof body.name === "string" ? body.name.trim() : "";
      if (name === "") return c.json(errorBody("Enter the assessment title.", "invalid"), 400);
      paper.name = name;
    }
    if ("question_ids" in body) {
      const ids = Array.isArray(body.question_ids) ? body.question_ids.filter(isNumber) : [];
      // Stricter than creation: one id unknown to the bank refuses the whole list instead of being
      // dropped.
      if (ids.length === 0 || ids.some((id) => !bankQuestion(id)))
        return c.json(errorBody("A test must have at least one question.", "invalid"), 400);
      paper.question_ids = ids;
      // Kept in step with the new questions, so a chapter with no question left disappears from
      // the paper.
      paper.chapter_ids = chapterIdsOf(ids);
    }
    for (const key of ["qstandard_id", "subject_id", "template_id"] as const) {
      if (key in body) {
        const value = body[key];
        if (key === "qstandard_id" && !isNumber(value))
          return c.json(errorBody("Select a class group.", "invalid"), 400);
        // A value that is not a number clears the subject or template to null. The class group may
        // not be null, which the check above ensures. The cast is needed because the three fields
        // differ in type and are written through one key.
        paper[key] = (isNumber(value) ? value : null) as never;
      }
    }
    if ("creation_mode" in body && typeof body.creation_mode === "string" && MODES.has(body.creation_mode))
      paper.creation_mode = body.creation_mode;
    // Runs on each update and after question_ids is set, since new questions can bring in or
    // remove subjects. Without a requested order the stored one is kept, minus subjects now gone,
    // with new ones at the end.
    const subjects = subjectsOf(paper.question_ids);
    const given = Array.isArray(body.subject_order)
      ? body.subject_order.filter((s): s is string => typeof s === "string")
      : paper.subject_order;
    paper.subject_order = [
      ...given.filter((s) => subjects.includes(s)),
      ...subjects.filter((s) => !given.includes(s)),
    ];
    return c.json({ ...paperReply(paper), warnings: [] });
  });

  // A swap proposes another question of the same chapter and level that the paper does not hold.
  app.post("/academics/api/test/:id/swap-question/", async (c) => {
    const account = requireAccount(c);
    if (!account.ok) return account.response;
    const paper = ownPaper(c, null);
    // The signed-in account is checked against the paper's institute, because this route asks for
    // an account and not for a member of a chosen institute.
    if (!paper || !account.value.memberships.some((m) => m.instituteId === paper.institute_id))
      return c.json(errorBody("Test paper not found.", "not_found"), 404);
    const body = await jsonBody(c);
    const swapped = isNumber(body.question_id) ? bankQuestion(body.question_id) : undefined;
    if (!swapped) return c.json(errorBody("Question not found.", "not_found"), 404);
    // Takes the first match in bank order, so repeating the request gives the same proposal until
    // the paper's questions change. The paper itself is not altered here.
    const replacement = bankQuestions().find(
      (q) => q.chapter_id === swapped.chapter_id && q.id !== swapped.id && !paper.question_ids.includes(q.id),
    );
    if (!replacement) return c.json(errorBody("No other question fits this place.", "no_replacement"), 409);
    return c.json({ replacement });
  });

  app.get(TAXONOMY_PATH, (c) => {
    const member = requireMember(c);
    if (!member.ok) return member.response;
    // Parts that are not plain digits are dropped: "120, 121,x" gives 120 and 121. A missing
    // parameter splits into one empty part and so gives an empty list.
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
    // Blueprints are stored oldest first and answered newest first. The reversal works on a copy,
    // so the stored order stays as it is.
    return c.json({ count: own.length, results: [...own].reverse() });
  });

  app.post(BLUEPRINTS_PATH, async (c) => {
    const member = requireMember(c);
    if (!member.ok) return member.response;
    const store = data(c);
    const key = c.req.header("idempotency-key");
    // A known key is answered with the blueprint made under it, before the body is read or
    // checked.
    const earlier = key ? store.blueprints.find((b) => b.id === store.madeByKey.get(key)) : undefined;
    if (earlier) return c.json(earlier, 201);
    const body = await jsonBody(c);
    const name = typeof body.name === "string" ? body.name.trim() : "";
    if (name === "") return c.json(errorBody("Give the blueprint a name.", "invalid"), 400);
    const checked = checkSpec(body.spec);
    if (!checked.ok) return c.json(errorBody(checked.message, "invalid"), 400);
    // total_questions adds up the counts, and total_marks adds count times marks per row: 10 at 1
    // and 5 at 2.5 give 15 and 22.5. Deductions are left out, so this is the highest possible
    // score.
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
    // A request that failed a check never gets here, so its key stays free for the corrected
    // attempt.
    if (key) store.madeByKey.set(key, made.id);
    return c.json(made, 201);
  });
}

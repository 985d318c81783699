/*
 * Generates a fixed question bank from the classification, and serves it as a filtered, paged list
 * with a route for reporting a question. Rows are built on first use and then shared by every
 * caller in the process, so they must be treated as read-only. Nearly every varying field is
 * derived from a running question number or the position within the chapter, which makes the data
 * the same on each run for the same classification.
 */
import type { Hono } from "hono";
import { requireAccount, requireMember } from "../accounts";
import { errorBody, jsonBody, paged } from "../context";
import { bankTaxonomy } from "./authoring";

const BANK_PATH = "/academics/api/question-bank/";
/**
 * A multiple of five, so each chapter starts at the same point of the plain-text cycle. The
 * chapter at index k gets ids 3000 + 50k + 1 to 3000 + 50k + 50.
 */
const PER_CHAPTER = 50;

/** One question of the bank as the bank and a paper's question list answer it. */
export interface BankQuestion {
  id: number;
  question_content: string;
  answer_description: string;
  correct_answer: string;
  subject: number;
  subject_name: string;
  chapter_id: number;
  topic_id: number;
  topic_name: string;
  level_id: number;
  level_name: string;
  qtype_id: number;
  exam_ids: number[];
  exam_tags: string[];
}

const LETTERS = ["A", "B", "C", "D"];

/**
 * The question and solution markup: most carry inline and display TeX, every
 * fifth is plain text, and a few carry markup the app must not run (a script,
 * an event handler, a javascript: link), as pasted questions do.
 */
function markup(n: number, chapter: string): { question: string; solution: string } {
  // a runs from 2 to 10 and b from 3 to 9. For n = 1 they are 3 and 4, so the solution reads 3 + 4
  // × 1 = 7. Backslashes are doubled so that the string keeps single ones for TeX.
  const a = (n % 9) + 2;
  const b = (n % 7) + 3;
  const options = LETTERS.map((letter, i) => `<li>(${letter}) \\(${a * (i + 1)}\\,\\mathrm{m/s}\\)</li>`);
  if (n % 5 === 0) {
    return {
      question: `<p>Q${n}. Which statement about <b>${chapter}</b> is correct?</p><ol><li>(A) It holds in every case.</li><li>(B) It holds only at rest.</li><li>(C) It never holds.</li><li>(D) None of these.</li></ol>`,
      solution: n % 10 === 0 ? "" : `<p>The statement holds in every case, as the chapter shows.</p>`,
    };
  }
  // Questions 1, 98 and 292 get this extra markup. 195 also leaves remainder 1 but is a multiple
  // of five, so it has already returned above.
  const hostile =
    n % 97 === 1
      ? `<script>window.__bankScriptRan = true</script><a href="javascript:alert(1)">hint</a>`
      : "";
  return {
    question: `<p>Q${n}. In ${chapter}, a body starts at \\(u = ${a}\\,\\mathrm{m/s}\\) with \\(a = ${b}\\,\\mathrm{m/s^2}\\). Find \\(v\\) after \\(t = 1\\,\\mathrm{s}\\).</p>${hostile}<ol>${options.join("")}</ol>`,
    solution: `<p>By the first equation of motion:</p><p>$$v = u + at = ${a} + ${b} \\times 1 = ${a + b}\\,\\mathrm{m/s}$$</p>`,
  };
}

let built: BankQuestion[] | null = null;

/** The bank, the same for every institute: 36 questions for each chapter of the classification. */
export function bankQuestions(): BankQuestion[] {
  if (built) return built;
  const { chapters, topics, subjects, levels, exams } = bankTaxonomy();
  const rows: BankQuestion[] = [];
  let n = 0;
  for (const chapter of chapters) {
    // Each chapter needs at least one topic: with none, the index is NaN, topic is undefined and
    // reading its id throws.
    const own = topics.filter((t) => t.chapterId === chapter.id);
    const subject = subjects.find((s) => s.id === chapter.subjectId)!;
    for (let i = 0; i < PER_CHAPTER; i++) {
      n++;
      const topic = own[i % own.length]!;
      const level = levels[i % levels.length]!;
      // The exam at index 0 tags questions 4, 8, 12 and the one at index 3 tags 1, 5, 9. A
      // question may end up with no tag.
      const tagged = exams.filter((_, e) => (n + e) % 4 === 0);
      const text = markup(n, chapter.name);
      // correct_answer follows the question number, not the options: n = 1 gives B, and every
      // eleventh is left empty. exam_ids and exam_tags come from the same list, so their positions
      // match.
      rows.push({
        id: 3000 + n,
        question_content: text.question,
        answer_description: text.solution,
        correct_answer: n % 11 === 0 ? "" : LETTERS[n % 4]!,
        subject: subject.id,
        subject_name: subject.name,
        chapter_id: chapter.id,
        topic_id: topic.id,
        topic_name: topic.name,
        level_id: level.id,
        level_name: level.name,
        qtype_id: (i % 4) + 1,
        exam_ids: tagged.map((e) => e.id),
        exam_tags: tagged.map((e) => e.name),
      });
    }
  }
  // Stored only once all rows exist, so a failure midway leaves nothing cached and the next call
  // starts again.
  built = rows;
  return rows;
}

export function bankQuestion(id: number): BankQuestion | undefined {
  return bankQuestions().find((q) => q.id === id);
}

/**
 * Keeps whole non-negative numbers and drops the rest: "1, x,2" gives 1 and 2, while a missing or
 * empty text gives an empty list.
 */
function idList(text: string | undefined): number[] {
  return (text ?? "")
    .split(",")
    .map((part) => part.trim())
    .filter((part) => /^\d+$/.test(part))
    .map(Number);
}

/** The bank narrowed by chapters (always asked) and, when given, topics, levels, types and exams. */
export function matchingQuestions(query: (key: string) => string | undefined): BankQuestion[] {
  // An empty chapter set matches nothing, while any other empty set means no narrowing. A filter
  // whose text holds no valid number therefore counts as not given. Values within one filter are
  // alternatives, and the filters combine.
  const chapters = new Set(idList(query("final_chapter_ids")));
  const topics = new Set(idList(query("topic_ids")));
  const levels = new Set(idList(query("level_ids")));
  const types = new Set(idList(query("qtype_ids")));
  const exams = new Set(idList(query("exam_ids")));
  return bankQuestions().filter(
    (q) =>
      chapters.has(q.chapter_id) &&
      (topics.size === 0 || topics.has(q.topic_id)) &&
      (levels.size === 0 || levels.has(q.level_id)) &&
      (types.size === 0 || types.has(q.qtype_id)) &&
      (exams.size === 0 || q.exam_ids.some((e) => exams.has(e))),
  );
}

export function registerQuestionBankRoutes(app: Hono): void {
  app.get(BANK_PATH, (c) => {
    const member = requireMember(c);
    if (!member.ok) return member.response;
    return c.json(
      paged(
        c,
        matchingQuestions((key) => c.req.query(key)),
        10,
      ),
    );
  });

  app.post(`${BANK_PATH}:id/report/`, async (c) => {
    // Needs only an account, not a membership, so a report works without an institute being named.
    const account = requireAccount(c);
    if (!account.ok) return account.response;
    if (!bankQuestion(Number(c.req.param("id"))))
      return c.json(errorBody("Question not found.", "not_found"), 404);
    const body = await jsonBody(c);
    const message = typeof body.message === "string" ? body.message.trim() : "";
    if (message === "") return c.json(errorBody("Say what needs review.", "invalid"), 400);
    // The message is checked but not kept; the reply is the only result.
    return c.json({ reported: true }, 201);
  });
}

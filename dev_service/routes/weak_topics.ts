import type { Hono } from "hono";
import { requireAccount } from "../accounts";
import type { Ctx } from "../context";
import { answeredBankQuestionsOf, type AnsweredQuestion } from "./student_tests";

/**
 * The student's weak topics and chapters below the asked accuracy (the
 * earlier term's, and those of the tests the student submitted here), and the
 * practice sheet composed from them: the practice test "Algebra practice"
 * of the student tests, so the sheet can be started and submitted.
 */

const WEAK_CHAPTERS = [
  { chapter_id: 21, chapter_name: "Quadratic equations", accuracy: 42.5 },
  { chapter_id: 22, chapter_name: "Laws of motion", accuracy: 58 },
];

const WEAK_TOPICS = [
  {
    topic_id: 301,
    chapter_id: 21,
    topic_name: "Nature of roots",
    chapter_name: "Quadratic equations",
    accuracy: 33.3,
    total_attempts: 9,
    correct_count: 3,
  },
  {
    topic_id: 302,
    chapter_id: 22,
    topic_name: "Friction",
    chapter_name: "Laws of motion",
    accuracy: 69.9,
    total_attempts: 10,
    correct_count: 7,
  },
];

const percent = (right: number, all: number) => Math.round((right / all) * 1000) / 10;

/** The chapters and topics of the questions the student answered in tests here, with their accuracy. */
function answeredWeakness(c: Ctx, accountId: number) {
  const answered = answeredBankQuestionsOf(c, accountId);
  const group = (key: (a: AnsweredQuestion) => number | null) => {
    const groups = new Map<number, AnsweredQuestion[]>();
    for (const a of answered) {
      const id = key(a);
      if (id !== null) groups.set(id, [...(groups.get(id) ?? []), a]);
    }
    return [...groups.values()];
  };
  const chapters = group((a) => a.chapter.id).map((rows) => ({
    chapter_id: rows[0]!.chapter.id,
    chapter_name: rows[0]!.chapter.name,
    accuracy: percent(rows.filter((r) => r.correct).length, rows.length),
  }));
  const topics = group((a) => a.topic?.id ?? null).map((rows) => ({
    topic_id: rows[0]!.topic!.id,
    chapter_id: rows[0]!.chapter.id,
    topic_name: rows[0]!.topic!.name,
    chapter_name: rows[0]!.chapter.name,
    accuracy: percent(rows.filter((r) => r.correct).length, rows.length),
    total_attempts: rows.length,
    correct_count: rows.filter((r) => r.correct).length,
  }));
  return { chapters, topics };
}

/** The practice test the sheet stands for. */
const SHEET_TEST_ID = 50;

export function registerWeakTopicsRoutes(app: Hono): void {
  app.get("/analytics/api/weak-topics/", (c) => {
    const guarded = requireAccount(c);
    if (!guarded.ok) return guarded.response;
    const threshold = Number(c.req.query("threshold") ?? 70);
    const answered = answeredWeakness(c, guarded.value.id);
    return c.json({
      weak_topics: [...answered.topics, ...WEAK_TOPICS].filter((t) => t.accuracy < threshold),
      weak_chapters: [...answered.chapters, ...WEAK_CHAPTERS].filter((t) => t.accuracy < threshold),
    });
  });

  app.get("/students/api/practice-sheet/", (c) => {
    const guarded = requireAccount(c);
    if (!guarded.ok) return guarded.response;
    const threshold = Number(c.req.query("threshold") ?? 70);
    const answered = answeredWeakness(c, guarded.value.id).chapters;
    const chapters = [...answered, ...WEAK_CHAPTERS].filter((t) => t.accuracy < threshold);
    if (chapters.length === 0) {
      return c.json({
        success: false,
        message: "You have no weak chapters to practise.",
        practice_sheet: null,
      });
    }
    return c.json({
      success: true,
      message: "Practice sheet generated.",
      practice_sheet: {
        id: SHEET_TEST_ID,
        name: "Weak chapters practice",
        question_count: Number(c.req.query("count") ?? 10),
        weak_chapters: chapters,
      },
    });
  });
}

import type { Hono } from "hono";
import { requireAccount } from "../accounts";

/**
 * The student's weak topics and chapters below the asked accuracy, and the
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

/** The practice test the sheet stands for. */
const SHEET_TEST_ID = 50;

export function registerWeakTopicsRoutes(app: Hono): void {
  app.get("/analytics/api/weak-topics/", (c) => {
    const guarded = requireAccount(c);
    if (!guarded.ok) return guarded.response;
    const threshold = Number(c.req.query("threshold") ?? 70);
    return c.json({
      weak_topics: WEAK_TOPICS.filter((t) => t.accuracy < threshold),
      weak_chapters: WEAK_CHAPTERS.filter((t) => t.accuracy < threshold),
    });
  });

  app.get("/students/api/practice-sheet/", (c) => {
    const guarded = requireAccount(c);
    if (!guarded.ok) return guarded.response;
    const threshold = Number(c.req.query("threshold") ?? 70);
    const chapters = WEAK_CHAPTERS.filter((t) => t.accuracy < threshold);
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

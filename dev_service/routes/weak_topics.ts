import type { Hono } from "hono";
import { requireAccount } from "../accounts";
import { chapterResultsOfAccount, weaknessOf } from "./chapter_results";

/**
 * The student's weak topics and chapters below the asked accuracy, counted from what the student
 * answered (the term's tests and those submitted here, as the institute's analytics count them),
 * and the practice sheet composed from them: the practice test "Algebra practice" of the student
 * tests, so the sheet can be started and submitted.
 */

/** The practice test the sheet stands for. */
const SHEET_TEST_ID = 50;

export function registerWeakTopicsRoutes(app: Hono): void {
  app.get("/analytics/api/weak-topics/", (c) => {
    const guarded = requireAccount(c);
    if (!guarded.ok) return guarded.response;
    const threshold = Number(c.req.query("threshold") ?? 70);
    const { topics, chapters } = weaknessOf(chapterResultsOfAccount(c, guarded.value));
    return c.json({
      weak_topics: topics.filter((t) => t.accuracy < threshold),
      weak_chapters: chapters.filter((t) => t.accuracy < threshold),
    });
  });

  app.get("/students/api/practice-sheet/", (c) => {
    const guarded = requireAccount(c);
    if (!guarded.ok) return guarded.response;
    const threshold = Number(c.req.query("threshold") ?? 70);
    const chapters = weaknessOf(chapterResultsOfAccount(c, guarded.value)).chapters.filter(
      (t) => t.accuracy < threshold,
    );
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

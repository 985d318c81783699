/*
 * Serves the hub's charts, tests, challenges and PDFs to a signed-in student. Chapters come from
 * the taxonomy in self_study.ts, while new tests and submitted results go through
 * student_tests.ts. The slot kept here holds the challenges and the accepted generate requests. A
 * challenge can be created only from a practice test the student has submitted; its code then lets
 * the lookup and join routes find it.
 */
import type { Hono } from "hono";
import { errorBody, jsonBody, stateOf, type Ctx } from "../context";
import { makePdf } from "../pdf_document";
import { slot } from "../state";
import { selfStudyTaxonomy } from "./self_study";
import { requireStudentAccount } from "./student_home";
import { addPracticeTest, submittedResult } from "./student_tests";

/*
 * What the self-study hub reads and starts: the chapter accuracy, past-paper weightage, mock test
 * templates (one attempt of the seeded mock), today's challenge (the seeded
 * daily challenge, done once submitted), practice tests generated on request,
 * challenges between classmates by code, and the two PDFs.
 */

const MOCK_TEST_ID = 60;
/**
 * Used both to look up the submitted result and as the id sent to the client, so the two cannot
 * drift apart.
 */
const DAILY_CHALLENGE_ID = 70;

/**
 * Two titles are kept: title is shown when the code is looked up, testTitle names the test that a
 * joining student receives.
 */
interface DevChallenge {
  code: string;
  title: string;
  testTitle: string;
  total_questions: number;
  duration_minutes: number;
}

interface HubData {
  challenges: DevChallenge[];
  /** Each body of "generate-test", as sent. */
  generated: Record<string, unknown>[];
}

/** Chapter id → the times it came in past papers; the chapters are those of the taxonomy. */
const PAST_PAPER_COUNTS: ReadonlyMap<number, number> = new Map([
  [101, 14],
  [102, 10],
  [201, 12],
  [202, 8],
  [301, 9],
]);

/**
 * Starts with one challenge, so a code can be looked up and joined without creating one first. A
 * new object is built on each call because the routes add to its arrays.
 */
export function seedSelfStudyHub(): HubData {
  return {
    challenges: [
      {
        code: "FRIEND42",
        title: "Riya's Laws of Motion challenge",
        testTitle: "Laws of Motion challenge",
        total_questions: 3,
        duration_minutes: 10,
      },
    ],
    generated: [],
  };
}

/**
 * Creating, looking up and joining a challenge all depend on reaching the same lists through this
 * function.
 */
export function hubData(c: Ctx): HubData {
  return slot(stateOf(c), "self_study_hub", seedSelfStudyHub);
}

/** The chapters of a subject as the taxonomy lists them. */
function chaptersOf(standardId: number, subjectId: number): { id: number; name: string }[] {
  // The taxonomy reply is loosely typed and may lack chapters, so the array check turns that case
  // into an empty list. An unknown subject gives an empty list as well.
  const chapters = selfStudyTaxonomy(standardId, subjectId).chapters;
  return Array.isArray(chapters) ? (chapters as { id: number; name: string }[]) : [];
}

/**
 * An empty array fails too, so a generated test has at least one chapter. As a type guard it also
 * lets the caller use the value as number[] without a cast.
 */
const isIdList = (value: unknown): value is number[] =>
  Array.isArray(value) && value.length > 0 && value.every((v) => Number.isInteger(v));

/**
 * The no-store header keeps the browser and proxies from storing a student's document.
 */
const pdf = (title: string) =>
  new Response(makePdf(title, 2), {
    headers: { "content-type": "application/pdf", "cache-control": "no-store" },
  });

export function registerSelfStudyHubRoutes(app: Hono): void {
  app.get("/students/api/self-study/weak-radar/", (c) => {
    const guarded = requireStudentAccount(c);
    if (!guarded.ok) return guarded.response;
    return c.json({
      all_chapters: [
        {
          chapter_name: "Laws of Motion",
          accuracy_percentage: 38.5,
          status: "WEAK",
          standard_id: 11,
          subject_id: 1,
          chapter_id: 101,
        },
        {
          chapter_name: "Chemical Bonding",
          accuracy_percentage: 62,
          status: "AVERAGE",
          standard_id: 11,
          subject_id: 2,
          chapter_id: 201,
        },
        {
          chapter_name: "Work and Energy",
          accuracy_percentage: 91.5,
          status: "STRONG",
          standard_id: 11,
          subject_id: 1,
          chapter_id: 102,
        },
      ],
    });
  });

  app.get("/students/api/self-study/pyq-weightage/", (c) => {
    const guarded = requireStudentAccount(c);
    if (!guarded.ok) return guarded.response;
    const standardId = Number(c.req.query("standard_id"));
    const subjectId = Number(c.req.query("subject_id"));
    // Missing parameters become NaN through Number and are refused here, before the taxonomy is
    // asked.
    if (!Number.isInteger(standardId) || !Number.isInteger(subjectId)) {
      return c.json(errorBody("standard_id and subject_id are required."), 400);
    }
    const chapters = chaptersOf(standardId, subjectId);
    // A chapter without an entry in the table counts as 0, so the taxonomy can grow without
    // breaking the sums.
    const count = (id: number) => PAST_PAPER_COUNTS.get(id) ?? 0;
    const total = chapters.reduce((sum, chapter) => sum + count(chapter.id), 0);
    // Shares are rounded to one decimal by scaling to thousandths first. For Physics the total is
    // 14 + 10 = 24, so 14 gives 583 / 10 = 58.3 and 10 gives 41.7. A total of 0 is answered with
    // 0, as the division would give NaN.
    return c.json({
      chapters: chapters.map((chapter) => ({
        id: chapter.id,
        name: chapter.name,
        appearance_count: count(chapter.id),
        percentage: total === 0 ? 0 : Math.round((count(chapter.id) / total) * 1000) / 10,
      })),
    });
  });

  app.get("/students/api/self-study/mock-tests/", (c) => {
    const guarded = requireStudentAccount(c);
    if (!guarded.ok) return guarded.response;
    // Only the presence of standard_id is checked; the template below is the same for any value.
    if (!c.req.query("standard_id")) return c.json(errorBody("standard_id is required."), 400);
    return c.json({
      templates: [
        {
          id: 1,
          exam_type_display: "JEE Main",
          name: "JEE Main full-length test",
          question_count: 6,
          duration_minutes: 180,
          positive_marks: 4,
          negative_marks: 1,
        },
      ],
    });
  });

  app.post("/students/api/self-study/mock-tests/start/:template/", (c) => {
    const guarded = requireStudentAccount(c);
    if (!guarded.ok) return guarded.response;
    // Route parameters are text, so the id is compared with "1" and not with a number. It has to
    // match the id of the template listed above.
    if (c.req.param("template") !== "1") return c.json(errorBody("Mock test not found."), 404);
    return c.json({ attempt: { id: MOCK_TEST_ID, duration_minutes: 180 } });
  });

  app.get("/students/api/self-study/daily-challenge/today/", (c) => {
    const guarded = requireStudentAccount(c);
    if (!guarded.ok) return guarded.response;
    if (!c.req.query("standard_id")) return c.json(errorBody("standard_id is required."), 400);
    // The result is looked up by the account id, not by the student id that mistakes and plans are
    // keyed with.
    const result = submittedResult(c, "daily_challenge", DAILY_CHALLENGE_ID, guarded.value.account.id);
    // Completion follows from whether a result exists. Before that, score and rank are null and
    // total_max falls back to 12; afterwards a score of 0 stays 0, because ?? replaces only null
    // and undefined.
    return c.json({
      challenge: {
        id: DAILY_CHALLENGE_ID,
        is_completed: result !== null,
        score: result?.score ?? null,
        total_max: result?.total_max ?? 12,
        rank: result ? 3 : null,
        total_questions: 3,
        duration_minutes: 5,
      },
    });
  });

  app.post("/students/api/self-study/generate-test/", async (c) => {
    const guarded = requireStudentAccount(c);
    if (!guarded.ok) return guarded.response;
    const body = await jsonBody(c);
    const { standard_id, subject_id, chapter_ids, question_count, duration_minutes } = body;
    // All five fields are checked together and share one message. Number.isInteger also refuses
    // numbers sent as text, such as "10".
    if (
      !Number.isInteger(standard_id) ||
      !Number.isInteger(subject_id) ||
      !isIdList(chapter_ids) ||
      !Number.isInteger(question_count) ||
      !Number.isInteger(duration_minutes)
    ) {
      return c.json(
        errorBody("standard_id, subject_id, chapter_ids, question_count and duration_minutes are required."),
        400,
      );
    }
    const offered = chaptersOf(standard_id as number, subject_id as number);
    // Keeps the order and any repeats of the request, which then show in the title. An id the
    // subject does not offer becomes undefined.
    const chapters = chapter_ids.map((id) => offered.find((chapter) => chapter.id === id));
    // One unknown chapter refuses the whole request; it is not dropped silently. The non-null
    // assertion in the title below relies on this check.
    if (chapters.some((chapter) => !chapter)) {
      return c.json(errorBody("No questions are available for this selection yet."), 400);
    }
    // Stored after the checks, so the list holds only accepted requests.
    hubData(c).generated.push(body);
    // Chapters 101 and 102 give "Laws of Motion, Work and Energy practice".
    const title = `${chapters.map((chapter) => chapter!.name).join(", ")} practice`;
    const id = addPracticeTest(c, title, duration_minutes as number);
    return c.json({ test: { id, title, duration_minutes } });
  });

  app.get("/students/api/self-study/challenges/:code/", (c) => {
    const guarded = requireStudentAccount(c);
    if (!guarded.ok) return guarded.response;
    // The code must match exactly, including upper and lower case.
    const challenge = hubData(c).challenges.find((row) => row.code === c.req.param("code"));
    if (!challenge) return c.json(errorBody("No challenge has this code."), 404);
    // Picks the public fields by name, so testTitle and the code stay out of the reply.
    const { title, total_questions, duration_minutes } = challenge;
    return c.json({ challenge: { title, total_questions, duration_minutes } });
  });

  app.post("/students/api/self-study/challenges/:code/join/", (c) => {
    const guarded = requireStudentAccount(c);
    if (!guarded.ok) return guarded.response;
    const challenge = hubData(c).challenges.find((row) => row.code === c.req.param("code"));
    if (!challenge) return c.json(errorBody("No challenge has this code."), 404);
    // A new test is added on every join, so joining the same code twice gives two tests, and the
    // challenge itself stays unchanged.
    const id = addPracticeTest(c, challenge.testTitle, challenge.duration_minutes);
    return c.json({ test: { id, title: challenge.testTitle, duration_minutes: challenge.duration_minutes } });
  });

  app.post("/students/api/self-study/challenges/create/", async (c) => {
    const guarded = requireStudentAccount(c);
    if (!guarded.ok) return guarded.response;
    const testId = (await jsonBody(c)).test_id;
    if (!Number.isInteger(testId)) return c.json(errorBody("test_id is required."), 400);
    // Looks for the caller's own submission, so a student cannot make a challenge from a test that
    // only someone else has finished.
    const result = submittedResult(c, "practice", testId as number, guarded.value.account.id);
    if (!result) return c.json(errorBody("Finish the test before challenging a friend."), 400);
    const data = hubData(c);
    // Joins the test id and the number of challenges so far, read before the new one is added.
    // With only the seeded challenge, test 80 gives QV801, and a second challenge from it gives
    // QV802.
    const code = `QV${testId as number}${data.challenges.length}`;
    // The question count and duration are fixed values, not taken from the finished test. The join
    // route uses the duration for the new test.
    data.challenges.push({
      code,
      title: `${guarded.value.name}'s challenge`,
      testTitle: "Friend's challenge",
      total_questions: 3,
      duration_minutes: 10,
    });
    return c.json({
      challenge: {
        code,
        share_text: `I scored ${String(result.score)}/${String(result.total_max)} on Quorvel. Can you beat me?`,
      },
    });
  });

  app.post("/students/api/self-study/progress-report/pdf/", (c) => {
    const guarded = requireStudentAccount(c);
    if (!guarded.ok) return guarded.response;
    return pdf("Progress report");
  });

  app.post("/students/api/practice-tests/:id/pdf/", (c) => {
    const guarded = requireStudentAccount(c);
    if (!guarded.ok) return guarded.response;
    // The id goes into the document title as text; no stored test is looked up for it.
    return pdf(`Practice test ${c.req.param("id")} with solutions`);
  });
}

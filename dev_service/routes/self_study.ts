/*
 * Answers the student self-study requests: re-tests of mistakes, revision cards, leaderboards and
 * study plans. Handlers first pass requireStudentAccount and return its response when it refuses.
 * Mistakes, re-test requests and plans live in one state slot, keyed by student id where they
 * belong to a student, while the taxonomy, cards and boards are constants. A plan is built and
 * stored by the POST route and read back by the "today" route, and both shape their reply with
 * planReply. Other modules can add mistakes, list them and read the taxonomy through the exported
 * functions.
 */
import type { Hono } from "hono";
import type { Ctx } from "../ctx";
import { errorBody, jsonBody, stateOf } from "../context";
import { slot } from "../state";
import { requireStudentAccount } from "./student_home";

/** The practice test a re-test of mistakes is answered with (seeded by the student tests). */
const RETEST_TEST_ID = 50;

type DevMistake = Record<string, unknown>;

interface SelfStudyData {
  /** Student id → the open mistakes, in the order the service lists them. */
  mistakes: Map<number, DevMistake[]>;
  /** The subjects asked for by re-tests, in order (null for all subjects). */
  retests: (number | null)[];
  /** Student id → the study plan last built. */
  plans: Map<number, DevStudyPlan>;
}

/**
 * One plan as stored. The dates are local calendar days written YYYY-MM-DD, so they can be
 * compared as plain text.
 */
interface DevStudyPlan {
  standardId: number;
  examDate: string;
  days: { date: string; task: string; chapter_names: string[] }[];
}

/**
 * Builds one mistake in the shape the replies send. The correct answer is placed under letter A,
 * beside a fixed second option.
 */
function mistake(
  id: number,
  subject: [number, string] | null,
  chapter: string | null,
  stem: string,
  correct: string,
  incorrect: number,
  explanation = "",
): DevMistake {
  // A null subject or chapter leaves its keys out altogether instead of sending null. Mistake 7
  // therefore has no subject_id, and a re-test of a given subject skips it.
  return {
    id,
    ...(subject ? { subject_id: subject[0], subject_name: subject[1] } : {}),
    ...(chapter === null ? {} : { chapter_name: chapter }),
    question_stem: stem,
    options: [
      { letter: "A", html: correct },
      { letter: "B", html: "None of these" },
    ],
    correct_answer: correct,
    explanation,
    incorrect_count: incorrect,
  };
}

/**
 * These ids and names have to agree with SUBJECTS below, since re-tests filter mistakes by the
 * same subject ids that the taxonomy hands out.
 */
const PHYSICS: [number, string] = [1, "Physics"];
const CHEMISTRY: [number, string] = [2, "Chemistry"];
const MATHS: [number, string] = [3, "Mathematics"];

/** Seven open mistakes of the seeded student: three subjects, one without a subject. */
export function seedSelfStudy(): SelfStudyData {
  // The seed is built inside the function, so a new call gives fresh arrays and maps. This matters
  // because the routes change them in place.
  return {
    mistakes: new Map([
      [
        501,
        [
          mistake(
            1,
            PHYSICS,
            "Laws of Motion",
            "A body at rest stays at rest unless acted on by a net \\(F\\). Which law?",
            "Newton's first law",
            3,
            "Inertia: the first law.",
          ),
          mistake(2, PHYSICS, "Laws of Motion", "The SI unit of force is", "Newton", 1),
          mistake(
            3,
            PHYSICS,
            "Work and Energy",
            "Kinetic energy of mass \\(m\\) at speed \\(v\\)",
            "\\(\\tfrac12 mv^2\\)",
            2,
          ),
          mistake(
            4,
            CHEMISTRY,
            "Chemical Bonding",
            "The bond in NaCl is",
            "Ionic",
            1,
            "Electrons move from Na to Cl.",
          ),
          mistake(5, CHEMISTRY, "Atomic Structure", "The charge of an electron is", "Negative", 2),
          mistake(6, MATHS, "Quadratic Equations", "The roots of \\(x^2-1=0\\) are", "\\(\\pm 1\\)", 1),
          mistake(7, null, null, "Which is a prime number?", "7", 1),
        ],
      ],
    ]),
    retests: [],
    plans: new Map(),
  };
}

/**
 * Single way to this module's state. The route that saves a plan and the one that reads it depend
 * on getting the same object back from here.
 */
function selfStudyData(c: Ctx): SelfStudyData {
  return slot(stateOf(c), "self_study", seedSelfStudy);
}

/**
 * Adds questions a student answered wrong to the open mistakes; one already open counts one more
 * wrong answer instead.
 */
export function recordMistakes(c: Ctx, studentId: number, wrong: DevMistake[]): void {
  const all = selfStudyData(c).mistakes;
  // For a student with no entry yet this is a new array that the map does not hold, which is why
  // it is set again at the end.
  const open = all.get(studentId) ?? [];
  for (const mistake of wrong) {
    // The search runs against the growing list, so the same question twice in one call is added
    // first and then counted once more.
    const known = open.find((m) => m.id === mistake.id);
    // The fields are typed unknown, so the count is converted before adding: a seeded count of 3
    // becomes 4. The entry is changed in place and keeps its position.
    if (known) known.incorrect_count = Number(known.incorrect_count) + 1;
    else open.push(mistake);
  }
  all.set(studentId, open);
}

/**
 * A student without an entry gets a total of 0 and an empty list. The list is the stored array
 * itself, not a copy, so callers must not change it.
 */
export function openMistakesReply(c: Ctx, studentId: number): Record<string, unknown> {
  const open = selfStudyData(c).mistakes.get(studentId) ?? [];
  return { total_mistakes: open.length, mistakes: open };
}

export function registerSelfStudyRoutes(app: Hono): void {
  // A practice test made of the open mistakes (of one subject when asked); the seeded practice test stands in.
  app.post("/students/api/self-study/mistakes/retest/", async (c) => {
    // The guard result has to be checked before its value is used, because only the ok case
    // carries the student. The other case carries the response to send.
    const guarded = requireStudentAccount(c);
    if (!guarded.ok) return guarded.response;
    const body = await jsonBody(c);
    // A missing or non-numeric subject_id means all subjects, not an error.
    const subjectId = typeof body.subject_id === "number" ? body.subject_id : null;
    // With subject 1 this leaves mistakes 1 to 3 of the seed. With null all seven stay, including
    // the one without a subject.
    const open = (selfStudyData(c).mistakes.get(guarded.value.studentId) ?? []).filter(
      (m) => subjectId === null || m.subject_id === subjectId,
    );
    if (open.length === 0) return c.json({ detail: "There are no open mistakes to re-test." }, 400);
    // Recorded only after the empty check, so refused requests do not appear in the list. The
    // mistakes themselves stay open.
    selfStudyData(c).retests.push(subjectId);
    return c.json({ test: { id: RETEST_TEST_ID, title: "Mistake Re-Test", duration_minutes: 20 } });
  });
}

/** The subjects every standard of the taxonomy offers, each with its chapters. */
const SUBJECTS: { id: number; name: string; chapters: { id: number; name: string }[] }[] = [
  {
    id: 1,
    name: "Physics",
    chapters: [
      { id: 101, name: "Laws of Motion" },
      { id: 102, name: "Work and Energy" },
    ],
  },
  {
    id: 2,
    name: "Chemistry",
    chapters: [
      { id: 201, name: "Chemical Bonding" },
      { id: 202, name: "Atomic Structure" },
    ],
  },
  { id: 3, name: "Mathematics", chapters: [{ id: 301, name: "Quadratic Equations" }] },
];

/**
 * Derives a stable question count from the chapter id, in steps of 5 from 20 to 50. For 101 the
 * remainder is 3, giving 35; for 301 it is 0, giving 20.
 */
const chapterCount = (id: number) => 20 + (id % 7) * 5;

/** The subjects of a standard, or the chapters of one of its subjects, as the taxonomy answers them. */
export function selfStudyTaxonomy(
  standardId: number | null,
  subjectId: number | null,
): Record<string, unknown> {
  // Without a standard the reply has neither key. Any other standard gets the same subjects, as
  // the number itself is not looked at.
  if (standardId === null) return {};
  // Copies the fields it needs, so the nested chapters are not sent with the subject list. Physics
  // sums chapters 101 and 102: 35 + 40 = 75.
  const subjects = SUBJECTS.map((s) => ({
    id: s.id,
    name: s.name,
    question_count: s.chapters.reduce((n, ch) => n + chapterCount(ch.id), 0),
  }));
  if (subjectId === null) return { subjects };
  // An unknown subject is not an error: it leads to an empty chapters array beside the full
  // subject list.
  const subject = SUBJECTS.find((s) => s.id === subjectId);
  return {
    subjects,
    chapters: (subject?.chapters ?? []).map((ch) => ({ ...ch, question_count: chapterCount(ch.id) })),
  };
}

/** Chapter id → its cards; a chapter not listed has none. */
const REVISION_CARDS: ReadonlyMap<number, { title: string; body_html?: string }[]> = new Map([
  [
    101,
    [
      {
        title: "Newton's second law",
        body_html: "<p>The net force equals the rate of change of momentum: \\(F = ma\\).</p>",
      },
      {
        title: "Impulse",
        body_html: "<p>\\(J = F\\,\\Delta t = \\Delta p\\)</p><ul><li>Unit: N s</li></ul>",
      },
      { title: "Free-body diagrams" },
    ],
  ],
  [102, []],
  [201, [{ title: "Ionic bond", body_html: "<p>Formed by the transfer of electrons, as in NaCl.</p>" }]],
]);

/** The week's boards by scope; "city" answers without the student's own entry. */
const WEEKLY: Readonly<Record<string, { rows: Record<string, unknown>[]; me?: Record<string, unknown> }>> = {
  all: {
    rows: [
      {
        rank: 1,
        student_name: "Kavya Menon",
        institute_name: "Vidya Prep Centre",
        city: "Kochi",
        points: 1480,
      },
      {
        rank: 2,
        student_name: "Arjun Rao",
        institute_name: "Bright Minds Academy",
        city: "Pune",
        points: 1325,
      },
      { rank: 3, student_name: "Sana Qureshi", institute_name: "Vidya Prep Centre", city: "", points: 1210 },
      {
        rank: 4,
        student_name: "Riya Sharma",
        institute_name: "Quorvel Demo Institute",
        city: "Pune",
        points: 990,
        is_me: true,
      },
    ],
    me: { rank: 4, points: 990 },
  },
  institute: {
    rows: [
      {
        rank: 1,
        student_name: "Riya Sharma",
        institute_name: "Quorvel Demo Institute",
        city: "Pune",
        points: 990,
        is_me: true,
      },
      { rank: 2, student_name: "Dev Patel", institute_name: "Quorvel Demo Institute", points: 640 },
    ],
    me: { rank: 1, points: 990 },
  },
  city: {
    rows: [
      {
        rank: 1,
        student_name: "Arjun Rao",
        institute_name: "Bright Minds Academy",
        city: "Pune",
        points: 1325,
      },
    ],
  },
};

/**
 * Rows are already in rank order and are sent as they stand; nothing sorts them later.
 */
const DAILY = [
  { rank: 1, student_name: "Arjun Rao", score: 10, total_max: 10 },
  { rank: 2, student_name: "Riya Sharma", score: 8, total_max: 10 },
  { rank: 3, student_name: "Dev Patel", score: 5, total_max: 10 },
];

/**
 * The order is the daily cycle of a plan: three days in a row stay on one chapter, one day for
 * each task.
 */
const TASKS = ["learn", "practice", "revision"] as const;
/** Longest plan the stand-in writes out day by day. */
const MAX_PLAN_DAYS = 30;

/**
 * Uses the local date parts, because toISOString would convert to UTC and could name the day
 * before or after.
 */
function dayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Keeps the integers of an array and drops the rest. Anything that is not an array becomes an
 * empty list, which the plan route reads as "no restriction".
 */
function idsOf(value: unknown): number[] {
  return Array.isArray(value) ? value.filter((v): v is number => Number.isInteger(v)) : [];
}

/** Days from today to the day before the exam: the chosen chapters in turn, a full mock test last. */
function planDays(examDay: Date, today: Date, chapters: string[]): DevStudyPlan["days"] {
  const days: DevStudyPlan["days"] = [];
  // Works on a copy of today, as setDate changes the date in place and the caller still needs its
  // own value. The exam day itself is excluded, and setDate rolls over month ends.
  for (let d = new Date(today); d < examDay && days.length < MAX_PLAN_DAYS; d.setDate(d.getDate() + 1)) {
    // The day's index picks both the task and the chapter. With two chapters, days 0 to 2 take the
    // first, 3 to 5 the second and 6 to 8 the first again. The list of chapters must not be empty,
    // or the remainder would be NaN.
    const n = days.length;
    days.push({
      date: dayText(d),
      task: TASKS[n % TASKS.length] ?? "learn",
      chapter_names: [chapters[Math.floor(n / TASKS.length) % chapters.length] ?? ""],
    });
  }
  const last = days.at(-1);
  // The final entry keeps its date but loses its chapter. A one-day plan, for an exam tomorrow,
  // keeps its "learn" task. When the length limit cuts the plan short, the mock falls on the 30th
  // day.
  if (days.length > 1 && last) days[days.length - 1] = { date: last.date, task: "mock", chapter_names: [] };
  return days;
}

/**
 * Shared by both plan routes, so building a plan and asking for it later answer in the same shape.
 * No plan is a normal reply, not an error.
 */
function planReply(plan: DevStudyPlan | undefined, today: Date): Record<string, unknown> {
  if (!plan) return { has_plan: false, days: [] };
  // The time without a zone is read as local midnight, matching today. A bare date would be read
  // as UTC and shift the count.
  const exam = new Date(`${plan.examDate}T00:00:00`);
  // Finds nothing once today lies past the last stored day, and then the "today" key is left out
  // of the reply.
  const todays = plan.days.find((d) => d.date === dayText(today));
  // Rounding absorbs clock changes: five days with one 23-hour day are 119 hours, or 4.96 days,
  // and still count as 5. An exam already past gives 0 instead of a negative number.
  return {
    has_plan: true,
    exam_date: plan.examDate,
    days_left: Math.max(0, Math.round((exam.getTime() - today.getTime()) / 86_400_000)),
    ...(todays ? { today: { task: todays.task, chapter_names: todays.chapter_names } } : {}),
    days: plan.days,
  };
}

/**
 * Local midnight, so that comparing with an exam day compares whole days and not the time of the
 * request.
 */
function startOfToday(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

export function registerSelfStudyCardsRoutes(app: Hono): void {
  app.get("/students/api/self-study/revision-cards/", (c) => {
    const guarded = requireStudentAccount(c);
    if (!guarded.ok) return guarded.response;
    // A missing parameter becomes NaN and is refused, while an unknown but whole number is
    // answered with no cards.
    const chapter = Number(c.req.query("chapter_id"));
    if (!Number.isInteger(chapter)) return c.json(errorBody("chapter_id is required."), 400);
    return c.json({ chapter_id: chapter, cards: REVISION_CARDS.get(chapter) ?? [] });
  });

  app.get("/students/api/self-study/weekly-leaderboard/", (c) => {
    const guarded = requireStudentAccount(c);
    if (!guarded.ok) return guarded.response;
    // A request without a scope gets the "all" board. A scope such as "school" finds no board and
    // is refused.
    const board = WEEKLY[c.req.query("scope") ?? "all"];
    if (!board) return c.json(errorBody("Unknown scope."), 400);
    return c.json({
      scope: c.req.query("scope") ?? "all",
      leaderboard: board.rows,
      ...(board.me ? { me: board.me } : {}),
    });
  });

  app.get("/students/api/self-study/daily-challenge/leaderboard/", (c) => {
    const guarded = requireStudentAccount(c);
    if (!guarded.ok) return guarded.response;
    // The same three rows answer any standard, since the query is not read here.
    return c.json({ leaderboard: DAILY });
  });

  app.get("/students/api/self-study/study-plan/today/", (c) => {
    const guarded = requireStudentAccount(c);
    if (!guarded.ok) return guarded.response;
    const plan = selfStudyData(c).plans.get(guarded.value.studentId);
    const standard = Number(c.req.query("standard_id"));
    // One plan is kept per student, so it is shown only for the standard it was built for. Asking
    // for another standard, or for none, answers as if there were no plan.
    return c.json(planReply(plan?.standardId === standard ? plan : undefined, startOfToday()));
  });

  app.post("/students/api/self-study/study-plan/", async (c) => {
    const guarded = requireStudentAccount(c);
    if (!guarded.ok) return guarded.response;
    const body = await jsonBody(c);
    if (!Number.isInteger(body.standard_id)) return c.json(errorBody("standard_id is required."), 400);
    const examText = typeof body.exam_date === "string" ? body.exam_date : "";
    // The pattern fixes the shape before parsing, since Date accepts many other formats. Digits
    // that form no date, such as month 13, still pass it and are caught below as an invalid time.
    const examDay = /^\d{4}-\d{2}-\d{2}$/.test(examText) ? new Date(`${examText}T00:00:00`) : null;
    const today = startOfToday();
    // An exam today is refused too, because there would be no day left to plan. This guarantees
    // that planDays gets at least one day.
    if (!examDay || Number.isNaN(examDay.getTime()) || examDay <= today)
      return c.json(errorBody("Pick an exam date after today."), 400);
    const subjects = idsOf(body.subject_ids);
    const chapterIds = idsOf(body.chapter_ids);
    // An empty id list leaves its filter open. Both filters apply together, so subject 1 with
    // chapter 201 leaves nothing. The order is that of SUBJECTS, not of the request.
    const chapters = SUBJECTS.filter((s) => subjects.length === 0 || subjects.includes(s.id))
      .flatMap((s) => s.chapters)
      .filter((ch) => chapterIds.length === 0 || chapterIds.includes(ch.id))
      .map((ch) => ch.name);
    // Has to come before planDays, which divides by the number of chapters.
    if (chapters.length === 0) return c.json(errorBody("Nothing to plan for that choice."), 400);
    const plan: DevStudyPlan = {
      standardId: body.standard_id as number,
      examDate: examText,
      days: planDays(examDay, today, chapters),
    };
    // Replaces an earlier plan of the student, even one for another standard.
    selfStudyData(c).plans.set(guarded.value.studentId, plan);
    return c.json(planReply(plan, today));
  });
}

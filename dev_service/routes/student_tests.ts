import type { Hono } from "hono";
import { requireAccount, type DevAccount, type Guarded } from "../accounts";
import { errorBody, jsonBody, stateOf, type Ctx } from "../context";
import { slot } from "../state";
import { bankTaxonomy, composedQuestionIds } from "./authoring";
import { markingSchemeOf } from "./paper_evaluation";
import { bankQuestion } from "./question_bank";
import { ARABIC_STUDENT_BATCH_ID, HINDI_STUDENT_BATCH_ID, STUDENT_BATCH_ID } from "./batches";
import { studentBatchesOf } from "./records";
import { testData, type DevScheduledTest } from "./scheduled_tests";
import { recordMistakes } from "./self_study";

/*
 * The student's online tests: one seeded test of every kind, with questions
 * in HTML and TeX, options in the reply and written into the text, typed
 * questions in parts and with blanks. Submissions are graded (+4 right, -1
 * wrong choice, 0 skipped); a second submission of a test is refused as
 * already submitted, unless it repeats the first one's Idempotency-Key, which
 * answers the first grading again. One scheduled test is closed, so its
 * submissions are refused for good.
 */

export type DevTestKind = "scheduled" | "lms" | "practice" | "mock_test" | "daily_challenge";

interface DevQuestion {
  id: number;
  djago_question: string;
  question_text: string;
  options?: { letter: string; html: string }[];
  /** A letter for a choice question; the typed text ("7, 42" for parts) otherwise. */
  correct: string;
  /** For questions whose options are written into the text. */
  embeddedLetters?: string[];
  explanation?: string;
  /** The marks a right answer earns and a wrong choice costs; 4 and 1 unless the paper says. */
  positive?: number;
  negative?: number;
  /** Where a question of the bank comes from, for the mistakes and weak chapters it leaves. */
  subject?: { id: number; name: string };
  chapter?: { id: number; name: string };
}

export interface DevTest {
  kind: DevTestKind;
  id: number;
  lessonId: number | null;
  title: string;
  durationMinutes: number;
  instructions: string[];
  /** When set, every submission is refused with this message (403). */
  closedMessage?: string;
  /**
   * Where a seeded scheduled test stands when the service starts, as the staff's scheduled
   * tests are seeded with it: when it opens, in hours from now, and whether it was called off.
   * Its standing later is its window's there (upcoming, live, missed; completed once taken).
   */
  listed?: { status?: "upcoming" | "missed" | "cancelled"; startsInHours: number };
  /** For a seeded scheduled test: the institute and the batch whose test it is. */
  of?: { instituteId: number; batchId: number };
  /** A test the staff scheduled: open from its start to its end, for the students of its batches. */
  window?: { start: string; end: string; batchIds: number[] };
  questions: DevQuestion[];
}

/** One submission as the service received it. */
export interface DevSubmission {
  kind: DevTestKind;
  testId: number;
  accountId: number;
  idempotencyKey: string | null;
  answers: { question_id: number; answer: string }[];
  /** Times the same key was sent again and answered from the first grading. */
  replays: number;
  submittedAt: string;
  result: Record<string, unknown>;
}

interface StudentTestsData {
  tests: DevTest[];
  submissions: DevSubmission[];
  /** The tests the staff scheduled, as students take them, by scheduled test id (made on first use). */
  scheduled: Map<number, DevTest>;
}

/** The words of the seeded tests in one institute's language; the questions' marks and answers are the same in all. */
interface TestWords {
  titles: { physics: string; chemistry: string; biology: string; mathematics: string; revision: string };
  /** The topics the short quizzes of chemistry, mathematics and revision name. */
  topics: { chemistry: string; mathematics: string; revision: string };
  physicsInstructions: string[];
  mathematicsInstructions: string[];
  /** The six physics questions: the text, its short form, and for the first its explanation. */
  physics: [string, string][];
  explanation: string;
  /** The third physics question's second option, a length with its unit. */
  length: string;
  quiz: {
    root: (topic: string) => string;
    pi: (topic: string) => string;
    hexagon: (topic: string) => string;
  };
  quizShort: { root: string; pi: string };
}

const ENGLISH: TestWords = {
  titles: {
    physics: "Physics unit test",
    chemistry: "Chemistry surprise quiz",
    biology: "Biology quiz (no questions yet)",
    mathematics: "Mathematics weekly test",
    revision: "Cancelled revision test",
  },
  topics: { chemistry: "Chemistry", mathematics: "Mathematics", revision: "Revision" },
  physicsInstructions: ["Each right answer earns 4 marks.", "A wrong choice costs 1 mark."],
  mathematicsInstructions: ["Calculators are not allowed."],
  physics: [
    [
      "<p>A body starts with speed \\(u\\) and constant acceleration \\(a\\). Its speed after time \\(t\\) is</p>",
      "Speed after time t",
    ],
    ["<p>Which of these numbers is prime?</p><p>(A) 4</p><p>(B) 7</p><p>(C) 9</p>", "Which is prime?"],
    ["<p>The density of a liquid in g/cm³ is</p>", "Density"],
    ["<p>Solve \\(2x + 3 = 13\\) for \\(x\\).</p>", "Solve 2x + 3 = 13"],
    ["<p>Answer both parts:</p><ol><li>\\(3 + 4\\)</li><li>\\(6 \\times 7\\)</li></ol>", "Two sums"],
    ["<p>Water boils at ____ °C and freezes at ____ °C at sea level.</p>", "Boiling and freezing"],
  ],
  explanation: "<p>From \\(a = \\frac{v-u}{t}\\) we get \\(v = u + at\\).</p>",
  length: "10.25 cm",
  quiz: {
    root: (topic) => `<p>${topic}: what is \\(\\sqrt{49}\\)?</p>`,
    pi: (topic) => `<p>${topic}: the value of \\(\\pi\\) to two decimals is</p><p>a) 3.14</p><p>b) 3.41</p>`,
    hexagon: (topic) => `${topic}: how many sides has a hexagon?`,
  },
  quizShort: { root: "Square root", pi: "Pi" },
};

const HINDI: TestWords = {
  titles: {
    physics: "भौतिकी यूनिट टेस्ट",
    chemistry: "रसायन विज्ञान का सरप्राइज़ क्विज़",
    biology: "जीव विज्ञान क्विज़ (प्रश्न अभी नहीं जुड़े)",
    mathematics: "गणित का साप्ताहिक टेस्ट",
    revision: "रद्द हुआ रिवीज़न टेस्ट",
  },
  topics: { chemistry: "रसायन विज्ञान", mathematics: "गणित", revision: "रिवीज़न" },
  physicsInstructions: ["हर सही उत्तर पर 4 अंक मिलेंगे।", "गलत विकल्प चुनने पर 1 अंक कटेगा।"],
  mathematicsInstructions: ["कैलकुलेटर का इस्तेमाल मना है।"],
  physics: [
    [
      "<p>एक पिंड \\(u\\) चाल और स्थिर त्वरण \\(a\\) से चलना शुरू करता है। समय \\(t\\) के बाद उसकी चाल होगी</p>",
      "समय t के बाद चाल",
    ],
    ["<p>इनमें से कौन-सी संख्या अभाज्य है?</p><p>(A) 4</p><p>(B) 7</p><p>(C) 9</p>", "कौन-सी संख्या अभाज्य है?"],
    ["<p>किसी द्रव का घनत्व g/cm³ में है</p>", "घनत्व"],
    ["<p>\\(2x + 3 = 13\\) में \\(x\\) का मान निकालिए।</p>", "2x + 3 = 13 हल करें"],
    ["<p>दोनों भाग हल कीजिए:</p><ol><li>\\(3 + 4\\)</li><li>\\(6 \\times 7\\)</li></ol>", "दो सवाल"],
    ["<p>समुद्र तल पर पानी ____ °C पर उबलता है और ____ °C पर जमता है।</p>", "क्वथनांक और हिमांक"],
  ],
  explanation: "<p>\\(a = \\frac{v-u}{t}\\) से \\(v = u + at\\) मिलता है।</p>",
  length: "10.25 सेमी",
  quiz: {
    root: (topic) => `<p>${topic}: \\(\\sqrt{49}\\) का मान क्या है?</p>`,
    pi: (topic) => `<p>${topic}: दशमलव के दो अंकों तक \\(\\pi\\) का मान है</p><p>a) 3.14</p><p>b) 3.41</p>`,
    hexagon: (topic) => `${topic}: षट्भुज की कितनी भुजाएँ होती हैं?`,
  },
  quizShort: { root: "वर्गमूल", pi: "पाई का मान" },
};

const ARABIC: TestWords = {
  titles: {
    physics: "اختبار وحدة الفيزياء",
    chemistry: "اختبار كيمياء مفاجئ",
    biology: "اختبار أحياء قصير (بلا أسئلة بعد)",
    mathematics: "اختبار الرياضيات الأسبوعي",
    revision: "اختبار المراجعة الملغى",
  },
  topics: { chemistry: "الكيمياء", mathematics: "الرياضيات", revision: "المراجعة" },
  physicsInstructions: ["لكل إجابة صحيحة 4 درجات.", "يُخصم درجة واحدة عن كل اختيار خاطئ."],
  mathematicsInstructions: ["لا يُسمح باستخدام الآلة الحاسبة."],
  physics: [
    [
      "<p>يبدأ جسم حركته بسرعة \\(u\\) وبتسارع ثابت \\(a\\). سرعته بعد زمن \\(t\\) هي</p>",
      "السرعة بعد زمن t",
    ],
    ["<p>أيّ هذه الأعداد عدد أوّلي؟</p><p>(A) 4</p><p>(B) 7</p><p>(C) 9</p>", "أيّها أوّلي؟"],
    ["<p>كثافة سائل بوحدة g/cm³ هي</p>", "الكثافة"],
    ["<p>حُلّ المعادلة \\(2x + 3 = 13\\) لإيجاد \\(x\\).</p>", "حل المعادلة 2x + 3 = 13"],
    ["<p>أجب عن الجزأين:</p><ol><li>\\(3 + 4\\)</li><li>\\(6 \\times 7\\)</li></ol>", "عمليتان حسابيتان"],
    ["<p>يغلي الماء عند ____ °C ويتجمّد عند ____ °C عند مستوى سطح البحر.</p>", "الغليان والتجمّد"],
  ],
  explanation: "<p>من \\(a = \\frac{v-u}{t}\\) نحصل على \\(v = u + at\\).</p>",
  length: "10.25 سم",
  quiz: {
    root: (topic) => `<p>${topic}: ما قيمة \\(\\sqrt{49}\\)؟</p>`,
    pi: (topic) =>
      `<p>${topic}: قيمة \\(\\pi\\) مقرّبة إلى منزلتين عشريتين هي</p><p>a) 3.14</p><p>b) 3.41</p>`,
    hexagon: (topic) => `${topic}: كم ضلعًا للشكل السداسي؟`,
  },
  quizShort: { root: "الجذر التربيعي", pi: "قيمة π" },
};

/** Six physics questions of every kind, numbered from `base` + 1. */
function physicsQuiz(base: number, words: TestWords = ENGLISH): DevQuestion[] {
  const [speed, prime, density, solve, sums, water] = words.physics as [
    [string, string],
    [string, string],
    [string, string],
    [string, string],
    [string, string],
    [string, string],
  ];
  return [
    {
      id: base + 1,
      djago_question: speed[0],
      question_text: speed[1],
      options: [
        { letter: "A", html: "\\(u + at\\)" },
        { letter: "B", html: "\\(u - at\\)" },
        { letter: "C", html: "\\(\\frac{u}{at}\\)" },
        { letter: "D", html: "\\(u^2 + 2as\\)" },
      ],
      correct: "A",
      explanation: words.explanation,
    },
    {
      id: base + 2,
      djago_question: prime[0],
      question_text: prime[1],
      embeddedLetters: ["A", "B", "C"],
      correct: "B",
    },
    {
      id: base + 3,
      djago_question: density[0],
      question_text: density[1],
      options: [
        { letter: "A", html: "3.5" },
        { letter: "B", html: words.length },
        { letter: "C", html: "(C) 1:2" },
        { letter: "D", html: "D. 0.8" },
      ],
      correct: "D",
    },
    { id: base + 4, djago_question: solve[0], question_text: solve[1], correct: "5" },
    { id: base + 5, djago_question: sums[0], question_text: sums[1], correct: "7, 42" },
    { id: base + 6, djago_question: water[0], question_text: water[1], correct: "100, 0" },
  ];
}

function shortQuiz(base: number, topic: string, words: TestWords = ENGLISH): DevQuestion[] {
  return [
    {
      id: base + 1,
      djago_question: words.quiz.root(topic),
      question_text: words.quizShort.root,
      options: [
        { letter: "A", html: "6" },
        { letter: "B", html: "7" },
        { letter: "C", html: "8" },
        { letter: "D", html: "9" },
      ],
      correct: "B",
    },
    {
      id: base + 2,
      djago_question: words.quiz.pi(topic),
      question_text: words.quizShort.pi,
      embeddedLetters: ["A", "B"],
      correct: "A",
    },
    {
      id: base + 3,
      djago_question: "",
      question_text: words.quiz.hexagon(topic),
      correct: "6",
    },
  ];
}

/**
 * A class's own scheduled tests, one of each standing, in its institute's language: a physics
 * test live for a quarter of an hour, a chemistry quiz missed two days ago, a biology quiz with no
 * questions yet, a mathematics test tomorrow and a revision test called off. `first` is the
 * physics test's id, the others follow it.
 */
function classTests(
  first: number,
  of: { instituteId: number; batchId: number },
  words: TestWords,
  /** The number the questions of the physics test count from; the others' from their test's id. */
  physicsBase: number,
): DevTest[] {
  const test = (n: number, fields: Omit<DevTest, "kind" | "id" | "lessonId" | "of">): DevTest => ({
    kind: "scheduled",
    id: first + n,
    lessonId: null,
    of,
    ...fields,
  });
  const base = (n: number) => (first + n) * 100;
  return [
    test(0, {
      title: words.titles.physics,
      durationMinutes: 30,
      listed: { startsInHours: -0.25 },
      instructions: words.physicsInstructions,
      questions: physicsQuiz(physicsBase, words),
    }),
    test(1, {
      title: words.titles.chemistry,
      durationMinutes: 10,
      instructions: [],
      listed: { status: "missed", startsInHours: -50 },
      questions: shortQuiz(base(1), words.topics.chemistry, words),
    }),
    test(2, {
      title: words.titles.biology,
      durationMinutes: 5,
      listed: { startsInHours: -1 },
      instructions: [],
      questions: [],
    }),
    test(3, {
      title: words.titles.mathematics,
      durationMinutes: 60,
      instructions: words.mathematicsInstructions,
      listed: { status: "upcoming", startsInHours: 26 },
      questions: shortQuiz(base(3), words.topics.mathematics, words),
    }),
    test(4, {
      title: words.titles.revision,
      durationMinutes: 20,
      instructions: [],
      closedMessage: "This test was cancelled.",
      listed: { status: "cancelled", startsInHours: 3 },
      questions: shortQuiz(base(4), words.topics.revision, words),
    }),
  ];
}

/** The first ids of the Al Noor and the Gyan Deep classes' own tests, after the Sunrise seed's. */
const ARABIC_CLASS_TESTS_FROM = 124;
const HINDI_CLASS_TESTS_FROM = 129;

export function seedStudentTests(): StudentTestsData {
  return {
    submissions: [],
    scheduled: new Map(),
    tests: [
      // Each student account's class has its own, in its language; Sunrise's keep the numbers
      // the app's development pages name.
      ...classTests(34, { instituteId: 1, batchId: STUDENT_BATCH_ID }, ENGLISH, 3400),
      ...classTests(
        ARABIC_CLASS_TESTS_FROM,
        { instituteId: 2, batchId: ARABIC_STUDENT_BATCH_ID },
        ARABIC,
        ARABIC_CLASS_TESTS_FROM * 100,
      ),
      ...classTests(
        HINDI_CLASS_TESTS_FROM,
        { instituteId: 3, batchId: HINDI_STUDENT_BATCH_ID },
        HINDI,
        HINDI_CLASS_TESTS_FROM * 100,
      ),
      {
        kind: "lms",
        id: 40,
        lessonId: 12,
        title: "Kinematics lesson quiz",
        durationMinutes: 15,
        instructions: [],
        questions: shortQuiz(4000, "Kinematics"),
      },
      {
        kind: "practice",
        id: 50,
        lessonId: null,
        title: "Algebra practice",
        durationMinutes: 20,
        instructions: [],
        questions: shortQuiz(5000, "Algebra"),
      },
      {
        kind: "mock_test",
        id: 60,
        lessonId: null,
        title: "Full mock test",
        durationMinutes: 180,
        instructions: [],
        questions: physicsQuiz(6000),
      },
      {
        kind: "daily_challenge",
        id: 70,
        lessonId: null,
        title: "Daily challenge",
        durationMinutes: 5,
        instructions: [],
        questions: shortQuiz(7000, "Today"),
      },
    ],
  };
}

function testsData(c: Ctx): StudentTestsData {
  return slot(stateOf(c), "student_tests", seedStudentTests);
}

const LETTERS = ["A", "B", "C", "D"];

/** A composed paper's questions as its students take them, marked by the paper's scheme. */
function paperQuestions(c: Ctx, scheduled: DevScheduledTest): DevQuestion[] | null {
  const ids = composedQuestionIds(c, scheduled.institute_id, scheduled.paperId);
  if (!ids) return null;
  const scheme = markingSchemeOf(c, scheduled.paperId);
  const { chapters } = bankTaxonomy();
  return ids.flatMap((id) => {
    const q = bankQuestion(id);
    if (!q) return [];
    const rule = scheme[String(id)] ?? {};
    const chapter = chapters.find((ch) => ch.id === q.chapter_id);
    const question: DevQuestion = {
      id,
      djago_question: q.question_content,
      question_text: "",
      embeddedLetters: LETTERS,
      correct: q.correct_answer,
      explanation: q.answer_description || undefined,
      positive: typeof rule.positive === "number" ? rule.positive : 4,
      // The scheme keeps a deduction as a mark of zero or less; without a rule a wrong answer costs nothing.
      negative: typeof rule.negative === "number" ? Math.abs(rule.negative) : 0,
      subject: { id: q.subject, name: q.subject_name },
      chapter: chapter ? { id: chapter.id, name: chapter.name } : undefined,
    };
    return [question];
  });
}

/** The staff's scheduled test as its students take it; one made from a paper without questions here is a short quiz. */
function takenFormOf(c: Ctx, scheduled: DevScheduledTest): DevTest {
  const data = testsData(c);
  let test = data.scheduled.get(scheduled.id);
  if (!test) {
    test = {
      kind: "scheduled",
      id: scheduled.id,
      lessonId: null,
      title: scheduled.title,
      durationMinutes: 0,
      instructions: [],
      questions: paperQuestions(c, scheduled) ?? shortQuiz(scheduled.id * 10, scheduled.title),
    };
    data.scheduled.set(scheduled.id, test);
  }
  // An edit of the staff's test shows at once.
  const windowMinutes = Math.round(
    (Date.parse(scheduled.end_datetime) - Date.parse(scheduled.start_datetime)) / 60_000,
  );
  test.title = scheduled.title;
  test.durationMinutes = scheduled.duration_minutes ?? windowMinutes;
  test.window = {
    start: scheduled.start_datetime,
    end: scheduled.end_datetime,
    batchIds: scheduled.batchIds,
  };
  return test;
}

/**
 * Every test the staff scheduled on this service, and the seeded ones the student accounts'
 * batches took before, as students take them.
 */
function staffScheduledTests(c: Ctx): DevTest[] {
  return testData(c)
    .tests.filter((t) => t.fromRecords || t.held)
    .map((t) => takenFormOf(c, t));
}

/** Why a submission is refused now: a closed or cancelled test, or one outside its window. */
function closedNow(test: DevTest, now = Date.now()): string | undefined {
  if (test.closedMessage) return test.closedMessage;
  if (!test.window) return undefined;
  if (now < Date.parse(test.window.start)) return "This test has not opened yet.";
  if (now >= Date.parse(test.window.end)) return "This test closed before your answers arrived.";
  return undefined;
}

/** How many tests the account has submitted here, of every kind. */
export function submissionCountOf(c: Ctx, accountId: number): number {
  return testsData(c).submissions.filter((s) => s.accountId === accountId).length;
}

/** The submissions of a staff-scheduled test, first first. */
export function scheduledSubmissionsOf(c: Ctx, testId: number): DevSubmission[] {
  return testsData(c).submissions.filter((s) => s.kind === "scheduled" && s.testId === testId);
}

/**
 * A seeded scheduled test with its title and window as the staff's scheduled tests hold it (an
 * edit there shows at once), and whether it was called off; none once the staff deleted it or
 * when it is not for one of the account's batches.
 */
function seededWindowOf(c: Ctx, test: DevTest, account: DevAccount): { cancelled: boolean } | null {
  const data = testData(c);
  const own = (t: DevScheduledTest) => t.ownQuestions === true && t.id === test.id;
  const held = data.tests.find(own) ?? data.cancelled.find(own);
  // A test of another class is not the student's to see.
  const batches = studentBatchesOf(c, account);
  if (!held || !held.batchIds.some((id) => batches.includes(id))) return null;
  test.title = held.title;
  test.durationMinutes = held.duration_minutes ?? test.durationMinutes;
  test.window = { start: held.start_datetime, end: held.end_datetime, batchIds: held.batchIds };
  return { cancelled: !data.tests.includes(held) };
}

/** The marks a seeded scheduled test of the student's own is out of. */
export function seededScheduledTestMaxMarks(c: Ctx, testId: number): number {
  const test = testsData(c).tests.find((t) => t.kind === "scheduled" && t.id === testId);
  return test ? totalMarks(test) : 0;
}

/** The marks a staff-scheduled test is out of. */
export function scheduledTestMaxMarks(c: Ctx, scheduled: DevScheduledTest): number {
  return takenFormOf(c, scheduled).questions.reduce((sum, q) => sum + (q.positive ?? 4), 0);
}

/** One submission of a scheduled or lesson test as a result row: what the staff and the parent read. */
export interface SubmittedResult {
  testId: number;
  kind: DevTestKind;
  title: string;
  score: number;
  total: number;
  submittedAt: string;
}

/** The account's graded scheduled and lesson tests, newest first. */
export function submittedResultsOf(c: Ctx, accountId: number): SubmittedResult[] {
  const data = testsData(c);
  return data.submissions
    .filter((s) => s.accountId === accountId && (s.kind === "scheduled" || s.kind === "lms"))
    .flatMap((s) => {
      const test =
        data.tests.find((t) => t.kind === s.kind && t.id === s.testId) ??
        (s.kind === "scheduled" ? data.scheduled.get(s.testId) : undefined);
      if (!test) return [];
      return [
        {
          testId: s.testId,
          kind: s.kind,
          title: test.title,
          score: Number(s.result.score),
          total: Number(s.result.total_max),
          submittedAt: s.submittedAt,
        },
      ];
    })
    .reverse();
}

/** A staff-scheduled test's place in a student's list, or none when it is not for the student's batches. */
export interface ScheduledForStudent {
  test: DevTest;
  status: "upcoming" | "live" | "missed" | "completed";
  score: number | null;
  /** The marks it is out of. */
  total: number;
}

/** The staff-scheduled tests of the account's batches, with where each stands for it. */
export function scheduledForAccount(c: Ctx, account: DevAccount, now = Date.now()): ScheduledForStudent[] {
  const batches = studentBatchesOf(c, account);
  const studentId = studentIdOf(account);
  const scheduled = testData(c).tests;
  return staffScheduledTests(c)
    .filter((t) => t.window!.batchIds.some((id) => batches.includes(id)))
    .map((test): ScheduledForStudent => {
      const held = scheduled.find((t) => t.id === test.id)?.held;
      if (held) {
        // Taken before this service kept its submissions: the score the records hold.
        const score = studentId === null ? null : (held.scores[studentId] ?? null);
        return { test, status: score === null ? "missed" : "completed", score, total: held.max };
      }
      const attempt = attemptsOf(c, test, account)[0];
      const status = attempt
        ? "completed"
        : now < Date.parse(test.window!.start)
          ? "upcoming"
          : now < Date.parse(test.window!.end)
            ? "live"
            : "missed";
      return {
        test,
        status,
        score: attempt ? Number(attempt.result.score) : null,
        total: totalMarks(test),
      };
    });
}

/** One question of the bank the account answered in a scheduled test, and whether it was right. */
export interface AnsweredQuestion {
  subject: { id: number; name: string } | null;
  chapter: { id: number; name: string };
  topic: { id: number; name: string } | null;
  correct: boolean;
  /** When the test was submitted. */
  at: string;
}

/** Every question of the bank the account answered in the tests the staff scheduled. */
export function answeredBankQuestionsOf(c: Ctx, accountId: number): AnsweredQuestion[] {
  const data = testsData(c);
  return data.submissions
    .filter((s) => s.accountId === accountId && s.kind === "scheduled")
    .flatMap((s) => {
      const test = data.scheduled.get(s.testId);
      const rows = s.result.questions as { question_id: number; is_correct: boolean }[];
      return (test?.questions ?? []).flatMap((q) => {
        if (!q.chapter) return [];
        const bank = bankQuestion(q.id);
        return [
          {
            subject: q.subject ?? null,
            chapter: q.chapter,
            topic: bank ? { id: bank.topic_id, name: bank.topic_name } : null,
            correct: rows.some((r) => r.question_id === q.id && r.is_correct),
            at: s.submittedAt,
          },
        ];
      });
    });
}

/** A practice test the service makes on request (generated, or joined from a challenge): a short quiz. */
export function addPracticeTest(c: Ctx, title: string, durationMinutes: number): number {
  const data = testsData(c);
  const id = Math.max(100, ...data.tests.map((t) => t.id)) + 1;
  data.tests.push({
    kind: "practice",
    id,
    lessonId: null,
    title,
    durationMinutes,
    instructions: [],
    questions: shortQuiz(id * 10, title),
  });
  return id;
}

/** The graded result of the account's submission of a test, or null before it submitted. */
export function submittedResult(
  c: Ctx,
  kind: DevTestKind,
  testId: number,
  accountId: number,
): Record<string, unknown> | null {
  const found = testsData(c).submissions.find(
    (s) => s.kind === kind && s.testId === testId && s.accountId === accountId,
  );
  return found ? found.result : null;
}

/**
 * The student's list of scheduled tests: the ones the staff scheduled for the student's batches
 * (those taken before among them) and the seeded tests of every kind of standing.
 */
export function scheduledTestList(c: Ctx, account: DevAccount): Record<string, unknown>[] {
  const now = Date.now();
  const rows = testsData(c)
    .tests.filter((t) => t.kind === "scheduled")
    .flatMap((t) => {
      const held = seededWindowOf(c, t, account);
      if (!held) return [];
      const attempt = attemptsOf(c, t, account)[0];
      const { start, end } = t.window!;
      const status = attempt
        ? "completed"
        : held.cancelled
          ? "cancelled"
          : now < Date.parse(start)
            ? "upcoming"
            : now < Date.parse(end)
              ? "live"
              : "missed";
      return [
        {
          id: t.id,
          title: t.title,
          status,
          start_datetime: start,
          end_datetime: end,
          duration_minutes: t.durationMinutes,
          total_marks: totalMarks(t),
          score: attempt ? attempt.result.score : null,
          attempted: Boolean(attempt),
          can_start: status === "live",
        },
      ];
    });
  const scheduled = scheduledForAccount(c, account).map(({ test, status, score, total }) => ({
    id: test.id,
    title: test.title,
    status,
    start_datetime: test.window!.start,
    end_datetime: test.window!.end,
    duration_minutes: test.durationMinutes,
    total_marks: total,
    score,
    attempted: status === "completed",
    can_start: status === "live",
  }));
  return [...scheduled, ...rows];
}

/** The signed-in account when it is a student; staff and parents are refused as the service refuses them. */
function requireStudent(c: Ctx): Guarded<DevAccount> {
  const guarded = requireAccount(c);
  if (!guarded.ok) return guarded;
  const student = guarded.value.memberships.some((m) =>
    m.personas.some((p) => String(p.type).toUpperCase() === "STUDENT"),
  );
  if (!student) {
    return { ok: false, response: c.json(errorBody("Only students can take tests.", "not_student"), 403) };
  }
  return guarded;
}

function findTest(
  c: Ctx,
  kind: DevTestKind,
  id: number,
  lessonId: number | null = null,
): DevTest | undefined {
  const seeded = testsData(c).tests.find((t) => t.kind === kind && t.id === id && t.lessonId === lessonId);
  if (seeded && kind === "scheduled") {
    const account = requireAccount(c);
    return account.ok && seededWindowOf(c, seeded, account.value) ? seeded : undefined;
  }
  if (seeded || kind !== "scheduled") return seeded;
  return staffScheduledTests(c).find((t) => t.id === id);
}

function questionJson(q: DevQuestion): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: q.id,
    djago_question: q.djago_question,
    question_text: q.question_text,
    qtype: q.options || q.embeddedLetters ? "mcq" : "typed",
  };
  if (q.options) json.options = q.options;
  return json;
}

function attemptsOf(c: Ctx, test: DevTest, account: DevAccount): DevSubmission[] {
  return testsData(c).submissions.filter(
    (s) => s.kind === test.kind && s.testId === test.id && s.accountId === account.id,
  );
}

function summaryJson(c: Ctx, test: DevTest, account: DevAccount): Record<string, unknown> {
  const attempts = attemptsOf(c, test, account);
  return {
    id: test.id,
    title: test.title,
    duration_minutes: test.durationMinutes,
    total_questions: test.questions.length,
    total_marks: totalMarks(test),
    instructions: test.instructions,
    can_start: attempts.length === 0 && !closedNow(test),
    has_attempts: attempts.length > 0,
    previous_attempts: attempts.map((s, i) => ({
      id: i + 1,
      score: s.result.score,
      attempted_at: s.submittedAt,
    })),
  };
}

function totalMarks(test: DevTest): number {
  return test.questions.reduce((sum, q) => sum + (q.positive ?? 4), 0);
}

const normal = (text: string) => text.trim().toLowerCase().replace(/\s+/g, " ");

function grade(test: DevTest, answers: { question_id: number; answer: string }[]): Record<string, unknown> {
  let score = 0;
  const rows = test.questions.map((q) => {
    const given = answers.find((a) => a.question_id === q.id)?.answer ?? "";
    const choice = Boolean(q.options || q.embeddedLetters);
    const skipped = given.trim() === "";
    const correct = !skipped && normal(given) === normal(q.correct);
    const positive = q.positive ?? 4;
    const negative = choice ? (q.negative ?? 1) : 0;
    const awarded = correct ? positive : skipped || !choice ? 0 : -negative;
    score += awarded;
    const row: Record<string, unknown> = {
      question_id: q.id,
      question_text: q.djago_question || q.question_text,
      selected_answer: given,
      is_correct: correct,
      awarded_marks: awarded,
      positive_marks: positive,
      negative_marks: negative,
      answer_description: q.explanation ?? null,
    };
    if (choice) {
      row.options = q.options ?? q.embeddedLetters!.map((letter) => ({ letter, html: letter }));
      row.selected_letter = skipped ? null : given;
      row.correct_letter = q.correct;
    } else {
      row.correct_answer = q.correct;
    }
    return row;
  });
  return { attempt_id: 0, score, total_max: totalMarks(test), questions: rows };
}

function readAnswers(body: Record<string, unknown>): { question_id: number; answer: string }[] | null {
  const list = body.answers;
  if (!Array.isArray(list)) return null;
  const answers: { question_id: number; answer: string }[] = [];
  for (const item of list as unknown[]) {
    if (!item || typeof item !== "object") return null;
    const { question_id, answer } = item as Record<string, unknown>;
    if (typeof question_id !== "number" || typeof answer !== "string") return null;
    answers.push({ question_id, answer });
  }
  return answers;
}

async function submit(c: Ctx, test: DevTest | undefined, body?: Record<string, unknown>): Promise<Response> {
  const guarded = requireStudent(c);
  if (!guarded.ok) return guarded.response;
  if (!test) return c.json(errorBody("Test not found."), 404);
  const payload = body ?? (await jsonBody(c));
  const answers = readAnswers(payload);
  if (!answers) return c.json(errorBody("answers must be a list of question_id and answer."), 400);
  const closed = closedNow(test);
  if (closed) return c.json(errorBody(closed, "test_closed"), 403);
  const key = c.req.header("idempotency-key") ?? null;
  const earlier = attemptsOf(c, test, guarded.value);
  const repeat = key ? earlier.find((s) => s.idempotencyKey === key) : undefined;
  if (repeat) {
    repeat.replays += 1;
    return c.json(repeat.result);
  }
  if (earlier.length > 0) {
    return c.json(errorBody("You have already submitted this test.", "already_submitted"), 409);
  }
  const data = testsData(c);
  const result: Record<string, unknown> = {
    ...grade(test, answers),
    attempt_id: data.submissions.length + 1,
  };
  // A mock test is ranked against every student who sat it.
  if (test.kind === "mock_test") result.rank_percentile = 72.5;
  data.submissions.push({
    kind: test.kind,
    testId: test.id,
    accountId: guarded.value.id,
    idempotencyKey: key,
    answers,
    replays: 0,
    submittedAt: new Date().toISOString(),
    result,
  });
  // A wrong choice in a question of the bank becomes one of the student's open mistakes.
  const wrong = test.questions.filter((q) =>
    (result.questions as { question_id: number; is_correct: boolean; selected_answer: string }[]).some(
      (r) => r.question_id === q.id && !r.is_correct && r.selected_answer.trim() !== "" && q.chapter,
    ),
  );
  const studentId = studentIdOf(guarded.value);
  if (studentId !== null && wrong.length > 0) recordMistakes(c, studentId, wrong.map(mistakeOf));
  return c.json(result);
}

/** The record the account is the student of, if any. */
export function studentIdOf(account: DevAccount): number | null {
  for (const m of account.memberships) {
    const persona = m.personas.find((p) => p.type === "STUDENT" && typeof p.student_id === "number");
    if (persona) return persona.student_id as number;
  }
  return null;
}

/** A question answered wrong, in the shape of the student's open mistakes. */
function mistakeOf(q: DevQuestion): Record<string, unknown> {
  const letters = q.options?.map((o) => o.letter) ?? q.embeddedLetters ?? [];
  return {
    id: q.id,
    subject_id: q.subject?.id,
    subject_name: q.subject?.name,
    chapter_name: q.chapter?.name,
    question_stem: q.djago_question || q.question_text,
    options: letters.map((letter) => ({
      letter,
      html: q.options?.find((o) => o.letter === letter)?.html ?? letter,
    })),
    correct_answer: q.correct,
    explanation: q.explanation ?? "",
    incorrect_count: 1,
  };
}

function questions(c: Ctx, test: DevTest | undefined): Response {
  const guarded = requireStudent(c);
  if (!guarded.ok) return guarded.response;
  if (!test) return c.json(errorBody("Test not found."), 404);
  return c.json({ questions: test.questions.map(questionJson) });
}

function detail(c: Ctx, test: DevTest | undefined): Response {
  const guarded = requireStudent(c);
  if (!guarded.ok) return guarded.response;
  if (!test) return c.json(errorBody("Test not found."), 404);
  return c.json(summaryJson(c, test, guarded.value));
}

const id = (c: Ctx, name: string) => Number.parseInt(c.req.param(name) ?? "", 10);

export function registerStudentTestsRoutes(app: Hono): void {
  app.get("/onlinetests/api/scheduled-tests/", (c) => {
    const guarded = requireStudent(c);
    if (!guarded.ok) return guarded.response;
    return c.json({ no_batch: false, results: scheduledTestList(c, guarded.value) });
  });
  app.get("/onlinetests/api/scheduled-tests/:id/detail/", (c) =>
    detail(c, findTest(c, "scheduled", id(c, "id"))),
  );
  app.get("/onlinetests/api/scheduled-tests/:id/questions/", (c) =>
    questions(c, findTest(c, "scheduled", id(c, "id"))),
  );
  app.post("/onlinetests/api/scheduled-tests/:id/submit/", (c) =>
    submit(c, findTest(c, "scheduled", id(c, "id"))),
  );

  app.get("/students/api/practice-tests/:id/detail/", (c) => detail(c, findTest(c, "practice", id(c, "id"))));
  app.get("/students/api/practice-tests/:id/questions/", (c) =>
    questions(c, findTest(c, "practice", id(c, "id"))),
  );
  app.post("/students/api/practice-tests/:id/submit/", (c) =>
    submit(c, findTest(c, "practice", id(c, "id"))),
  );

  app.get("/students/api/self-study/mock-tests/:id/questions/", (c) =>
    questions(c, findTest(c, "mock_test", id(c, "id"))),
  );
  app.post("/students/api/self-study/mock-tests/:id/submit/", (c) =>
    submit(c, findTest(c, "mock_test", id(c, "id"))),
  );

  app.get("/students/api/self-study/daily-challenge/:id/questions/", (c) =>
    questions(c, findTest(c, "daily_challenge", id(c, "id"))),
  );
  app.post("/students/api/self-study/daily-challenge/submit/", async (c) => {
    const body = await jsonBody(c);
    const challenge = typeof body.challenge_id === "number" ? body.challenge_id : NaN;
    return submit(c, findTest(c, "daily_challenge", challenge), body);
  });

  const lesson = "/students/api/lms/lesson/:lesson/tests/:test";
  app.get(`${lesson}/detail/`, (c) => detail(c, findTest(c, "lms", id(c, "test"), id(c, "lesson"))));
  app.get(`${lesson}/questions/`, (c) => questions(c, findTest(c, "lms", id(c, "test"), id(c, "lesson"))));
  app.post(`${lesson}/submit/`, (c) => submit(c, findTest(c, "lms", id(c, "test"), id(c, "lesson"))));
  app.get(`${lesson}/attempt/:attempt/result/`, (c) => {
    const guarded = requireStudent(c);
    if (!guarded.ok) return guarded.response;
    const attempt = testsData(c).submissions.find(
      (s) => s.kind === "lms" && s.accountId === guarded.value.id && s.result.attempt_id === id(c, "attempt"),
    );
    if (!attempt || attempt.testId !== id(c, "test")) return c.json(errorBody("Attempt not found."), 404);
    return c.json(attempt.result);
  });

  // Development only: what the service received, so journeys can tell a submission arrived exactly once.
  app.get("/__dev/student-tests/submissions", (c) =>
    c.json(
      testsData(c).submissions.map((s) => ({
        kind: s.kind,
        test_id: s.testId,
        idempotency_key: s.idempotencyKey,
        replays: s.replays,
        answers: s.answers,
      })),
    ),
  );
}

import { authData, type DevAccount } from "../accounts";
import { stateOf, type Ctx } from "../context";
import { slot } from "../state";
import { LARGE_BATCH_ID, seedStudents, studentRecords } from "./records";
import { answeredBankQuestionsOf, studentIdOf } from "./student_tests";

/*
 * What the students answered, chapter by chapter: the term's chapter tests taken before this
 * service kept its submissions, and every question of the bank answered in a test scheduled here.
 * A student's weak chapters and topics and the institute's weak chapters are both counted from
 * these rows, so the student's accuracy in a chapter is the one the staff's analytics name.
 */

interface Named {
  id: number;
  name: string;
}

/** How one student did in one topic of a chapter (or in a chapter's questions of no topic) at one sitting. */
export interface ChapterResult {
  studentId: number;
  subject: Named | null;
  chapter: Named;
  topic: Named | null;
  attempts: number;
  correct: number;
  /** When it was answered. */
  at: string;
}

/** A chapter of the term's tests with its two topics, in the institute's language. */
interface SyllabusChapter {
  subject: Named | null;
  chapter: Named;
  topics: [Named, Named];
  /** Around which share of the answers the generated classmates got right. */
  base: number;
}

const subject = (id: number, name: string): Named => ({ id, name });

/** The term's chapters of institute 1; the last comes from an old paper that names no subject. */
const SUNRISE: SyllabusChapter[] = [
  {
    subject: subject(1, "Physics"),
    chapter: { id: 11, name: "Rotational Motion" },
    topics: [
      { id: 305, name: "Moment of inertia" },
      { id: 306, name: "Torque" },
    ],
    base: 0.42,
  },
  {
    subject: subject(1, "Physics"),
    chapter: { id: 12, name: "Laws of motion" },
    topics: [
      { id: 302, name: "Friction" },
      { id: 304, name: "Newton's third law" },
    ],
    base: 0.66,
  },
  {
    subject: subject(2, "Chemistry"),
    chapter: { id: 21, name: "Chemical Bonding" },
    topics: [
      { id: 307, name: "Hybridisation" },
      { id: 308, name: "Ionic and covalent bonds" },
    ],
    base: 0.5,
  },
  {
    subject: subject(3, "Mathematics"),
    chapter: { id: 31, name: "Quadratic equations" },
    topics: [
      { id: 301, name: "Nature of roots" },
      { id: 303, name: "Sum and product of roots" },
    ],
    base: 0.58,
  },
  {
    subject: null,
    chapter: { id: 41, name: "Probability" },
    topics: [
      { id: 309, name: "Conditional probability" },
      { id: 310, name: "Random variables" },
    ],
    base: 0.4,
  },
];

const AL_NOOR: SyllabusChapter[] = [
  {
    subject: subject(5, "الفيزياء"),
    chapter: { id: 52, name: "قوانين الحركة" },
    topics: [
      { id: 353, name: "الاحتكاك" },
      { id: 354, name: "قانون نيوتن الثالث" },
    ],
    base: 0.62,
  },
  {
    subject: subject(4, "الرياضيات"),
    chapter: { id: 51, name: "المعادلات التربيعية" },
    topics: [
      { id: 351, name: "طبيعة الجذور" },
      { id: 352, name: "مجموع الجذرين وحاصل ضربهما" },
    ],
    base: 0.46,
  },
];

const GYAN_DEEP: SyllabusChapter[] = [
  {
    subject: subject(7, "भौतिकी"),
    chapter: { id: 62, name: "गति के नियम" },
    topics: [
      { id: 363, name: "घर्षण" },
      { id: 364, name: "न्यूटन का तीसरा नियम" },
    ],
    base: 0.62,
  },
  {
    subject: subject(6, "गणित"),
    chapter: { id: 61, name: "द्विघात समीकरण" },
    topics: [
      { id: 361, name: "मूलों की प्रकृति" },
      { id: 362, name: "मूलों का योग और गुणनफल" },
    ],
    base: 0.46,
  },
];

const SYLLABUS: Record<number, SyllabusChapter[]> = { 1: SUNRISE, 2: AL_NOOR, 3: GYAN_DEEP };

/** The student accounts, whose results are written out rather than generated. */
const ACCOUNT_STUDENTS = new Set([501, 621, 631]);

/**
 * A student account's own results, the same in every syllabus: in the mathematics chapter 3 of 9
 * and 14 of 31 (42.5 %), in the laws of motion 51 of 73 and 7 of 27 (58 %).
 */
const ACCOUNT_TALLIES: { chapterIds: number[]; counts: [correct: number, attempts: number][] }[] = [
  {
    chapterIds: [31, 51, 61],
    counts: [
      [3, 9],
      [14, 31],
    ],
  },
  {
    chapterIds: [12, 52, 62],
    counts: [
      [51, 73],
      [7, 27],
    ],
  },
];

const DAY = 86_400_000;
/** The analytics' weak chapters read the results of this many days. */
const ANALYTICS_DAYS = 60;
/** Below this share of right answers a student, in a chapter, is weak. */
const WEAK_BELOW = 50;

/**
 * The term's results of the records' students of the institutes' classes (not the large batch,
 * which joined after the term's tests), all taken within the last seven weeks.
 */
export function seedChapterResults(now = Date.now()): ChapterResult[] {
  const rows: ChapterResult[] = [];
  const at = (daysAgo: number) => new Date(now - daysAgo * DAY).toISOString();
  const students = seedStudents(now).rows.filter(
    (r) => r.is_approved && r.batch_id !== null && r.batch_id !== LARGE_BATCH_ID,
  );
  for (const record of students) {
    const syllabus = SYLLABUS[record.institute_id];
    if (!syllabus) continue;
    const s = record.id;
    if (ACCOUNT_STUDENTS.has(s)) {
      for (const { chapterIds, counts } of ACCOUNT_TALLIES) {
        const chapter = syllabus.find((ch) => chapterIds.includes(ch.chapter.id))!;
        counts.forEach(([correct, attempts], i) => {
          rows.push({ studentId: s, ...place(chapter, i), attempts, correct, at: at(12) });
        });
      }
      continue;
    }
    syllabus.forEach((chapter, n) => {
      // Not every student sat every chapter's test.
      if ((s + n) % 3 === 0) return;
      chapter.topics.forEach((topic, i) => {
        const attempts = 4 + ((s * 7 + topic.id) % 6);
        const share = chapter.base + (((s * 13 + topic.id * 5) % 41) - 20) / 100;
        const correct = Math.min(attempts, Math.max(0, Math.round(attempts * share)));
        rows.push({ studentId: s, ...place(chapter, i), attempts, correct, at: at(5 + ((s + n) % 40)) });
      });
    });
  }
  return rows;
}

function place(chapter: SyllabusChapter, topic: number) {
  return { subject: chapter.subject, chapter: chapter.chapter, topic: chapter.topics[topic]! };
}

function seededResults(c: Ctx): ChapterResult[] {
  return slot(stateOf(c), "chapter_results", () => seedChapterResults());
}

/** Each question of the bank the account answered in a test scheduled here, as a result of one question. */
function answeredHere(c: Ctx, account: DevAccount, studentId: number): ChapterResult[] {
  return answeredBankQuestionsOf(c, account.id).map((a) => ({
    studentId,
    subject: a.subject,
    chapter: a.chapter,
    topic: a.topic,
    attempts: 1,
    correct: a.correct ? 1 : 0,
    at: a.at,
  }));
}

/** Everything the student account answered: the term's tests and the tests scheduled here. */
export function chapterResultsOfAccount(c: Ctx, account: DevAccount): ChapterResult[] {
  const studentId = studentIdOf(account);
  const seeded = studentId === null ? [] : seededResults(c).filter((r) => r.studentId === studentId);
  return [...seeded, ...answeredHere(c, account, studentId ?? -account.id)];
}

/** Everything the institute's students answered since `from` (ms), the student accounts' answers here among it. */
function chapterResultsOfInstitute(c: Ctx, instituteId: number, from: number): ChapterResult[] {
  const ids = new Set(
    studentRecords(c)
      .filter((r) => r.institute_id === instituteId && r.is_approved)
      .map((r) => r.id),
  );
  const here = authData(stateOf(c)).accounts.flatMap((account) => {
    const studentId = studentIdOf(account);
    return studentId !== null && ids.has(studentId) ? answeredHere(c, account, studentId) : [];
  });
  return [...seededResults(c), ...here].filter((r) => ids.has(r.studentId) && Date.parse(r.at) >= from);
}

const percent = (right: number, all: number) => (all === 0 ? 0 : Math.round((right / all) * 1000) / 10);

function groupBy<K>(rows: ChapterResult[], key: (r: ChapterResult) => K | null): ChapterResult[][] {
  const groups = new Map<K, ChapterResult[]>();
  for (const r of rows) {
    const k = key(r);
    if (k !== null) groups.set(k, [...(groups.get(k) ?? []), r]);
  }
  return [...groups.values()];
}

function tally(rows: ChapterResult[]): { attempts: number; correct: number; accuracy: number } {
  const attempts = rows.reduce((sum, r) => sum + r.attempts, 0);
  const correct = rows.reduce((sum, r) => sum + r.correct, 0);
  return { attempts, correct, accuracy: percent(correct, attempts) };
}

/** A student's chapters and topics with the share answered right, the weakest first. */
export function weaknessOf(rows: ChapterResult[]) {
  const chapters = groupBy(rows, (r) => r.chapter.id)
    .map((group) => ({
      chapter_id: group[0]!.chapter.id,
      chapter_name: group[0]!.chapter.name,
      accuracy: tally(group).accuracy,
    }))
    .sort((a, b) => a.accuracy - b.accuracy || a.chapter_id - b.chapter_id);
  const topics = groupBy(rows, (r) => r.topic?.id ?? null)
    .map((group) => {
      const { attempts, correct, accuracy } = tally(group);
      return {
        topic_id: group[0]!.topic!.id,
        chapter_id: group[0]!.chapter.id,
        topic_name: group[0]!.topic!.name,
        chapter_name: group[0]!.chapter.name,
        accuracy,
        total_attempts: attempts,
        correct_count: correct,
      };
    })
    .sort((a, b) => a.accuracy - b.accuracy || a.topic_id - b.topic_id);
  return { chapters, topics };
}

/** One of the institute's weak chapters, as the analytics list it. */
export interface WeakChapter {
  chapter_id: number;
  chapter: string;
  subject: string;
  subject_id: number | null;
  class_accuracy: number;
  students_tested: number;
  weak_students: { id: number; name: string; accuracy: number }[];
}

/**
 * The chapters some of the institute's students answered less than half of right in the last
 * 60 days, the class's weakest first: each with the class's share, how many were tested and the
 * weak ones, weakest first, at the accuracy their own weak chapters show.
 */
export function instituteWeakChapters(c: Ctx, instituteId: number, now = Date.now()): WeakChapter[] {
  const rows = chapterResultsOfInstitute(c, instituteId, now - ANALYTICS_DAYS * DAY);
  const names = new Map(studentRecords(c).map((r) => [r.id, r.name]));
  return groupBy(rows, (r) => r.chapter.id)
    .map((group) => {
      const students = groupBy(group, (r) => r.studentId).map((own) => ({
        id: own[0]!.studentId,
        name: names.get(own[0]!.studentId) ?? "",
        accuracy: tally(own).accuracy,
      }));
      const first = group[0]!;
      return {
        chapter_id: first.chapter.id,
        chapter: first.chapter.name,
        subject: first.subject?.name ?? "",
        subject_id: first.subject?.id ?? null,
        class_accuracy: tally(group).accuracy,
        students_tested: students.length,
        weak_students: students
          .filter((s) => s.accuracy < WEAK_BELOW)
          .sort((a, b) => a.accuracy - b.accuracy || a.id - b.id),
      };
    })
    .filter((ch) => ch.weak_students.length > 0)
    .sort((a, b) => a.class_accuracy - b.class_accuracy || a.chapter_id - b.chapter_id);
}

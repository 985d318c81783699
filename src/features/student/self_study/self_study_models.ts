import type { JsonMap } from "@/core/network/api_result";
import {
  finiteNumber,
  isJsonMap,
  mapList,
  optionalNumber,
  requiredMap,
  ReplyNotValid,
  textOf,
  textOr,
  truncatedInt,
} from "@/core/network/json";

// The self-study replies as the hub and its pages use them, read once in the
// repository. A list, object or number of the wrong kind fails the whole reply
// (`ReplyNotValid`); texts take any value in their text form.

/** A class, subject or chapter of the taxonomy; one without a numeric id cannot be chosen. */
export interface TaxonomyEntry {
  id: number | null;
  name: string;
  /** Only a number the service sent. */
  questionCount: number | null;
  /** The count in its text form, whatever its kind; null when missing. */
  questionCountText: string | null;
}

export interface HubTaxonomy {
  standards: TaxonomyEntry[];
  subjects: TaxonomyEntry[];
  chapters: TaxonomyEntry[];
}

function taxonomyEntryOf(json: JsonMap): TaxonomyEntry {
  return {
    id: truncatedInt(json.id),
    name: textOr(json.name),
    questionCount: finiteNumber(json.question_count),
    questionCountText: textOf(json.question_count),
  };
}

export function taxonomyOf(reply: JsonMap): HubTaxonomy {
  const entries = (key: string) => mapList(reply, key).map(taxonomyEntryOf);
  return { standards: entries("standards"), subjects: entries("subjects"), chapters: entries("chapters") };
}

/** The streak's figures; only numbers are shown, anything else as 0. */
export interface Streak {
  current: number | null;
  testsCompleted: number | null;
  longest: number | null;
}

export function streakOf(reply: JsonMap): Streak {
  return {
    current: finiteNumber(reply.current_streak),
    testsCompleted: finiteNumber(reply.total_tests_completed),
    longest: finiteNumber(reply.longest_streak),
  };
}

/** The number of open mistakes; a total of another kind fails the reply. */
export function mistakeTotalOf(reply: JsonMap): number {
  return optionalNumber(reply, "total_mistakes", 0);
}

/** A chapter of the accuracy radar. */
export interface WeakChapter {
  name: string;
  /** "WEAK", "STRONG" or anything else (average). */
  status: string | null;
  /** Percent; 0 when the service sent no number. */
  accuracy: number;
  /** The ids as the service sent them, sent back as they are for a practice test. */
  standardId: unknown;
  subjectId: unknown;
  chapterId: unknown;
}

export function weakChaptersOf(reply: JsonMap): WeakChapter[] {
  return mapList(reply, "all_chapters").map((row) => ({
    name: textOr(row.chapter_name),
    status: textOf(row.status),
    accuracy: finiteNumber(row.accuracy_percentage) ?? 0,
    standardId: row.standard_id ?? null,
    subjectId: row.subject_id ?? null,
    chapterId: row.chapter_id ?? null,
  }));
}

/** How often a chapter came in past papers. */
export interface WeightageChapter {
  id: number | null;
  name: string;
  appearances: number | null;
  /** Percent, for the bar; anything but a number is an empty bar. */
  percentage: number | null;
}

export function weightageOf(reply: JsonMap): WeightageChapter[] {
  return mapList(reply, "chapters").map((row) => ({
    id: truncatedInt(row.id),
    name: textOr(row.name),
    appearances: finiteNumber(row.appearance_count),
    percentage: finiteNumber(row.percentage),
  }));
}

/** Today's daily challenge. */
export interface DailyChallenge {
  id: number | null;
  completed: boolean;
  totalQuestions: number | null;
  score: string | null;
  totalMax: string | null;
  rank: string | null;
  /** Null when the service sent a duration of another kind: the challenge cannot start. */
  minutes: number | null;
}

export function dailyChallengeOf(reply: JsonMap): DailyChallenge {
  const challenge = requiredMap(reply, "challenge");
  const duration = challenge.duration_minutes;
  return {
    id: truncatedInt(challenge.id),
    completed: challenge.is_completed === true,
    totalQuestions: finiteNumber(challenge.total_questions),
    score: textOf(challenge.score),
    totalMax: textOf(challenge.total_max),
    rank: textOf(challenge.rank),
    minutes: duration === undefined || duration === null ? 15 : finiteNumber(duration),
  };
}

/** A mock test the student may start. */
export interface MockTemplate {
  id: number | null;
  examType: string | null;
  name: string | null;
  questionCount: number | null;
  minutes: number | null;
  positiveMarks: number | null;
  negativeMarks: number | null;
}

export function mockTemplatesOf(reply: JsonMap): MockTemplate[] {
  return mapList(reply, "templates").map((row) => ({
    id: truncatedInt(row.id),
    examType: textOf(row.exam_type_display),
    name: textOf(row.name),
    questionCount: finiteNumber(row.question_count),
    minutes: finiteNumber(row.duration_minutes),
    positiveMarks: finiteNumber(row.positive_marks),
    negativeMarks: finiteNumber(row.negative_marks),
  }));
}

/** Today's target of the study plan; null when the student has no plan. */
export interface TodayPlan {
  daysLeft: number | null;
  /** Null when nothing is scheduled today. */
  task: string | null;
  chapterNames: string[];
}

export function todayPlanOf(reply: JsonMap): TodayPlan | null {
  if (reply.has_plan !== true) return null;
  const today = reply.today;
  return {
    daysLeft: finiteNumber(reply.days_left),
    task: isJsonMap(today) ? textOr(today.task) : null,
    chapterNames:
      isJsonMap(today) && Array.isArray(today.chapter_names)
        ? today.chapter_names.map((name) => textOr(name))
        : [],
  };
}

/** A test the service made for the student: its id is the runner's. */
export interface HubTest {
  id: number;
  title: string;
  minutes: number;
}

function idOf(map: JsonMap): number {
  const id = truncatedInt(map.id);
  if (id === null) throw new ReplyNotValid("id");
  return id;
}

/** The `test` of a generate, re-test or join reply. */
export function testOf(reply: JsonMap): HubTest {
  const test = requiredMap(reply, "test");
  return {
    id: idOf(test),
    title: textOf(test.title) ?? "Practice test",
    minutes: optionalNumber(test, "duration_minutes", 15, true),
  };
}

/** The `attempt` of a mock start: its id is the test id from then on. */
export function mockAttemptOf(reply: JsonMap): { id: number; minutes: number } {
  const attempt = requiredMap(reply, "attempt");
  return { id: idOf(attempt), minutes: optionalNumber(attempt, "duration_minutes", 60, true) };
}

/** A classmate's challenge, as the student is asked to accept it. */
export interface Challenge {
  title: string;
  totalQuestions: number | null;
  minutes: number | null;
}

export function challengeOf(reply: JsonMap): Challenge {
  const challenge = requiredMap(reply, "challenge");
  return {
    title: textOr(challenge.title),
    totalQuestions: finiteNumber(challenge.total_questions),
    minutes: finiteNumber(challenge.duration_minutes),
  };
}

/** What a friend is sent: the service's sentence and the code. */
export function challengeShareTextOf(reply: JsonMap): string {
  const challenge = requiredMap(reply, "challenge");
  return `${textOr(challenge.share_text)} Code: ${textOr(challenge.code)}`;
}

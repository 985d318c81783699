import { isJsonMap } from "@/core/network/json";
import { sameOwner, type QueueOwner } from "@/core/offline/offline_test_queue";
import {
  preferencesStore,
  storeOnFirstUse,
  type PreferencesSource,
  type PreferencesStore,
} from "@/core/platform/preferences";
import type { StudentTestQuestion, StudentTestQuestionOption } from "./student_tests_models";

/**
 * Preference key of the attempt in progress, followed by its owner (a stored
 * format): one attempt per student on a device, written as it is answered.
 * Its questions stand under the same key followed by ":questions", written
 * once per attempt, so a key typed writes only the answers.
 */
export const TEST_ATTEMPT_KEY = "test_attempt.v1";

/** A test being taken, as the runner needs it to carry on where it stopped. */
export interface SavedAttempt {
  readonly kind: string;
  readonly testId: number;
  readonly lessonId: number | null;
  readonly title: string;
  readonly minutesAllowed: number;
  /** When the time runs out, fixed when the test was started (milliseconds since the epoch). */
  readonly deadline: number;
  readonly questions: readonly StudentTestQuestion[];
  readonly answers: ReadonlyMap<number, string>;
  /** The parts' answers of typed questions in parts, by question id and part. */
  readonly partAnswers: ReadonlyMap<number, ReadonlyMap<number, string>>;
  /** The question on screen. */
  readonly index: number;
}

function keyOf(owner: QueueOwner): string {
  return `${TEST_ATTEMPT_KEY}:${owner.account}:${owner.instituteId}:${owner.studentId ?? ""}`;
}

const isText = (value: unknown): value is string => typeof value === "string";
const isWhole = (value: unknown): value is number => typeof value === "number" && Number.isInteger(value);

function questionsJson(questions: readonly StudentTestQuestion[]): unknown {
  return questions.map((q) => ({
    id: q.id,
    question_html: q.questionHtml,
    question_text: q.questionText,
    options: q.options.map((o) => ({ letter: o.letter, html: o.html })),
  }));
}

/** The stored form of all but the questions (a stored format: field names are fixed). */
function toJson(owner: QueueOwner, attempt: SavedAttempt): unknown {
  return {
    owner,
    kind: attempt.kind,
    test_id: attempt.testId,
    lesson_id: attempt.lessonId,
    title: attempt.title,
    minutes_allowed: attempt.minutesAllowed,
    deadline: new Date(attempt.deadline).toISOString(),
    question_count: attempt.questions.length,
    answers: [...attempt.answers],
    part_answers: [...attempt.partAnswers].map(([id, parts]) => [id, [...parts]]),
    index: attempt.index,
  };
}

function optionOf(value: unknown): StudentTestQuestionOption | null {
  if (!isJsonMap(value) || !isText(value.letter) || !isText(value.html)) return null;
  return { letter: value.letter, html: value.html };
}

function questionOf(value: unknown): StudentTestQuestion | null {
  if (!isJsonMap(value) || !isWhole(value.id) || !Array.isArray(value.options)) return null;
  if (!isText(value.question_html) || !isText(value.question_text)) return null;
  const options = value.options.map(optionOf);
  if (options.some((o) => o === null)) return null;
  return {
    id: value.id,
    questionHtml: value.question_html,
    questionText: value.question_text,
    options: options as StudentTestQuestionOption[],
  };
}

function textPairs(value: unknown): Map<number, string> | null {
  if (!Array.isArray(value)) return null;
  const map = new Map<number, string>();
  for (const pair of value) {
    if (!Array.isArray(pair) || !isWhole(pair[0]) || !isText(pair[1])) return null;
    map.set(pair[0], pair[1]);
  }
  return map;
}

/** The attempt stored for `owner`; null for another owner's or anything unreadable. */
function fromJson(owner: QueueOwner, value: unknown, storedQuestions: unknown): SavedAttempt | null {
  if (!isJsonMap(value) || !isJsonMap(value.owner)) return null;
  const stored = value.owner;
  if (!isText(stored.account) || !isWhole(stored.instituteId)) return null;
  const storedOwner: QueueOwner = {
    account: stored.account,
    instituteId: stored.instituteId,
    studentId: isWhole(stored.studentId) ? stored.studentId : null,
  };
  if (!sameOwner(storedOwner, owner)) return null;
  const deadline = isText(value.deadline) ? Date.parse(value.deadline) : NaN;
  if (!isText(value.kind) || !isWhole(value.test_id) || !isText(value.title) || Number.isNaN(deadline))
    return null;
  const lessonId = value.lesson_id === null ? null : isWhole(value.lesson_id) ? value.lesson_id : undefined;
  if (lessonId === undefined || typeof value.minutes_allowed !== "number") return null;
  if (!Array.isArray(storedQuestions) || !isWhole(value.index)) return null;
  const questions = storedQuestions.map(questionOf);
  if (questions.some((q) => q === null) || questions.length !== value.question_count) return null;
  const answers = textPairs(value.answers);
  if (!answers || !Array.isArray(value.part_answers)) return null;
  const partAnswers = new Map<number, ReadonlyMap<number, string>>();
  for (const entry of value.part_answers) {
    if (!Array.isArray(entry) || !isWhole(entry[0])) return null;
    const parts = textPairs(entry[1]);
    if (!parts) return null;
    partAnswers.set(entry[0], parts);
  }
  return {
    kind: value.kind,
    testId: value.test_id,
    lessonId,
    title: value.title,
    minutesAllowed: value.minutes_allowed,
    deadline,
    questions: questions as StudentTestQuestion[],
    answers,
    partAnswers,
    index: Math.min(Math.max(0, value.index), Math.max(0, questions.length - 1)),
  };
}

/** One chain of reads and writes for the process, whichever store object asks. */
let last: Promise<unknown> = Promise.resolve();

/**
 * The test a student is taking, kept on the device from its start until it
 * is submitted, queued or left, so a restart (a reload, Android closing the
 * app in the background) loses no answer. Writes run in the order they were
 * asked; a store that cannot be written keeps the runner going regardless.
 */
export class TestAttemptStore {
  private readonly obtain: () => Promise<PreferencesStore | null>;
  /** The questions last written, so an attempt's are written once. */
  private written: readonly StudentTestQuestion[] | null = null;

  constructor(
    private readonly owner: () => QueueOwner | null,
    source: PreferencesSource = () => Promise.resolve(preferencesStore()),
  ) {
    this.obtain = storeOnFirstUse(source);
  }

  private queue<T>(work: (store: PreferencesStore, owner: QueueOwner) => Promise<T>): Promise<T | null> {
    const run = last.then(async () => {
      const owner = this.owner();
      const store = await this.obtain();
      if (!owner || !store) return null;
      try {
        return await work(store, owner);
      } catch {
        return null;
      }
    });
    last = run.catch(() => {});
    return run;
  }

  save(attempt: SavedAttempt): Promise<void | null> {
    return this.queue(async (store, owner) => {
      const key = keyOf(owner);
      if (this.written !== attempt.questions) {
        await store.set(`${key}:questions`, JSON.stringify(questionsJson(attempt.questions)));
        this.written = attempt.questions;
      }
      await store.set(key, JSON.stringify(toJson(owner, attempt)));
    });
  }

  /** The attempt in progress of the signed-in student, or null; an unreadable one is dropped. */
  load(): Promise<SavedAttempt | null> {
    return this.queue(async (store, owner) => {
      const key = keyOf(owner);
      const text = await store.get(key);
      if (text === null) return null;
      let attempt: SavedAttempt | null;
      try {
        attempt = fromJson(
          owner,
          JSON.parse(text),
          JSON.parse((await store.get(`${key}:questions`)) ?? "null"),
        );
      } catch {
        attempt = null;
      }
      if (!attempt) await this.removeBoth(store, key);
      return attempt;
    });
  }

  clear(): Promise<void | null> {
    return this.queue((store, owner) => this.removeBoth(store, keyOf(owner)));
  }

  private async removeBoth(store: PreferencesStore, key: string): Promise<void> {
    this.written = null;
    await store.remove(key);
    await store.remove(`${key}:questions`);
  }
}

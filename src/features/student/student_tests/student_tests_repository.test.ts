/*
 * Checks how the tests repository reads replies, submits answers and falls back to the offline
 * queue, with a fake network, an in-memory store and a fixed time. Each test builds its own set
 * through one helper, whose handler decides every reply and can be swapped midway to turn a
 * working service into a failing one. The reading cases are tables in which a string stands for
 * the expected failure message and anything else for the parsed value. The submission tests then
 * follow one attempt from its post, or its place in the queue, to the drain that delivers, refuses
 * or keeps it.
 */
import { describe, expect, it } from "vitest";
import {
  bodyJson,
  connectionFailure,
  jsonReply,
  type FakeReply,
  type RecordedCall,
} from "@/core/network/fake_fetch";
import { JSON_TIMEOUT_MS } from "@/core/network/api_client";
import { testApiClient } from "@/core/network/test_support";
import { InMemoryPreferencesStore } from "@/core/platform/preferences";
import { OFFLINE_TEST_QUEUE_KEY, OfflineTestQueue, type QueueOwner } from "@/core/offline/offline_test_queue";
import { StudentTestsRepository, type AnswerEntry, type StudentTestKind } from "./student_tests_repository";

const OWNER: QueueOwner = { account: "student@quorvel.test", instituteId: 1, studentId: 501 };
/**
 * Months count from zero, so this is 26 December 2026 at 10:00 local time. It never moves, which
 * lets the tests work out exact repeat keys from it.
 */
const NOW = new Date(2026, 11, 26, 10, 0, 0);

/**
 * The queue and the repository share this one fixed time, so a queued entry's id can be compared
 * with a key built from `NOW`. A test passes its own store only when it must inspect the stored
 * text or make storing fail.
 */
function setUp(
  handler: (call: RecordedCall) => FakeReply = () => jsonReply(200, {}),
  options: { online?: boolean; store?: InMemoryPreferencesStore } = {},
) {
  // This clock belongs to the API client and drives its time-outs; advancing it leaves `NOW` as it
  // is.
  const { api, fake, clock } = testApiClient(handler);
  const store = options.store ?? new InMemoryPreferencesStore();
  const queue = new OfflineTestQueue(OWNER, store, () => NOW);
  // Held in an object because the repository asks through a closure: a test that sets
  // `online.value` later changes the answer for the repository already built.
  const online = { value: options.online ?? true };
  const repository = new StudentTestsRepository(
    api,
    queue,
    () => Promise.resolve(online.value),
    () => NOW,
  );
  return { repository, fake, store, queue, online, clock };
}

const path = (call: RecordedCall) => new URL(call.url).pathname;
/**
 * The second answer is blank on purpose: the expected bodies hold both entries, so an unanswered
 * question is still sent, with an empty string.
 */
const ANSWERS: AnswerEntry[] = [
  { question_id: 1, answer: "B" },
  { question_id: 2, answer: "" },
];
const GRADED = { attempt_id: 5, score: 3, total_max: 4, questions: [] };

describe("reading replies", () => {
  type Case = [name: string, body: unknown, expected: unknown];

  // In the first case the id 3.7 is cut to 3, the bare "x" is dropped for not being an object, and
  // the number under `text` becomes the html "5" with an empty letter. The id "7" further down
  // shows the other side: one bad id fails the whole reply, including the good question before it.
  const questionCases: Case[] = [
    [
      "options in the reply, non-object items skipped",
      {
        questions: [
          { id: 3.7, djago_question: "<p>Q</p>", options: [{ html: "4", letter: "A" }, "x", { text: 5 }] },
        ],
      },
      [
        {
          id: 3,
          questionHtml: "<p>Q</p>",
          questionText: "",
          options: [
            { html: "4", letter: "A" },
            { html: "5", letter: "" },
          ],
        },
      ],
    ],
    [
      "no options key",
      { questions: [{ id: 1, question_text: "Type" }] },
      [{ id: 1, questionHtml: "", questionText: "Type", options: [] }],
    ],
    ["a bare list arrives wrapped", { _list: [{ id: 1 }] }, "Failed to load questions"],
    ["no questions, the service's detail", { detail: "Not open yet." }, "Not open yet."],
    [
      "an id as text fails the whole reply",
      { questions: [{ id: 1 }, { id: "7" }] },
      "The question data was not valid.",
    ],
    [
      "options that are not a list",
      { questions: [{ id: 1, options: "A,B" }] },
      "The question data was not valid.",
    ],
  ];

  it.each(questionCases)("questions: %s", async (_name, body, expected) => {
    const { repository } = setUp(() => jsonReply(200, body));
    const result = await repository.getScheduledTestQuestions(9);
    // A reply that was wrongly accepted gives null here, which matches no message, so the case
    // fails instead of passing unnoticed.
    if (typeof expected === "string") expect(result.ok ? null : result.failure.message).toBe(expected);
    else expect(result.ok ? result.value : result.failure.message).toEqual(expected);
  });

  // Null counts as absent, so `is_correct: null` lets `correct` decide, while `questions: {}` is
  // present and fails without falling back to `details`. The marks case fails although the parsed
  // result keeps no negative marks: the reader checks their type all the same.
  const submissionCases: Case[] = [
    [
      "answers from details when questions is absent",
      { score: 2, total_max: 4, details: [{ question_id: 1, correct: true, awarded: 2, user_letter: "B" }] },
      {
        score: 2,
        totalMax: 4,
        rank: null,
        rows: [{ isCorrect: true, awarded: 2, selectedLetter: "B", selected: "" }],
      },
    ],
    [
      "the first key present and not null wins",
      {
        questions: [
          {
            question_id: 1,
            is_correct: null,
            correct: true,
            selected_answer_display: null,
            selected_answer: "4",
          },
        ],
        rank_percentile: 88.5,
      },
      {
        score: 0,
        totalMax: 0,
        rank: 88.5,
        rows: [{ isCorrect: true, awarded: 0, selectedLetter: null, selected: "4" }],
      },
    ],
    [
      "questions present but not a list",
      { questions: {}, details: [] },
      "The submission response was not valid.",
    ],
    [
      "is_correct as the number 1",
      { questions: [{ question_id: 1, is_correct: 1 }] },
      "The submission response was not valid.",
    ],
    ["score as text", { score: "3" }, "The submission response was not valid."],
    [
      "a row without its question id",
      { questions: [{ is_correct: true }] },
      "The submission response was not valid.",
    ],
    [
      "negative marks as text",
      { questions: [{ question_id: 1, negative_marks: "1" }] },
      "The submission response was not valid.",
    ],
  ];

  it.each(submissionCases)("submission: %s", async (_name, body, expected) => {
    const { repository } = setUp(() => jsonReply(200, body));
    const result = await repository.submitScheduledTest(ANSWERS, 9);
    if (typeof expected === "string") {
      expect(result.ok ? null : result.failure.message).toBe(expected);
      return;
    }
    expect(result.ok).toBe(true);
    // The expectation above already fails the test; this line narrows the type so that
    // `result.value` can be read.
    if (!result.ok) return;
    const { score, totalMax, rankPercentile, answers } = result.value;
    expect({
      score,
      totalMax,
      rank: rankPercentile,
      rows: answers.map(({ isCorrect, awarded, selectedLetter, selected }) => ({
        isCorrect,
        awarded,
        selectedLetter,
        selected,
      })),
    }).toEqual(expected);
  });

  // Fractions are cut, not rounded: 30.9 minutes become 30 and attempt id 8.2 becomes 8. An
  // instruction that is a number turns into text, whereas an attempt that is a number is dropped.
  // An unreadable date leaves `attemptedAt` null but keeps its original text.
  const summaryCases: Case[] = [
    [
      "defaults and test_name",
      { id: 4, test_name: "Unit 1" },
      {
        title: "Unit 1",
        durationMinutes: 0,
        totalQuestions: 0,
        totalMarks: 0,
        instructions: [],
        canStart: true,
        hasAttempts: false,
        previousAttempts: [],
      },
    ],
    [
      "attempts and instructions",
      {
        id: 4,
        title: "Unit 1",
        duration_minutes: 30.9,
        instructions: ["Read", 2],
        previous_attempts: [{ id: 8.2, score: 7, attempted_at: "nonsense" }, 3],
      },
      {
        title: "Unit 1",
        durationMinutes: 30,
        totalQuestions: 0,
        totalMarks: 0,
        instructions: ["Read", "2"],
        canStart: true,
        hasAttempts: false,
        previousAttempts: [{ id: 8, score: 7, attemptedAt: null, attemptedAtText: "nonsense" }],
      },
    ],
    ["no id", { title: "x" }, "The test details were not valid."],
    ["can_start as text", { id: 1, can_start: "yes" }, "The test details were not valid."],
    ["instructions as text", { id: 1, instructions: "Read" }, "The test details were not valid."],
  ];

  it.each(summaryCases)("detail: %s", async (_name, body, expected) => {
    const { repository } = setUp(() => jsonReply(200, body));
    const result = await repository.getPracticeTestDetail(4);
    if (typeof expected === "string") expect(result.ok ? null : result.failure.message).toBe(expected);
    else expect(result.ok ? result.value : result.failure.message).toEqual(expected);
  });

  // Five items go in and two come out: "12" is a whole number written as text, while "12.5", a
  // missing id and a bare string make their rows unusable. The text "true" does not count for
  // `no_batch`, "45.5" minutes become 45, and an object as total marks reads as null.
  it("reads the list leniently and never from the saved copy", async () => {
    const { repository, fake } = setUp(() =>
      jsonReply(200, {
        no_batch: "true",
        results: [
          { id: "12", title: "A", status: "LIVE", duration_minutes: "45.5", score: "7" },
          { id: "12.5" },
          { title: "no id" },
          "junk",
          { id: 3, start_datetime: "2026-12-26T10:00:00Z", total_marks: {} },
        ],
      }),
    );
    const result = await repository.listScheduledTests();
    expect(result.ok && result.value.noBatch).toBe(false);
    expect(
      result.ok && result.value.items.map((i) => [i.id, i.status, i.durationMinutes, i.score, i.totalMarks]),
    ).toEqual([
      [12, "live", 45, 7, null],
      [3, "", null, null, null],
    ]);
    expect(result.ok && result.value.items[1]!.start?.toISOString()).toBe("2026-12-26T10:00:00.000Z");
    expect(new URL(fake.calls[0]!.url).search).toBe("?status=all");

    // The list was read successfully just before, so a saved copy would have had its chance to
    // answer; the network failure has to come through instead.
    fake.handler = () => connectionFailure();
    const offline = await repository.listScheduledTests();
    expect(offline.ok ? "served" : offline.failure.code).toBe("network");
  });

  // The first read is what fills the saved copy, so it must succeed before the connection is cut.
  it("answers the saved questions when the network fails", async () => {
    const { repository, fake } = setUp(() => jsonReply(200, { questions: [{ id: 1 }] }));
    await repository.getMockTestQuestions(6);
    fake.handler = () => connectionFailure();
    const again = await repository.getMockTestQuestions(6);
    expect(again.ok && again.value.map((q) => q.id)).toEqual([1]);
  });
});

describe("submitting by kind", () => {
  // A kind the repository does not know goes to the practice path. The daily challenge is the only
  // one whose id travels in the body instead of the path, and only a lesson test uses the lesson
  // id.
  const cases: [kind: StudentTestKind | "other", lessonId: number | null, path: string, body: unknown][] = [
    ["scheduled", null, "/onlinetests/api/scheduled-tests/34/submit/", { answers: ANSWERS }],
    ["lms", 12, "/students/api/lms/lesson/12/tests/34/submit/", { answers: ANSWERS }],
    ["practice", null, "/students/api/practice-tests/34/submit/", { answers: ANSWERS }],
    ["other", null, "/students/api/practice-tests/34/submit/", { answers: ANSWERS }],
    ["mock_test", null, "/students/api/self-study/mock-tests/34/submit/", { answers: ANSWERS }],
    [
      "daily_challenge",
      null,
      "/students/api/self-study/daily-challenge/submit/",
      { challenge_id: 34, answers: ANSWERS },
    ],
  ];

  it.each(cases)(
    "%s posts to its own path with a repeat key and no institute",
    async (kind, lessonId, expectedPath, body) => {
      const { repository, fake } = setUp(() => jsonReply(200, GRADED));
      const outcome = await repository.submitWithOfflineFallback(ANSWERS, kind, lessonId, 34);
      expect(outcome.status).toBe("graded");
      const call = fake.calls[0]!;
      expect([call.method, path(call), bodyJson(call)]).toEqual(["POST", expectedPath, body]);
      // The key joins kind, test id and the time in milliseconds, the same form the queue uses for
      // `localId`.
      expect(call.headers["idempotency-key"]).toBe(`${kind}_34_${NOW.getTime()}`);
      expect(call.headers["x-institute-id"]).toBeUndefined();
    },
  );

  // The lesson id is part of the submit path, so without it there is nowhere to post, now or from
  // the queue. The outcome is a failure and no entry is left behind.
  it("sends nothing for a lesson test without its lesson", async () => {
    const { repository, fake, queue } = setUp();
    const outcome = await repository.submitWithOfflineFallback(ANSWERS, "lms", null, 34);
    expect(outcome.status).toBe("failed");
    expect(fake.calls).toHaveLength(0);
    expect(await queue.pending()).toEqual([]);
  });
});

describe("the offline fallback", () => {
  it("queues a lesson test while offline, then the drain posts it to its lesson", async () => {
    const { repository, fake, queue, online } = setUp(() => jsonReply(200, GRADED), { online: false });
    const outcome = await repository.submitWithOfflineFallback(ANSWERS, "lms", 12, 34);
    expect(outcome.status).toBe("queued");
    expect(fake.calls).toHaveLength(0);
    const [entry] = await queue.pending();
    // A partial match: the entry may carry further fields, such as its title.
    expect(entry).toMatchObject({
      localId: `lms_34_${NOW.getTime()}`,
      kind: "lms",
      testId: 34,
      lessonId: 12,
      answers: ANSWERS,
    });

    online.value = true;
    const drained = await repository.drainOfflineQueue();
    expect(drained).toEqual({ sent: [entry!.localId], delivered: [entry], refused: [], stopped: false });
    expect(path(fake.calls[0]!)).toBe("/students/api/lms/lesson/12/tests/34/submit/");
    // The drain sends the entry's own id as the repeat key, so it stays the one fixed when the
    // student submitted.
    expect(fake.calls[0]!.headers["idempotency-key"]).toBe(entry!.localId);
    expect(await queue.pending()).toEqual([]);
  });

  // The first post may have reached the service before the connection broke. Sharing one key
  // between that post and the queued entry lets the service recognise the later one as a repeat.
  it("queues after a network failure with the key the first attempt carried", async () => {
    const { repository, fake, queue } = setUp(() => connectionFailure());
    const outcome = await repository.submitWithOfflineFallback(ANSWERS, "scheduled", null, 9);
    expect(outcome.status).toBe("queued");
    const [entry] = await queue.pending();
    expect(fake.calls[0]!.headers["idempotency-key"]).toBe(entry!.localId);
  });

  // Of the failures tried here, only a broken connection leads to the queue. The last case expects
  // a null code because a 200 reply that cannot be read brings no code from the service.
  it.each([
    ["a time-out", () => "hang" as const, "timeout"],
    [
      "a refusal",
      () => jsonReply(409, { detail: "Already submitted.", code: "already_submitted" }),
      "already_submitted",
    ],
    ["an invalid reply", () => jsonReply(200, { score: "x" }), null],
  ])("does not queue %s", async (_name, handler, code) => {
    const { repository, queue, clock } = setUp(handler);
    // Not awaited yet: with a hanging reply the promise settles only after the clock has been
    // advanced below, so awaiting here would block the test.
    const pending = repository.submitWithOfflineFallback(ANSWERS, "practice", null, 9);
    if (code === "timeout") await clock.advance(JSON_TIMEOUT_MS);
    const outcome = await pending;
    expect(outcome.status).toBe("failed");
    expect(outcome.status === "failed" && outcome.failure.code).toBe(code);
    expect(await queue.pending()).toEqual([]);
  });

  it("says the answers were not saved when the queue cannot store them", async () => {
    const store = new InMemoryPreferencesStore();
    // Storing has to fail before the submission, which goes straight to the queue because the
    // device is offline.
    store.failing = true;
    const { repository } = setUp(() => jsonReply(200, GRADED), { online: false, store });
    const outcome = await repository.submitWithOfflineFallback(ANSWERS, "scheduled", null, 9);
    expect(outcome.status).toBe("notSaved");
  });

  it("reports a refused entry with the service's message and still sends the next one", async () => {
    const { repository, fake, queue, store } = setUp(() => connectionFailure());
    await repository.submitWithOfflineFallback(ANSWERS, "scheduled", null, 9, "Chemistry quiz");
    await repository.submitWithOfflineFallback(ANSWERS, "mock_test", null, 6);
    // Only the scheduled test posts under `/onlinetests/`, so this refuses the first entry and
    // grades the second within the same drain.
    fake.handler = (call) =>
      path(call).startsWith("/onlinetests/")
        ? jsonReply(403, { detail: "This test closed before your answers arrived.", code: "closed" })
        : jsonReply(200, GRADED);
    const drained = await repository.drainOfflineQueue();
    expect(drained.sent).toEqual([`mock_test_6_${NOW.getTime()}`]);
    expect(drained.refused.map((r) => [r.entry.title, r.refusal.message])).toEqual([
      ["Chemistry quiz", "This test closed before your answers arrived."],
    ]);
    // Kept, marked, not sent again.
    expect((await repository.refusedSubmissions()).map((r) => r.entry.kind)).toEqual(["scheduled"]);
    expect(JSON.parse(store.values.get(OFFLINE_TEST_QUEUE_KEY)!)).toHaveLength(1);
    // Empties the record of calls, so that the count below covers the second drain alone.
    fake.calls.length = 0;
    await repository.drainOfflineQueue();
    expect(fake.calls).toHaveLength(0);
    // A refused entry still counts as pending, so an entry in `pending()` is not necessarily one
    // that will be sent again.
    expect(await queue.pending()).toHaveLength(1);
  });

  // Unlike the 403 above, a 503 marks nothing as refused: the drain reports `stopped` and both
  // entries stay for a later one.
  it("stops at an entry that may go through later and keeps the rest", async () => {
    const { repository, fake, queue } = setUp(() => connectionFailure());
    await repository.submitWithOfflineFallback(ANSWERS, "scheduled", null, 1);
    await repository.submitWithOfflineFallback(ANSWERS, "practice", null, 2);
    fake.handler = () => jsonReply(503, { detail: "Busy" });
    const drained = await repository.drainOfflineQueue();
    expect(drained).toEqual({ sent: [], delivered: [], refused: [], stopped: true });
    expect(await queue.pending()).toHaveLength(2);
  });
});

/*
 * Exercises the on-device copy of a test in progress through an in-memory preferences store.
 * Attempts are saved and loaded by separate or shared store objects over one device, which shows
 * what survives a restart, what is dropped as unreadable and how overlapping calls are ordered.
 */
import { describe, expect, it } from "vitest";
import { InMemoryPreferencesStore } from "@/core/platform/preferences";
import { TestAttemptStore, type SavedAttempt } from "./test_attempt_store";

const ASHA = { account: "asha@quorvel.test", instituteId: 1, studentId: 501 };
const RAVI = { account: "ravi@quorvel.test", instituteId: 1, studentId: 502 };

/**
 * Index 1 is the last of the two questions, so the clamp to 0..1 on load leaves it as it is and
 * the copy can compare equal.
 */
const ATTEMPT: SavedAttempt = {
  kind: "lms",
  testId: 40,
  lessonId: 12,
  title: "Kinematics quiz",
  minutesAllowed: 20,
  deadline: Date.parse("2026-03-05T10:20:00Z"),
  questions: [
    { id: 7, questionHtml: "<p>Pick</p>", questionText: "", options: [{ letter: "A", html: "\\(u\\)" }] },
    { id: 8, questionHtml: "", questionText: "Two parts", options: [] },
  ],
  answers: new Map([
    [7, "A"],
    [8, ", 42"],
  ]),
  partAnswers: new Map([[8, new Map([[1, "42"]])]]),
  index: 1,
};

describe("the attempt kept on the device", () => {
  it("reads back as written, for its own student only", async () => {
    const device = new InMemoryPreferencesStore();
    await new TestAttemptStore(() => ASHA, device).save(ATTEMPT);
    expect(await new TestAttemptStore(() => ASHA, device).load()).toEqual(ATTEMPT);
    // The owner is part of the key, so this looks under a different key and finds nothing to
    // remove.
    expect(await new TestAttemptStore(() => RAVI, device).load()).toBeNull();
    expect(await new TestAttemptStore(() => null, device).load()).toBeNull();
    // Another student's attempt is neither read nor removed.
    expect(await new TestAttemptStore(() => ASHA, device).load()).toEqual(ATTEMPT);
  });

  it.each([
    ["text that is no JSON", "{not json"],
    ["a question without its id", JSON.stringify({ owner: ASHA, questions: [{}] })],
    [
      "a deadline that is no date",
      JSON.stringify({ owner: ASHA, kind: "lms", test_id: 1, title: "T", deadline: "soon" }),
    ],
  ])("drops %s", async (_case, text) => {
    const device = new InMemoryPreferencesStore();
    const store = new TestAttemptStore(() => ASHA, device);
    await store.save(ATTEMPT);
    const key = [...device.values.keys()][0]!;
    device.values.set(key, text);
    expect(await store.load()).toBeNull();
    // A failed read removes the attempt and its questions together.
    expect(device.values.has(key)).toBe(false);
  });

  it("writes in the order asked, so the last change stands; a store that fails keeps the runner going", async () => {
    const device = new InMemoryPreferencesStore();
    const store = new TestAttemptStore(() => ASHA, device);
    // None of these is awaited: each call joins one shared chain. The clear also forgets which
    // questions were written, so the last save stores them again although the array is the same;
    // otherwise the load would return null.
    void store.save({ ...ATTEMPT, index: 0 });
    void store.clear();
    void store.save({ ...ATTEMPT, index: 1 });
    expect((await store.load())?.index).toBe(1);
    device.failing = true;
    // Errors thrown inside queued work become null, so callers need no catch.
    await expect(store.save(ATTEMPT)).resolves.toBeNull();
    await expect(store.load()).resolves.toBeNull();
  });
});

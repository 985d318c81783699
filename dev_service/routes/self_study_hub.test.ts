/*
 * Checks the self-study hub from the student's side, following whole flows through several routes.
 * The longest one generates a practice test, submits it, turns it into a challenge and joins that
 * challenge by its code. The helper starts a new service for a test, so submissions and challenges
 * do not carry over between tests.
 */
import { describe, expect, it } from "vitest";
import { devService, type Json } from "../test_support";

const S = "/students/api/self-study/";

/**
 * Signs in on a service of its own and returns a call function that already holds the token. The
 * service and token are returned as well, for requests that need the raw response.
 */
async function student() {
  const dev = devService();
  const token = await dev.signIn("student@quorvel.test", "student-pass-1");
  return {
    dev,
    token,
    call: (method: string, path: string, body?: unknown) => dev.call(method, path, { token, body }),
  };
}

describe("the self-study hub of the development service", () => {
  it("generates a practice test of the chosen chapters, and a finished one becomes a challenge a friend can join", async () => {
    const { call } = await student();
    const made = await call("POST", `${S}generate-test/`, {
      standard_id: 11,
      subject_id: 1,
      chapter_ids: [101, 102],
      question_count: 10,
      duration_minutes: 15,
      difficulty: "",
      pyq_only: false,
    });
    const test = made.json.test as Json;
    expect(test).toMatchObject({ title: "Laws of Motion, Work and Energy practice", duration_minutes: 15 });
    const questions = await call("GET", `/students/api/practice-tests/${String(test.id)}/questions/`);
    // Three questions come back although ten were asked for: the generate route checks
    // question_count but does not pass it on to the new test.
    expect(questions.json.questions as Json[]).toHaveLength(3);

    // Tried before the submit on purpose, because a challenge needs a finished test with a result.
    const early = await call("POST", `${S}challenges/create/`, { test_id: test.id });
    expect(early.status).toBe(400);
    // Empty answers are enough here; the test only has to be submitted, not passed.
    await call("POST", `/students/api/practice-tests/${String(test.id)}/submit/`, {
      answers: (questions.json.questions as Json[]).map((q) => ({ question_id: q.id, answer: "" })),
    });
    const created = (await call("POST", `${S}challenges/create/`, { test_id: test.id })).json
      .challenge as Json;
    expect(created.share_text).toContain("Can you beat me?");
    const code = encodeURIComponent(created.code as string);
    expect((await call("GET", `${S}challenges/${code}/`)).json.challenge).toMatchObject({
      total_questions: 3,
    });
    const joined = (await call("POST", `${S}challenges/${code}/join/`, {})).json.test as Json;
    // Joining creates a separate test, so the friend's attempt does not share the id of the
    // original one.
    expect(joined.id).not.toBe(test.id);
  });

  it.each([
    ["a chapter of another subject", { standard_id: 11, subject_id: 2, chapter_ids: [101] }],
    ["no chapters", { standard_id: 11, subject_id: 1, chapter_ids: [] }],
  ])("refuses to generate from %s", async (_, choice) => {
    // The first case passes the field checks but chapter 101 is not among subject 2's chapters.
    // The second already fails because an empty list is not accepted.
    const { call } = await student();
    const refused = await call("POST", `${S}generate-test/`, {
      ...choice,
      question_count: 10,
      duration_minutes: 15,
    });
    expect(refused.status).toBe(400);
  });

  it("marks today's challenge done once it is submitted, and answers an unknown code with its reason", async () => {
    const { call } = await student();
    const before = (await call("GET", `${S}daily-challenge/today/?standard_id=11`)).json.challenge as Json;
    expect(before).toMatchObject({ id: 70, is_completed: false });
    // The empty submission explains the score of 0 below. The rank of 3 is a fixed value of the
    // route, not worked out from the score.
    await call("POST", `${S}daily-challenge/submit/`, { challenge_id: 70, answers: [] });
    const after = (await call("GET", `${S}daily-challenge/today/?standard_id=11`)).json.challenge as Json;
    expect(after).toMatchObject({ is_completed: true, score: 0, rank: 3 });
    expect((await call("GET", `${S}challenges/NOPE/`)).json.detail).toBe("No challenge has this code.");
  });

  it("sends the progress report as a PDF only to a signed-in student", async () => {
    const { dev, token } = await student();
    // Calls the app directly to read the header and bytes of the response, which are not JSON. The
    // tenant header must then be set by hand, and leaving out the argument sends no token.
    const ask = (auth?: string) =>
      dev.app.request(`${S}progress-report/pdf/`, {
        method: "POST",
        headers: { "x-dev-tenant": dev.tenant, ...(auth ? { authorization: `Bearer ${auth}` } : {}) },
      });
    const report = await ask(token);
    expect(report.headers.get("content-type")).toBe("application/pdf");
    // A PDF file begins with these five characters, so this shows that the body is a document and
    // not an error text.
    expect(new TextDecoder().decode((await report.arrayBuffer()).slice(0, 5))).toBe("%PDF-");
    expect((await ask()).status).toBe(401);
  });
});

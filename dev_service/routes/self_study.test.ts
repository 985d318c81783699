/*
 * Drives the self-study routes over HTTP as the seeded student and checks their JSON replies.
 * Tests create their own service and sign in first, so a plan built in one test is not there for
 * another. The expected numbers come from the data in self_study.ts, so a change to its seeds,
 * cards, boards or taxonomy has to be carried over here.
 */
import { describe, expect, it } from "vitest";
import { devService, type Json } from "../test_support";

describe("self-study of the development service", () => {
  it("lists the open mistakes and re-tests a subject that has some", async () => {
    const dev = devService();
    const token = await dev.signIn("student@quorvel.test", "student-pass-1");
    const open = await dev.call("GET", "/students/api/self-study/mistakes/?unresolved_only=true", { token });
    // Seven is the full seeded list: three Physics, two Chemistry, one Mathematics and one without
    // a subject.
    expect(open.json.total_mistakes).toBe(7);
    expect((open.json.mistakes as Json[]).filter((m) => m.subject_name === "Physics")).toHaveLength(3);
    const retest = await dev.call("POST", "/students/api/self-study/mistakes/retest/", {
      token,
      body: { subject_id: 1 },
    });
    expect((retest.json.test as Json).id).toBe(50);
    // Subject 99 has no mistakes, so the filtered list is empty and the route refuses instead of
    // starting an empty test.
    const none = await dev.call("POST", "/students/api/self-study/mistakes/retest/", {
      token,
      body: { subject_id: 99 },
    });
    expect(none.status).toBe(400);
  });
});

describe("revision cards, leaderboards and the study plan of the development service", () => {
  const base = "/students/api/self-study/";

  it("answers a chapter's cards, both boards and the subjects and chapters of a standard", async () => {
    const dev = devService();
    const token = await dev.signIn("student@quorvel.test", "student-pass-1");
    const get = async (path: string) => (await dev.call("GET", `${base}${path}`, { token })).json;
    expect((await get("revision-cards/?chapter_id=101")).cards).toHaveLength(3);
    // Chapter 102 is listed with an empty array, while an id that is not listed would get the same
    // empty reply through the fallback.
    expect((await get("revision-cards/?chapter_id=102")).cards).toEqual([]);
    expect((await get("weekly-leaderboard/?standard_id=11&scope=all")).me).toEqual({ rank: 4, points: 990 });
    expect((await get("weekly-leaderboard/?standard_id=11&scope=city")).me).toBeUndefined();
    expect((await get("daily-challenge/leaderboard/?standard_id=11")).leaderboard).toHaveLength(3);
    expect(((await get("taxonomy/?standard_id=11")).subjects as Json[]).map((s) => s.name)).toEqual([
      "Physics",
      "Chemistry",
      "Mathematics",
    ]);
    expect(
      ((await get("taxonomy/?standard_id=11&subject_id=2")).chapters as Json[]).map((s) => s.id),
    ).toEqual([201, 202]);
  });

  it("builds a plan up to the exam with a mock test last, and refuses a date not after today", async () => {
    const dev = devService();
    const token = await dev.signIn("student@quorvel.test", "student-pass-1");
    const now = new Date();
    // The Date constructor rolls an overflowing day into the next month, so day 29 + 5 still gives
    // a real date near a month's end.
    const exam = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 5);
    const pad = (n: number) => String(n).padStart(2, "0");
    const examText = `${exam.getFullYear()}-${pad(exam.getMonth() + 1)}-${pad(exam.getDate())}`;
    // Has to run before the plan is posted, because it checks the reply for a student with no plan
    // yet.
    expect((await dev.call("GET", `${base}study-plan/today/?standard_id=11`, { token })).json.has_plan).toBe(
      false,
    );
    const built = await dev.call("POST", `${base}study-plan/`, {
      token,
      body: { standard_id: 11, exam_date: examText, chapter_ids: [201] },
    });
    const days = built.json.days as Json[];
    // Five days run from today to the day before the exam. The cycle alone would give "practice"
    // on the fifth, but the last day is replaced by the mock test.
    expect(days.map((d) => d.task)).toEqual(["learn", "practice", "revision", "learn", "mock"]);
    expect(days[0]?.chapter_names).toEqual(["Chemical Bonding"]);
    const today = await dev.call("GET", `${base}study-plan/today/?standard_id=11`, { token });
    expect(today.json).toMatchObject({ has_plan: true, exam_date: examText, days_left: 5 });
    const past = await dev.call("POST", `${base}study-plan/`, {
      token,
      body: { standard_id: 11, exam_date: "2020-01-01" },
    });
    expect(past.status).toBe(400);
  });
});

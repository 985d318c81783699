/*
 * Checks that what one person does on the development service shows up for the others: staff,
 * teacher, student and parent all call the same service and read the same records. Each test
 * starts a service and signs its people in, acts as one of them, then reads as another. Many
 * expectations compare a reading taken before an action with one taken after it, so the order of
 * calls within a test matters. Start and end times are set relative to now, which keeps a test's
 * window open or closed whenever the suite runs.
 */
import { describe, expect, it } from "vitest";
import { bankQuestions } from "./question_bank";
import { devService, type Json } from "../test_support";

/*
 * The institute as a whole: what one person does on the development service
 * reaches the others' screens through the same records.
 */

const HOUR = 3_600_000;
const rowsOf = (json: Json) => json.results as Json[];

/**
 * Signs four people in to one new service and gives each a caller that carries their own token.
 * Staff calls name institute 1; the student and the parent pass null for it. The service's own
 * functions are spread in as well, for calls that need no sign-in.
 */
async function institute() {
  const service = devService();
  const as = async (identifier: string, password: string, institute: string | null = "1") => {
    const token = await service.signIn(identifier, password);
    return (method: string, path: string, body?: unknown, idempotencyKey?: string) =>
      service.call(method, path, { token, institute, body, idempotencyKey });
  };
  return {
    ...service,
    owner: await as("owner@quorvel.test", "owner-pass-1"),
    teacher: await as("lead.teacher@quorvel.test", "lead-teacher-pass-1"),
    student: await as("student@quorvel.test", "student-pass-1", null),
    parent: await as("parent@quorvel.test", "parent-pass-1", null),
  };
}

describe("one institute on the development service", () => {
  it("takes a composed paper from publishing to the staff's results, the student's mistakes and the parent's pages", async () => {
    const { owner, teacher, student, parent, call } = await institute();
    // Three questions of one chapter of the bank that have an answer key.
    const picked = bankQuestions()
      .filter((q) => q.chapter_id === 101 && q.correct_answer !== "")
      .slice(0, 3);
    // Nothing is scheduled yet: this makes the paper, and the publish call further down turns it
    // into a test for a batch.
    const made = await owner("POST", "/academics/api/test-papers/", {
      name: "Motion check",
      qstandard_id: 1,
      creation_mode: "MANUAL",
      question_ids: picked.map((q) => q.id),
    });
    expect(made.status).toBe(201);
    const paperId = made.json.id as number;
    // Each question is worth 5 and costs 2 when wrong, keyed by question id as text. Three
    // questions make the total of 15 expected below. The scheme has to be in place before
    // publishing for the later scores to follow it.
    const scheme = Object.fromEntries(picked.map((q) => [String(q.id), { positive: 5, negative: -2 }]));
    expect(
      (
        await owner("PATCH", `/academics/api/test-papers/${paperId}/marking-scheme/`, {
          marking_scheme: scheme,
        })
      ).status,
    ).toBe(200);
    // Read before publishing, since the parent's count of tests to come is checked later as this
    // number plus one.
    const before = (await parent("GET", "/api/v1/parent/children/501/overview/")).json;
    // The window opened an hour ago and closes in two, so the student can start at once. Batch 113
    // is the one she belongs to.
    const published = await owner(
      "POST",
      `/academics/api/test-papers/${paperId}/publish/`,
      {
        title: "Motion check",
        batch_ids: [113],
        start_datetime: new Date(Date.now() - HOUR).toISOString(),
        end_datetime: new Date(Date.now() + 2 * HOUR).toISOString(),
        duration_minutes: 20,
      },
      "publish-once",
    );
    expect(published.json).toEqual({ scheduled: 1, title: "Motion check" });

    // The staff's list holds it once, and "Schedule a test" offers the composed paper.
    const listed = rowsOf(
      (await owner("GET", "/onlinetests/api/manage/scheduled-tests/?search=motion check")).json,
    );
    expect(listed).toHaveLength(1);
    expect(listed[0]).toMatchObject({ test_paper: "Motion check", batches: [{ id: 113 }] });
    const papers = rowsOf((await owner("GET", "/onlinetests/api/manage/test-papers/?page_size=200")).json);
    expect(papers.some((p) => p.id === paperId)).toBe(true);
    // Publishing answers with a count and a title but no id, so the id of the scheduled test is
    // taken from the staff's list.
    const testId = listed[0]!.id as number;

    // The student of that batch sees it live, the parent sees it to come.
    const mine = rowsOf((await student("GET", "/onlinetests/api/scheduled-tests/")).json);
    expect(mine.find((t) => t.id === testId)).toMatchObject({
      status: "live",
      total_marks: 15,
      can_start: true,
    });
    const after = (await parent("GET", "/api/v1/parent/children/501/overview/")).json;
    expect((after.tests as Json).upcoming).toBe(((before.tests as Json).upcoming as number) + 1);

    // Two right, one wrong: 5 + 5 - 2; the same key sent again is answered from the first grading.
    const wrongLetter = picked[2]!.correct_answer === "A" ? "B" : "A";
    const answers = {
      answers: [
        { question_id: picked[0]!.id, answer: picked[0]!.correct_answer },
        { question_id: picked[1]!.id, answer: picked[1]!.correct_answer },
        { question_id: picked[2]!.id, answer: wrongLetter },
      ],
    };
    const path = `/onlinetests/api/scheduled-tests/${testId}/submit/`;
    const first = await student("POST", path, answers, "attempt-1");
    // Same path, answers and key as the call before. A second grading would show as another row in
    // the staff's results further down.
    const replay = await student("POST", path, answers, "attempt-1");
    expect([first.json.score, replay.json.score, first.json.total_max]).toEqual([8, 8, 15]);
    const received = (await call("GET", "/__dev/student-tests/submissions")).json as unknown as Json[];
    // One entry for two sends: the repeat is counted in replays and adds no submission of its own.
    expect(received.filter((s) => s.test_id === testId)).toEqual([
      expect.objectContaining({ idempotency_key: "attempt-1", replays: 1 }),
    ]);

    // The teacher's results and attendance name the student with the score.
    const results = (await teacher("GET", `/onlinetests/api/manage/scheduled-tests/${testId}/results/`)).json;
    // An exact match on the array, so a second row for the replay or for a classmate would fail
    // it.
    expect(results.rows).toEqual([
      expect.objectContaining({ student_id: 501, name: "Priya Sharma", score: 8, max_score: 15 }),
    ]);
    // The batch's three students were assigned it; one took it.
    expect(results.summary).toMatchObject({ attempted: 1, total_assigned: 3 });
    const attendance = (await teacher("GET", `/onlinetests/api/manage/scheduled-tests/${testId}/attendance/`))
      .json;
    expect(attendance).toMatchObject({ attempted_count: 1, not_attempted_count: 2 });

    // The student: completed, the wrong answer among the mistakes, its chapter weak.
    const completed = rowsOf((await student("GET", "/onlinetests/api/scheduled-tests/")).json).find(
      (t) => t.id === testId,
    );
    expect(completed).toMatchObject({ status: "completed", score: 8 });
    const mistakes = (await student("GET", "/students/api/self-study/mistakes/?unresolved_only=true")).json;
    // The third picked question is the one answered wrong above.
    expect((mistakes.mistakes as Json[]).map((m) => m.id)).toContain(picked[2]!.id);
    const weak = (await student("GET", "/analytics/api/weak-topics/?threshold=70")).json;
    // Accuracy counts questions, not marks: 2 of 3 right is 66.7, just under the threshold of 70,
    // which is why the chapter is listed. By marks it would be 8 of 15, or 53.3.
    expect(weak.weak_chapters).toContainEqual(expect.objectContaining({ chapter_id: 101, accuracy: 66.7 }));

    // The parent: the result, the completed test and the report card count it.
    const childResults = rowsOf((await parent("GET", "/api/v1/parent/children/501/results/")).json);
    // Here the percentage is by marks, 8 of 15, and comes as text with one decimal.
    expect(childResults[0]).toMatchObject({ test: "Motion check", score: 8, total: 15, percentage: "53.3" });
    const done = rowsOf((await parent("GET", "/api/v1/parent/children/501/tests/?status=completed")).json);
    expect(done.map((t) => t.title)).toContain("Motion check");
    const card = (await parent("GET", "/api/v1/parent/children/501/report-card/")).json;
    // This one and the batch's mock test taken before.
    expect(card.summary).toMatchObject({ tests_taken: 2 });
  });

  it("refuses a scheduled test's answers outside its window and keeps it from other batches", async () => {
    const { owner, student } = await institute();
    // The start is in hours from now and the window lasts one hour: 2 opens in two hours, while
    // -0.5 opened half an hour ago and closes in half an hour.
    const body = (start: number, batch: number) => ({
      title: `Window ${start}`,
      test_paper: 1001,
      batches: [batch],
      start_datetime: new Date(Date.now() + start * HOUR).toISOString(),
      end_datetime: new Date(Date.now() + (start + 1) * HOUR).toISOString(),
    });
    const later = (await owner("POST", "/onlinetests/api/manage/scheduled-tests/", body(2, 113))).json;
    // Its window is open on purpose, so that the batch, and not the time, is what keeps it from
    // the student.
    const elsewhere = (await owner("POST", "/onlinetests/api/manage/scheduled-tests/", body(-0.5, 1))).json;
    const mine = rowsOf((await student("GET", "/onlinetests/api/scheduled-tests/")).json);
    expect(mine.find((t) => t.id === later.id)).toMatchObject({ status: "upcoming", can_start: false });
    expect(mine.some((t) => t.id === elsewhere.id)).toBe(false);
    // An empty answer list is accepted while a test is open, as a later test shows, so the 403
    // here comes from the window.
    const early = await student("POST", `/onlinetests/api/scheduled-tests/${String(later.id)}/submit/`, {
      answers: [],
    });
    expect(early).toMatchObject({ status: 403, json: { code: "test_closed" } });
  });

  // The same checks for three institutes. After the label, each row holds the owner's sign-in, the
  // institute, the student's sign-in, her record id, her batch, the id of the first of her five
  // tests and that test's title in the institute's language.
  it.each([
    [
      "Sunrise",
      "owner@quorvel.test",
      "owner-pass-1",
      "1",
      "student@quorvel.test",
      "student-pass-1",
      501,
      113,
      34,
      "Physics unit test",
    ],
    [
      "Al Noor",
      "noor.owner@quorvel.test",
      "noor-owner-pass-1",
      "2",
      "layla@quorvel.test",
      "layla-pass-1",
      621,
      201,
      124,
      "اختبار وحدة الفيزياء",
    ],
    [
      "Gyan Deep",
      "gyandeep@quorvel.test",
      "gyandeep-pass-1",
      "3",
      "ananya@quorvel.test",
      "ananya-pass-1",
      631,
      301,
      129,
      "भौतिकी यूनिट टेस्ट",
    ],
  ] as const)(
    "holds the %s student's own tests among the staff's scheduled tests of her batch, one standing alike for both",
    async (
      _,
      ownerId,
      ownerPassword,
      instituteId,
      studentId,
      studentPassword,
      record,
      batch,
      first,
      physics,
    ) => {
      // Each row gets its own service, because the steps below submit, reschedule and delete
      // tests.
      const service = devService();
      const as = async (identifier: string, password: string, institute: string | null) => {
        const token = await service.signIn(identifier, password);
        return (method: string, path: string, body?: unknown) =>
          service.call(method, path, { token, institute, body });
      };
      const owner = await as(ownerId, ownerPassword, instituteId);
      const student = await as(studentId, studentPassword, null);
      const TESTS = "/onlinetests/api/manage/scheduled-tests/";
      const staff = rowsOf((await owner("GET", `${TESTS}?page_size=500`)).json);
      const mine = rowsOf((await student("GET", "/onlinetests/api/scheduled-tests/")).json);
      // The five ids run on from the first, 34 to 38 in the first row, and the position tells the
      // state: the first is live, the fourth upcoming and the fifth cancelled.
      const ids = [0, 1, 2, 3, 4].map((n) => first + n);
      // Her own tests are her class's, in its language, and no other class's are hers.
      expect(mine.map((t) => t.id)).toEqual(expect.arrayContaining(ids));
      expect(mine.find((t) => t.id === first)).toMatchObject({ title: physics, status: "live" });
      // The first ids of the other two institutes must be out of her list and must also answer 404
      // when asked for directly, so knowing an id is not enough to read a test.
      for (const other of [34, 124, 129].filter((id) => id !== first)) {
        expect(mine.some((t) => t.id === other)).toBe(false);
        expect((await student("GET", `/onlinetests/api/scheduled-tests/${other}/detail/`)).status).toBe(404);
      }
      // The first four, as the cancelled fifth is not in the staff's list and is checked on its
      // own below.
      for (const id of ids.slice(0, 4)) {
        const row = staff.find((t) => t.id === id)!;
        expect(row.batches).toEqual([{ id: batch, name: expect.any(String) }]);
        const own = mine.find((t) => t.id === id)!;
        // Title, start and end must be identical on both sides; a time that was worked out
        // separately for each list could differ by milliseconds and fail here.
        expect([own.title, own.start_datetime, own.end_datetime]).toEqual([
          row.title,
          row.start_datetime,
          row.end_datetime,
        ]);
      }
      // The cancelled test is the staff's to follow no longer; its student still reads it as cancelled.
      expect(staff.some((t) => t.id === first + 4)).toBe(false);
      expect(mine.find((t) => t.id === first + 4)).toMatchObject({ status: "cancelled", can_start: false });

      // What she submits is the staff's result, and no one else of the batch has taken it.
      const questions = (await student("GET", `/onlinetests/api/scheduled-tests/${first}/questions/`)).json
        .questions as Json[];
      // One question of the paper is answered and the rest are left out. The single right answer
      // earns 4 of 24, so unanswered questions cost nothing.
      const submitted = await student("POST", `/onlinetests/api/scheduled-tests/${first}/submit/`, {
        answers: [{ question_id: questions[0]!.id, answer: "A" }],
      });
      expect(submitted.json).toMatchObject({ score: 4, total_max: 24 });
      const results = (await owner("GET", `${TESTS}${first}/results/`)).json;
      expect(results.rows).toEqual([
        expect.objectContaining({ student_id: record, score: 4, max_score: 24 }),
      ]);
      expect((results.summary as Json).attempted).toBe(1);
      const attendance = (await owner("GET", `${TESTS}${first}/attendance/`)).json;
      // Whatever the size of the batch, all but this student are still to take it.
      expect(attendance.not_attempted_count).toBe(((results.summary as Json).total_assigned as number) - 1);

      // The staff open the upcoming test now: it is live in her list and takes her answers.
      const upcoming = first + 3;
      // Moves the start alone, from the future to an hour ago. The test turns live because its
      // state follows its times, without a separate step to open it.
      const opened = await owner("PATCH", `${TESTS}${upcoming}/`, {
        start_datetime: new Date(Date.now() - HOUR).toISOString(),
      });
      expect(opened.status).toBe(200);
      const live = rowsOf((await student("GET", "/onlinetests/api/scheduled-tests/")).json);
      expect(live.find((t) => t.id === upcoming)).toMatchObject({ status: "live", can_start: true });
      // The same empty submission that is refused before a window opens is accepted now, so the
      // edit reaches submitting as well as the list.
      const taken = await student("POST", `/onlinetests/api/scheduled-tests/${upcoming}/submit/`, {
        answers: [],
      });
      expect(taken.status).toBe(200);
      // Deleted by the staff, a test is gone from her list too.
      const empty = first + 2;
      expect((await owner("DELETE", `${TESTS}${empty}/`)).status).toBe(204);
      const after = rowsOf((await student("GET", "/onlinetests/api/scheduled-tests/")).json);
      expect(after.some((t) => t.id === empty)).toBe(false);
      expect((await student("GET", `/onlinetests/api/scheduled-tests/${empty}/detail/`)).status).toBe(404);
    },
  );

  it("keeps the teacher sign-ins in the teacher records and names them as their classes' teachers", async () => {
    const { owner, student } = await institute();
    const teachers = rowsOf((await owner("GET", "/teachers/api/manage/?page_size=100")).json);
    for (const [name, email] of [
      ["Rahul Mehta", "teacher@quorvel.test"],
      ["Anita Desai", "lead.teacher@quorvel.test"],
    ]) {
      // Matching a one-element array proves that each name has exactly one record, so a sign-in
      // has not added a second teacher beside the seeded one.
      expect(teachers.filter((t) => t.name === name)).toEqual([
        expect.objectContaining({ email, is_approved: true }),
      ]);
    }
    const names = new Set(teachers.map((t) => t.name));
    const staffClasses = rowsOf((await owner("GET", "/liveclasses/api/classes/?page_size=100")).json);
    // Classes without a teacher give an empty name, such as the doubt hour, and are left out
    // before the names are compared.
    const taught = staffClasses.map((lc) => lc.teacher).filter((t) => t !== "");
    // Equality of sets works both ways: each of the two teachers has a class, and no third name
    // turns up.
    expect(new Set(taught)).toEqual(new Set(["Rahul Mehta", "Anita Desai"]));
    expect(taught.every((t) => names.has(t))).toBe(true);
    const mine = (await student("GET", "/api/v1/student/live-classes/")).json;
    // Accepts a bare array or a paged answer, so the check does not depend on which of the two
    // this route gives.
    const named = (Array.isArray(mine) ? mine : rowsOf(mine)) as Json[];
    expect(named.some((lc) => lc.teacher_name === "Rahul Mehta")).toBe(true);
  });

  it("holds the Al Noor and Gyan Deep desks' rosters as their records' students of the class", async () => {
    // Takes the other two institutes, each through its own owner and institute number, and
    // compares two sources: the student records and the roster of an attendance session.
    const service = devService();
    for (const [identifier, password, institute, batchId] of [
      ["noor.owner@quorvel.test", "noor-owner-pass-1", "2", 201],
      ["gyandeep@quorvel.test", "gyandeep-pass-1", "3", 301],
    ] as const) {
      const token = await service.signIn(identifier, password);
      const call = (path: string) => service.call("GET", path, { token, institute });
      const students = rowsOf((await call("/students/api/manage/?page_size=100")).json);
      const sessions = (await call("/attendance/api/sessions/")).json as unknown as Json[];
      // One session for one batch, which is why reading the first session below covers the whole
      // roster.
      expect(sessions.map((s) => s.batch)).toEqual([batchId]);
      const roster = (await call(`/attendance/api/sessions/${String(sessions[0]!.id)}/`)).json
        .roster as Json[];
      // Both sides are sorted because the order of names is not what is being compared.
      expect(roster.map((r) => r.name).sort()).toEqual(
        students
          .filter((s) => s.batch_id === batchId)
          .map((s) => s.name)
          .sort(),
      );
      // The comparison above would also pass with two empty lists; the fixed size rules that out.
      expect(roster).toHaveLength(4);
    }
  });

  it("names in the analytics' weak chapters the students whose own weak chapters they are, at the same accuracy", async () => {
    const { owner, student } = await institute();
    // These two are functions, not values, so that each use asks the service again and the
    // readings after the submission are new ones.
    const remedial = async () => (await owner("GET", "/analytics/api/remedial/")).json.chapters as Json[];
    const hers = async () =>
      (await student("GET", "/analytics/api/weak-topics/?threshold=50")).json.weak_chapters as Json[];
    // Turns the staff's view, chapters holding weak students, into the student's own, a list of
    // chapters with her accuracy. It keeps the entries of student 501 and renames chapter to
    // chapter_name, so the two can be compared directly, order included.
    const weakIn = (chapters: Json[]) =>
      chapters.flatMap((ch) =>
        (ch.weak_students as Json[])
          .filter((s) => s.id === 501)
          .map((s) => ({ chapter_id: ch.chapter_id, chapter_name: ch.chapter, accuracy: s.accuracy })),
      );
    expect(weakIn(await remedial())).toEqual(await hers());
    // Pins the starting point: one weak chapter at 42.5, under the threshold of 50. Without it the
    // equality above could hold for two empty lists.
    expect(await hers()).toEqual([{ chapter_id: 31, chapter_name: "Quadratic equations", accuracy: 42.5 }]);

    // A composed paper she answers wrong brings its chapter to both at once.
    const picked = bankQuestions()
      .filter((q) => q.chapter_id === 103 && q.correct_answer !== "")
      .slice(0, 2);
    const paper = await owner("POST", "/academics/api/test-papers/", {
      name: "Work check",
      qstandard_id: 1,
      creation_mode: "MANUAL",
      question_ids: picked.map((q) => q.id),
    });
    // Open for an hour on both sides of now and given to her batch, so she can submit straight
    // away.
    await owner("POST", `/academics/api/test-papers/${String(paper.json.id)}/publish/`, {
      title: "Work check",
      batch_ids: [113],
      start_datetime: new Date(Date.now() - HOUR).toISOString(),
      end_datetime: new Date(Date.now() + HOUR).toISOString(),
    });
    // Found by its title in her own list, which no other test there is expected to share.
    const test = rowsOf((await student("GET", "/onlinetests/api/scheduled-tests/")).json).find(
      (t) => t.title === "Work check",
    )!;
    // Gives a letter that differs from the key, so both picked questions are wrong and the chapter
    // stands at 0 of 2.
    const wrong = (q: (typeof picked)[number]) => (q.correct_answer === "A" ? "B" : "A");
    await student("POST", `/onlinetests/api/scheduled-tests/${String(test.id)}/submit/`, {
      answers: picked.map((q) => ({ question_id: q.id, answer: wrong(q) })),
    });
    const chapters = await remedial();
    // The new chapter comes first. Its class accuracy is 0 because she is the one student tested
    // in it.
    expect(chapters[0]).toMatchObject({
      chapter_id: 103,
      chapter: "Work, Energy and Power",
      subject: "Physics",
      class_accuracy: 0,
      students_tested: 1,
      weak_students: [{ id: 501, name: "Priya Sharma", accuracy: 0 }],
    });
    expect(weakIn(chapters)).toEqual(await hers());
    // The lowest accuracy leads: chapter 103 at 0, then chapter 31 at 42.5, which the new
    // submission has left in place.
    expect((await hers()).map((ch) => ch.chapter_id)).toEqual([103, 31]);
  });

  it("brings the desk's absence and its notice to the parent", async () => {
    const { owner, parent } = await institute();
    const desk = owner;
    const today = new Date();
    // Built from the local date parts, since toISOString gives the UTC day, which can be yesterday
    // or tomorrow here. Months count from 0 and are padded: 5 March 2026 gives 2026-03-05.
    const date = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, "0")}-${String(today.getDate()).padStart(2, "0")}`;
    // Taken before the session exists, as the base for the counts compared below.
    const before = (await parent("GET", "/api/v1/parent/children/501/attendance/")).json;
    const session = await desk("POST", "/attendance/api/sessions/", { batch: 113, date, subject: "Physics" });
    // Marks are keyed by the student's record id as text. Asking to notify absentees in the same
    // call is what gives the parent the notice read at the end.
    const marked = await desk("POST", `/attendance/api/sessions/${String(session.json.id)}/mark/`, {
      records: { "501": "ABSENT" },
      notify_absentees: true,
    });
    expect(marked.json).toMatchObject({ marked: 1, notified: { sent: 1, failed: 0 } });
    const month = (await parent("GET", "/api/v1/parent/children/501/attendance/")).json;
    // An absence adds to the sessions held but not to the days present, so the first count rises
    // by one and the second stays.
    expect(month.sessions).toBe((before.sessions as number) + 1);
    expect(month.present).toBe(before.present);
    expect(month.records).toContainEqual({ date, subject: "Physics", status: "ABSENT" });
    const inbox = rowsOf((await parent("GET", "/api/v1/notifications/")).json);
    // The notice is expected at the top of the inbox, ahead of whatever the parent already had.
    expect(inbox[0]).toMatchObject({ kind: "attendance", title: "Priya Sharma was absent" });
  });
});

import type { Hono } from "hono";
import { requireMember, type DevMembership } from "../accounts";
import { errorBody, jsonBody, paged, stateOf, type Ctx } from "../context";
import { slot } from "../state";
import { authData } from "../accounts";
import {
  ARABIC_STUDENT_BATCH_ID,
  batchData,
  HINDI_STUDENT_BATCH_ID,
  STUDENT_BATCH_ID,
  type DevBatch,
} from "./batches";
import { studentRecords } from "./records";
import {
  scheduledSubmissionsOf,
  scheduledTestMaxMarks,
  seededScheduledTestMaxMarks,
  seedStudentTests,
  type DevTest,
} from "./student_tests";
import { institutePapers } from "./test_papers";

const TESTS = "/onlinetests/api/manage/scheduled-tests/";
const PAPERS = "/onlinetests/api/manage/test-papers/";

interface DevPaper {
  id: number;
  institute_id: number;
  name: string;
  total_marks: number;
}

/** One scheduled test as the service stores it. */
export interface DevScheduledTest {
  id: number;
  institute_id: number;
  title: string;
  paperId: number;
  start_datetime: string;
  end_datetime: string;
  duration_minutes: number | null;
  batchIds: number[];
  /**
   * True for a test scheduled on this service (not seeded): it reaches the students of its
   * batches, and its results and attendance are theirs, from what they submitted.
   */
  fromRecords: boolean;
  /**
   * A seeded test of a student account's batch, taken before: each student's score (none when
   * missed) and the marks it is out of. Its students find it among their tests.
   */
  held?: { max: number; scores: Record<number, number | null> };
  /**
   * A seeded test of the student accounts' batch whose questions the student's own tests hold:
   * taken in its window, its results are what its students submit, as for one scheduled here.
   */
  ownQuestions?: boolean;
}

interface TestData {
  nextId: number;
  papers: DevPaper[];
  tests: DevScheduledTest[];
  /**
   * Seeded tests called off: no longer the staff's to follow, and no figure counts them, but
   * their students still find them marked cancelled.
   */
  cancelled: DevScheduledTest[];
  /** Idempotency key → the test its first request made. */
  madeByKey: Map<string, number>;
}

const SUBJECTS = ["Physics", "Chemistry", "Mathematics", "Biology", "English", "Reasoning"];
const KINDS = ["Unit test", "Chapter quiz", "Weekly test", "Mock paper", "Revision test"];
const HOUR = 3_600_000;

/** The first seeded test still to open, when the seed is made. */
const UPCOMING_FROM = 112;

/** The first id of the seeded papers, above the library's and the composer's own. */
const SEEDED_PAPER_BASE = 1000;

/**
 * 110 papers and 120 scheduled tests of institute 1: more than the 100 options a form offers.
 * Every test's roster is the records' students of its batches; a seeded test holds the attempts
 * made before, a test scheduled later what its students submit here (see `fromRecords`).
 */
export function seedScheduledTests(now = Date.now()): TestData {
  const papers: DevPaper[] = [];
  for (let i = 1; i <= 110; i++) {
    papers.push({
      id: SEEDED_PAPER_BASE + i,
      institute_id: 1,
      name: `${SUBJECTS[i % SUBJECTS.length]} ${KINDS[i % KINDS.length]} ${Math.ceil(i / 30)}`,
      total_marks: i % 3 === 0 ? 50 : 100,
    });
  }
  const tests: DevScheduledTest[] = [];
  const cancelled: DevScheduledTest[] = [];
  // The student accounts' classes' own tests, one of each standing, are tests of their batches:
  // Sunrise's among the others, those of Al Noor and Gyan Deep after them.
  const own = new Map(
    seedStudentTests()
      .tests.filter((t) => t.kind === "scheduled" && t.of)
      .map((t) => [t.id, t]),
  );
  const schedule = (mine: DevTest) => {
    const { instituteId, batchId } = mine.of!;
    const paper: DevPaper = {
      id: SEEDED_PAPER_BASE + 200 + mine.id,
      institute_id: instituteId,
      name: mine.title,
      total_marks: mine.questions.reduce((sum, q) => sum + (q.positive ?? 4), 0),
    };
    papers.push(paper);
    const start = new Date(now + (mine.listed?.startsInHours ?? 0) * HOUR);
    const test: DevScheduledTest = {
      id: mine.id,
      institute_id: instituteId,
      title: mine.title,
      paperId: paper.id,
      start_datetime: start.toISOString(),
      // An hour longer than the test, so a live test stays open while it is taken.
      end_datetime: new Date(start.getTime() + (mine.durationMinutes + 60) * 60_000).toISOString(),
      duration_minutes: mine.durationMinutes,
      batchIds: [batchId],
      fromRecords: false,
      ownQuestions: true,
    };
    (mine.listed?.status === "cancelled" ? cancelled : tests).push(test);
  };
  for (let i = 1; i <= 120; i++) {
    const mine = own.get(i);
    if (mine) {
      schedule(mine);
      continue;
    }
    // One every 14 hours: all but the last eight in the past (with attempts), so the
    // tests still to open fit the first page of the list, latest first.
    const start = new Date(now + (i - UPCOMING_FROM) * 14 * HOUR);
    start.setMinutes(0, 0, 0);
    const paper = papers[(i * 7) % papers.length]!;
    tests.push({
      id: i,
      institute_id: 1,
      title: `${paper.name.replace(/ \d+$/, "")} ${i}`,
      paperId: paper.id,
      start_datetime: start.toISOString(),
      end_datetime: new Date(start.getTime() + 3 * HOUR).toISOString(),
      duration_minutes: i % 5 === 0 ? null : 30 + (i % 4) * 15,
      // The batches the records hold students of; every sixth test is for two.
      batchIds: [...new Set(i % 6 === 0 ? [1 + (i % 7), 1 + ((i * 5) % 7)] : [1 + (i % 7)])],
      fromRecords: false,
    });
  }
  // The term's mock tests of the student accounts' batches, taken ten days ago.
  const mock = (
    id: number,
    instituteId: number,
    title: string,
    paper: DevPaper,
    batchId: number,
    scores: Record<number, number | null>,
  ) => {
    papers.push(paper);
    const start = new Date(now - 10 * 24 * HOUR);
    start.setMinutes(0, 0, 0);
    tests.push({
      id,
      institute_id: instituteId,
      title,
      paperId: paper.id,
      start_datetime: start.toISOString(),
      end_datetime: new Date(start.getTime() + 3 * HOUR).toISOString(),
      duration_minutes: 120,
      batchIds: [batchId],
      fromRecords: false,
      held: { max: paper.total_marks, scores },
    });
  };
  mock(
    121,
    1,
    "Maths mock test",
    { id: 1111, institute_id: 1, name: "Maths mock paper", total_marks: 80 },
    STUDENT_BATCH_ID,
    {
      501: 62.5,
      521: 55,
      522: 64,
    },
  );
  mock(
    122,
    3,
    "गणित मॉक टेस्ट",
    { id: 1112, institute_id: 3, name: "गणित मॉक पेपर", total_marks: 80 },
    HINDI_STUDENT_BATCH_ID,
    {
      631: 62.5,
    },
  );
  mock(
    123,
    2,
    "اختبار الرياضيات التجريبي",
    { id: 1113, institute_id: 2, name: "ورقة الرياضيات التجريبية", total_marks: 80 },
    ARABIC_STUDENT_BATCH_ID,
    { 621: 52 },
  );
  for (const mine of own.values()) if (mine.id > 120) schedule(mine);
  const nextId = Math.max(...tests.map((t) => t.id), ...cancelled.map((t) => t.id)) + 1;
  return { nextId, papers, tests, cancelled, madeByKey: new Map() };
}

export function testData(c: Ctx): TestData {
  return slot(stateOf(c), "scheduled_tests", () => seedScheduledTests());
}

/** The papers a test can be scheduled from: the library's, the composer's and the seeded ones. */
function paperCatalogue(c: Ctx, instituteId: number): DevPaper[] {
  const shared = institutePapers(c, instituteId).map((p) => ({
    id: Number(p.id),
    institute_id: instituteId,
    name: typeof p.name === "string" && p.name !== "" ? p.name : `Paper ${String(p.id)}`,
    total_marks: 0,
  }));
  return [...shared, ...testData(c).papers.filter((p) => p.institute_id === instituteId)];
}

function mayManage(membership: DevMembership): boolean {
  return membership.isOwner || membership.capabilities.can_manage_tests === true;
}

function refused(c: Ctx, what: string) {
  return c.json(errorBody(`You do not have permission to ${what}.`, "permission_denied"), 403);
}

function rowOf(t: DevScheduledTest, papers: DevPaper[], batches: DevBatch[]): Record<string, unknown> {
  const paper = papers.find((p) => p.id === t.paperId);
  return {
    id: t.id,
    title: t.title,
    test_paper: paper?.name ?? t.paperId,
    start_datetime: t.start_datetime,
    end_datetime: t.end_datetime,
    duration_minutes: t.duration_minutes,
    batches: t.batchIds.map((id) => ({ id, name: batches.find((b) => b.id === id)?.name ?? "" })),
  };
}

function ordered(rows: DevScheduledTest[], ordering: string | undefined): DevScheduledTest[] {
  const raw = ordering?.trim() || "-start_datetime";
  const descending = raw.startsWith("-");
  const key = descending ? raw.slice(1) : raw;
  if (key !== "start_datetime" && key !== "title") return rows;
  const sorted = [...rows].sort((a, b) => a[key].localeCompare(b[key], "en") || a.id - b.id);
  return descending ? sorted.reverse() : sorted;
}

interface Student {
  id: number;
  name: string;
  batch: { id: number; name: string };
  /** Null for a student who did not attempt. */
  score: number | null;
  submitted_at: string | null;
}

/**
 * The records' students of the test's batches, with what each did: for a test scheduled here,
 * the first submission; for a seeded one, the attempt the records hold from before, made for
 * most of them once it opened (the first student scored full marks, so the top band is never
 * empty).
 */
function recordsRosterOf(c: Ctx, t: DevScheduledTest, batches: DevBatch[], max: number): Student[] {
  const accounts = authData(stateOf(c)).accounts;
  const fromSubmissions = t.fromRecords || t.ownQuestions === true;
  const submissions = fromSubmissions ? scheduledSubmissionsOf(c, t.id) : [];
  const opened = Date.parse(t.start_datetime) <= Date.now();
  return studentRecords(c)
    .filter((r) => r.institute_id === t.institute_id && t.batchIds.includes(Number(r.batch_id)))
    .map((r, s) => {
      const batchId = Number(r.batch_id);
      const row = {
        id: r.id,
        name: r.name,
        batch: { id: batchId, name: batches.find((b) => b.id === batchId)?.name ?? "" },
      };
      if (t.held) {
        const score = t.held.scores[r.id] ?? null;
        return {
          ...row,
          score,
          submitted_at:
            score === null
              ? null
              : new Date(Date.parse(t.start_datetime) + (40 + (s % 12) * 7) * 60_000).toISOString(),
        };
      }
      if (!fromSubmissions) {
        const n = t.id * 31 + s * 7;
        const attempted = opened && (n % 5 !== 0 || s === 0);
        return {
          ...row,
          score: attempted ? (s === 0 ? max : Math.round(((n * 37) % 101) * max) / 100) : null,
          submitted_at: attempted
            ? new Date(Date.parse(t.start_datetime) + (20 + (s % 12) * 9) * 60_000).toISOString()
            : null,
        };
      }
      const account = accounts.find((a) =>
        a.memberships.some((m) => m.personas.some((p) => p.type === "STUDENT" && p.student_id === r.id)),
      );
      const submitted = account ? submissions.find((x) => x.accountId === account.id) : undefined;
      return {
        ...row,
        score: submitted ? Number(submitted.result.score) : null,
        submitted_at: submitted ? submitted.submittedAt : null,
      };
    });
}

/** Who the test is for and how each did, with the marks it is out of. */
function standingOf(c: Ctx, t: DevScheduledTest): { roster: Student[]; max: number } {
  const batches = batchData(c).batches;
  let max: number;
  if (t.fromRecords) {
    const submitted = scheduledSubmissionsOf(c, t.id)[0];
    max = submitted ? Number(submitted.result.total_max) : scheduledTestMaxMarks(c, t);
  } else if (t.ownQuestions) {
    max = seededScheduledTestMaxMarks(c, t.id);
  } else {
    max = t.held?.max ?? testData(c).papers.find((p) => p.id === t.paperId)?.total_marks ?? 100;
  }
  return { roster: recordsRosterOf(c, t, batches, max), max };
}

/** Each student's share of the marks in every test the student attempted at the institute, as the rosters hold them. */
export function testSharesByStudent(c: Ctx, instituteId: number): Map<number, number[]> {
  const shares = new Map<number, number[]>();
  for (const t of testData(c).tests) {
    if (t.institute_id !== instituteId) continue;
    const { roster, max } = standingOf(c, t);
    for (const s of roster) {
      if (s.score === null || max <= 0) continue;
      shares.set(s.id, [...(shares.get(s.id) ?? []), (s.score / max) * 100]);
    }
  }
  return shares;
}

/** The attempts at the institute's tests that opened since `from` (ms), and their average share of the marks. */
export function testFiguresSince(
  c: Ctx,
  instituteId: number,
  from: number,
  now = Date.now(),
): { attempts: number; averagePercent: number } {
  let attempts = 0;
  let percents = 0;
  for (const t of testData(c).tests) {
    const start = Date.parse(t.start_datetime);
    if (t.institute_id !== instituteId || start < from || start > now) continue;
    const { roster, max } = standingOf(c, t);
    for (const s of roster) {
      if (s.score === null) continue;
      attempts += 1;
      percents += max > 0 ? (s.score / max) * 100 : 0;
    }
  }
  return { attempts, averagePercent: attempts === 0 ? 0 : round1(percents / attempts) };
}

function round1(value: number): number {
  return Math.round(value * 10) / 10;
}

type Checked =
  { ok: true; fields: Partial<DevScheduledTest> } | { ok: false; error: Record<string, unknown> };

/** The request's fields as the service checks them; `current` for an update (absent keys stay). */
function checkTest(
  body: Record<string, unknown>,
  current: DevScheduledTest | null,
  papers: DevPaper[],
  batches: DevBatch[],
  instituteId: number,
): Checked {
  const fields: Partial<DevScheduledTest> = {};
  const fail = (field: string, message: string): Checked => ({
    ok: false,
    error: { detail: `${field}: ${message}`, [field]: [message] },
  });
  if (current === null || "title" in body) {
    if (typeof body.title !== "string" || body.title.trim() === "")
      return fail("title", "This field may not be blank.");
    fields.title = body.title.trim();
  }
  if (current === null) {
    const paper = papers.find((p) => p.id === body.test_paper && p.institute_id === instituteId);
    if (!paper) return fail("test_paper", "Invalid test paper.");
    fields.paperId = paper.id;
  }
  if (current === null || "batches" in body) {
    const ids = body.batches;
    const own = (id: unknown) => batches.some((b) => b.id === id && b.institute_id === instituteId);
    if (!Array.isArray(ids) || !ids.every(own)) return fail("batches", "Invalid batch.");
    if (current === null && ids.length === 0) return fail("batches", "Select at least one batch.");
    fields.batchIds = [...new Set(ids as number[])];
  }
  for (const key of ["start_datetime", "end_datetime"] as const) {
    if (current !== null && !(key in body)) continue;
    const value = body[key];
    if (typeof value !== "string" || Number.isNaN(Date.parse(value))) {
      return fail(key, "Datetime has wrong format.");
    }
    fields[key] = new Date(value).toISOString();
  }
  if ("duration_minutes" in body) {
    const value = body.duration_minutes;
    if (value !== null && (typeof value !== "number" || value <= 0)) {
      return fail("duration_minutes", "Ensure this value is greater than 0.");
    }
    fields.duration_minutes = value === null ? null : Math.floor(value);
  }
  const start = fields.start_datetime ?? current?.start_datetime ?? "";
  const end = fields.end_datetime ?? current?.end_datetime ?? "";
  if (start && end && Date.parse(end) <= Date.parse(start)) {
    return fail("end_datetime", "The closing time must be after the opening time.");
  }
  return { ok: true, fields };
}

/** Schedules a test of the institute's paper for its batches (the form's and the library's publish). */
export function scheduleTest(
  c: Ctx,
  instituteId: number,
  fields: Omit<DevScheduledTest, "id" | "institute_id" | "fromRecords">,
): DevScheduledTest {
  const data = testData(c);
  const test: DevScheduledTest = {
    id: data.nextId++,
    institute_id: instituteId,
    ...fields,
    fromRecords: true,
  };
  data.tests.unshift(test);
  return test;
}

export function registerScheduledTestsRoutes(app: Hono): void {
  app.get(PAPERS, (c) => {
    const member = requireMember(c);
    if (!member.ok) return member.response;
    if (!mayManage(member.value.membership)) return refused(c, "view test papers");
    return c.json(paged(c, paperCatalogue(c, member.value.institute.id), 25));
  });

  // The institute's scheduled tests: paged, searched in the title, ordered on request.
  app.get(TESTS, (c) => {
    const member = requireMember(c);
    if (!member.ok) return member.response;
    if (!mayManage(member.value.membership)) return refused(c, "view scheduled tests");
    const data = testData(c);
    const batches = batchData(c).batches;
    const search = (c.req.query("search") ?? "").trim().toLowerCase();
    const rows = data.tests.filter(
      (t) =>
        t.institute_id === member.value.institute.id &&
        (search === "" || t.title.toLowerCase().includes(search)),
    );
    const page = paged(c, ordered(rows, c.req.query("ordering")), 25);
    const papers = paperCatalogue(c, member.value.institute.id);
    return c.json({
      ...page,
      results: (page.results as DevScheduledTest[]).map((t) => rowOf(t, papers, batches)),
    });
  });

  app.post(TESTS, async (c) => {
    const member = requireMember(c);
    if (!member.ok) return member.response;
    if (!mayManage(member.value.membership)) return refused(c, "schedule tests");
    const data = testData(c);
    const batches = batchData(c).batches;
    const instituteId = member.value.institute.id;
    const key = c.req.header("idempotency-key");
    const papers = paperCatalogue(c, instituteId);
    const earlier = key
      ? data.tests.find((t) => t.id === data.madeByKey.get(`${instituteId}:${key}`))
      : undefined;
    if (earlier) return c.json(rowOf(earlier, papers, batches), 201);
    const checked = checkTest(await jsonBody(c), null, papers, batches, instituteId);
    if (!checked.ok) return c.json(checked.error, 400);
    const test = scheduleTest(c, instituteId, {
      title: checked.fields.title!,
      paperId: checked.fields.paperId!,
      start_datetime: checked.fields.start_datetime!,
      end_datetime: checked.fields.end_datetime!,
      duration_minutes: checked.fields.duration_minutes ?? null,
      batchIds: checked.fields.batchIds!,
    });
    if (key) data.madeByKey.set(`${instituteId}:${key}`, test.id);
    return c.json(rowOf(test, papers, batches), 201);
  });

  const findOwn = (c: Ctx, instituteId: number) => {
    const id = Number(c.req.param("id"));
    return testData(c).tests.find((t) => t.id === id && t.institute_id === instituteId);
  };

  app.patch(`${TESTS}:id/`, async (c) => {
    const member = requireMember(c);
    if (!member.ok) return member.response;
    if (!mayManage(member.value.membership)) return refused(c, "change scheduled tests");
    const test = findOwn(c, member.value.institute.id);
    if (!test) return c.json(errorBody("Not found.", "not_found"), 404);
    const papers = paperCatalogue(c, member.value.institute.id);
    const batches = batchData(c).batches;
    const checked = checkTest(await jsonBody(c), test, papers, batches, member.value.institute.id);
    if (!checked.ok) return c.json(checked.error, 400);
    Object.assign(test, checked.fields);
    return c.json(rowOf(test, papers, batches));
  });

  app.delete(`${TESTS}:id/`, (c) => {
    const member = requireMember(c);
    if (!member.ok) return member.response;
    if (!mayManage(member.value.membership)) return refused(c, "delete scheduled tests");
    const test = findOwn(c, member.value.institute.id);
    if (!test) return c.json(errorBody("Not found.", "not_found"), 404);
    const data = testData(c);
    data.tests = data.tests.filter((t) => t !== test);
    return c.body(null, 204);
  });

  app.get(`${TESTS}:id/results/`, (c) => {
    const member = requireMember(c);
    if (!member.ok) return member.response;
    if (!mayManage(member.value.membership)) return refused(c, "view test results");
    const test = findOwn(c, member.value.institute.id);
    if (!test) return c.json(errorBody("Not found.", "not_found"), 404);
    const { roster, max } = standingOf(c, test);
    const attempts = roster
      .filter((s) => s.score !== null)
      .sort((a, b) => b.score! - a.score! || a.id - b.id);
    const scores = attempts.map((s) => s.score!);
    const rows = attempts.map((s, i) => ({
      rank: i + 1,
      student_id: s.id,
      name: s.name,
      score: s.score,
      max_score: max,
      percent: max > 0 ? round1((s.score! / max) * 100) : 0,
      submitted_at: s.submitted_at,
    }));
    const summary: Record<string, unknown> = {
      attempted: attempts.length,
      total_assigned: roster.length,
      avg: scores.length ? round1(scores.reduce((a, b) => a + b, 0) / scores.length) : 0,
      highest: scores.length ? Math.max(...scores) : 0,
      lowest: scores.length ? Math.min(...scores) : 0,
    };
    if (scores.length)
      summary.pass_rate = round1((rows.filter((r) => r.percent >= 40).length / rows.length) * 100);
    return c.json({ summary, rows });
  });

  app.get(`${TESTS}:id/attendance/`, (c) => {
    const member = requireMember(c);
    if (!member.ok) return member.response;
    if (!mayManage(member.value.membership)) return refused(c, "view test attendance");
    const test = findOwn(c, member.value.institute.id);
    if (!test) return c.json(errorBody("Not found.", "not_found"), 404);
    const { roster } = standingOf(c, test);
    const attempted = roster
      .filter((s) => s.score !== null)
      .map((s) => ({ id: s.id, name: s.name, batch: s.batch, score: s.score }));
    const missed = roster
      .filter((s) => s.score === null)
      .map((s) => ({ id: s.id, name: s.name, batch: s.batch }));
    return c.json({
      test: {
        id: test.id,
        title: test.title,
        start_datetime: test.start_datetime,
        end_datetime: test.end_datetime,
      },
      attempted,
      not_attempted: missed,
      attempted_count: attempted.length,
      not_attempted_count: missed.length,
    });
  });
}

/*
 * Checks the staff home by comparing its figures with what the service's other routes list, rather
 * than with fixed totals. The larger tests collect the same figure from several replies, require
 * them to agree, change the records through a POST and collect them again. This catches a home
 * that keeps its own numbers as well as one that misses a change. The remaining cases cover the
 * set-up card, a teacher's approval and the callers who are refused.
 */
import { describe, expect, it } from "vitest";
import { devService, type Json } from "../test_support";
import { devRegistrationCode } from "./registration";

const rowsOf = (json: Json) => json.results as Json[];
import { HomePayload, type OwnerHomePayload, type TeacherHomePayload } from "@/features/shared/home";

/**
 * The returned calls share one service and one token, so what control() changes shows in the next
 * home(). Neither anonymousHome() nor control() sends the token.
 */
async function signedIn(identifier: string, password: string) {
  const service = devService();
  const token = await service.signIn(identifier, password);
  return {
    home: () => service.call("GET", "/api/v1/home/", { token }),
    sessions: () => service.call("GET", "/attendance/api/sessions/", { token, institute: "1" }),
    anonymousHome: () => service.call("GET", "/api/v1/home/"),
    control: (path: string, body: unknown) => service.call("POST", path, { body }),
  };
}

describe("home route of the development service", () => {
  it("gives the owner a command centre the app can read, with thirty days of figures", async () => {
    const reply = await (await signedIn("owner@quorvel.test", "owner-pass-1")).home();
    expect(reply.status).toBe(200);
    expect(reply.json).not.toHaveProperty("institute_id");
    const payload = HomePayload.fromJson(reply.json);
    expect(payload.kind).toBe("owner");
    const data = (payload as OwnerHomePayload).data;
    // The fee series has a point for each of the thirty days asked for, while the attendance
    // series below has points only for days with marks.
    expect(data.feeCollections).toHaveLength(30);
    expect(data.feeCollections.some((p) => p.value > 0)).toBe(true);
    // The attendance of each day the desk marked in the last 30 days, today's among them.
    const sessions = (await (await signedIn("owner@quorvel.test", "owner-pass-1")).sessions())
      .json as unknown as { date: string; marked_count: number }[];
    // Several sessions marked on one date make a single point in the series, so the dates go
    // through a Set before they are counted.
    expect(data.attendancePercent.length).toBe(
      new Set(
        sessions
          .filter(
            (s) => s.marked_count > 0 && Date.parse(`${s.date}T12:00:00`) > Date.now() - 30 * 86_400_000,
          )
          .map((s) => s.date),
      ).size,
    );
    expect(data.kpis.attendance_today_percent?.amount).toBeGreaterThan(0);
    // Agenda times have passed through the app's own parser by now; a null would mean it could not
    // read one.
    expect(data.agenda.every((a) => a.at !== null)).toBe(true);
    expect(data.alerts.map((a) => a.type)).toContain("fees_overdue");
    // Every step of the set-up is in the records: batches, teachers, students and online tests.
    expect(data.onboarding).toMatchObject({ percent: 100, isComplete: true, nextStep: null });
    expect(data.kpis.fees_collected_month?.amount).toBeGreaterThan(0);
  });

  it("counts the set-up from the institute's records: a new institute's first step, the one a seeded institute misses", async () => {
    const service = devService();
    // Binds a token and an institute, so the same test can act for three institutes in one service
    // without mixing up their headers.
    const as = (token: string, institute: string) => (method: string, path: string, body?: unknown) =>
      service.call(method, path, { token, institute, body });
    // Reads the raw reply, hence is_complete and next_step here where the parsed payload above has
    // isComplete and nextStep.
    const onboarding = async (call: ReturnType<typeof as>) =>
      (await call("GET", "/api/v1/home/")).json.onboarding;

    // Al Noor's teacher sign-in is in its teacher records: every step is done.
    const alNoor = as(await service.signIn("noor.owner@quorvel.test", "noor-owner-pass-1"), "2");
    expect(rowsOf((await alNoor("GET", "/teachers/api/manage/")).json)).toEqual([
      expect.objectContaining({ name: "Mariam Haddad", email: "mariam@quorvel.test" }),
    ]);
    expect(await onboarding(alNoor)).toEqual({ percent: 100, is_complete: true, next_step: null });

    // Gyan Deep has its class, its students and their tests, but no teacher in its records yet.
    const gyanDeep = as(await service.signIn("gyandeep@quorvel.test", "gyandeep-pass-1"), "3");
    expect(rowsOf((await gyanDeep("GET", "/teachers/api/manage/")).json)).toEqual([]);
    // Four of the five steps are done, 4 / 5 = 80 percent. The missing one is named in Hindi
    // because the card follows the institute's language.
    expect(await onboarding(gyanDeep)).toEqual({
      percent: 80,
      is_complete: false,
      next_step: "अपना पहला शिक्षक जोड़ें",
    });
    const added = await gyanDeep("POST", "/teachers/api/manage/", {
      name: "सुनीता वर्मा",
      email: "sunita.verma@gyandeep.test",
      whatsapp: "9876512345",
      password: "sunita-pass-1",
    });
    expect(added.status).toBe(201);
    // The student and test steps were already done, so filling the gap in the middle completes the
    // card at once instead of moving on to a later step.
    expect(await onboarding(gyanDeep)).toEqual({ percent: 100, is_complete: true, next_step: null });

    // A new institute has only itself: a batch is next, then a teacher.
    const mobile = "9123400001";
    // The order matters: the code is sent to the mobile, verifying it yields otp_token, and the
    // registration hands that token in with the same mobile.
    await service.call("POST", "/accounts/api/otp/send/", { body: { phone: mobile, purpose: "institute" } });
    const verified = await service.call("POST", "/accounts/api/otp/verify/", {
      body: { phone: mobile, otp: devRegistrationCode(), purpose: "institute" },
    });
    const streams = (await service.call("GET", "/accounts/api/qstandards/")).json.qstandards as Json[];
    const made = await service.call("POST", "/accounts/api/register/institute/", {
      body: {
        name: "New Horizons",
        email: "founder@horizons.test",
        password: "horizons-pass-1",
        address: "5 Lake Road",
        mobile,
        requested_qstandards: [streams[0]!.id],
        otp_token: verified.json.otp_token,
      },
    });
    // The registration reply already carries an access token and the new institute's id, so the
    // founder needs no separate sign-in.
    const fresh = as(made.json.access as string, String((made.json.institute as Json).id));
    // Creating the institute counts as a step that is always done, so an empty institute starts at
    // 1 / 5 = 20 percent rather than 0.
    expect(await onboarding(fresh)).toEqual({
      percent: 20,
      is_complete: false,
      next_step: "Create your first batch",
    });
    const batch = await fresh("POST", "/onlinetests/api/manage/batches/", {
      name: "Class 11 Morning",
      batch_code: "C11-M",
      start_date: "2027-04-01",
      end_date: "2028-03-31",
    });
    expect(batch.status).toBe(201);
    // One batch makes it 2 / 5 = 40 percent, and the next step is the first one still missing in
    // the fixed order.
    expect(await onboarding(fresh)).toEqual({
      percent: 40,
      is_complete: false,
      next_step: "Add your first teacher",
    });
  });

  it("shows the fee desk's figures on the home and in the analytics, before and after a payment", async () => {
    const service = devService();
    const token = await service.signIn("owner@quorvel.test", "owner-pass-1");
    const get = async (path: string) => (await service.call("GET", path, { token, institute: "1" })).json;
    // Gathers each figure from every reply that shows it, as one array per figure; the arrays are
    // then checked for agreement. The invoices are summed here by hand, as a count independent of
    // the service's own monthly total.
    const figures = async () => {
      const home = await get("/api/v1/home/");
      const dues = await get("/fees/api/dues/");
      const invoices = (await get("/fees/api/invoices/")) as unknown as {
        amount: string;
        issued_on: string;
      }[];
      const analytics = await get("/analytics/api/dashboard/?days=30");
      const kpis = home.kpis as Json;
      const revenue = analytics.revenue as Json;
      const today = new Date();
      // The fee desk dates its receipts by the service's own calendar day.
      const month = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, "0")}`;
      // Amounts arrive as decimal text and are summed in whole hundredths, so that adding
      // fractions cannot make equal totals differ.
      const thisMonth = invoices
        .filter((i) => i.issued_on.startsWith(month))
        .reduce((sum, i) => sum + Math.round(Number(i.amount) * 100), 0);
      const overdue = (dues.dues as { days_overdue: number }[]).filter((d) => d.days_overdue > 0).length;
      // The home leaves out alerts whose count is zero, so a missing alert is read as 0 below.
      const alert = (home.alerts as { type: string; count: number }[]).find((a) => a.type === "fees_overdue");
      return {
        outstanding: [kpis.fees_outstanding, revenue.outstanding, dues.total_outstanding],
        collected: [
          Math.round(Number(kpis.fees_collected_month) * 100),
          Math.round(Number(revenue.collected_month) * 100),
          thisMonth,
        ],
        overdue: [alert?.count ?? 0, overdue],
        students: [kpis.students_active, (analytics.enrolment as Json).approved_students],
        waiting: [kpis.students_pending, (analytics.enrolment as Json).pending_approval],
      };
    };
    // A Set compares without converting, so the outstanding amounts must match as sent: "500.00"
    // and 500 would count as two values.
    const agree = (values: unknown[]) => expect(new Set(values).size).toBe(1);
    const before = await figures();
    Object.values(before).forEach(agree);

    const paid = await service.call("POST", "/fees/api/plans/71/payments/", {
      token,
      institute: "1",
      idempotencyKey: "pay-71",
      body: { amount: "12000", mode: "CASH" },
    });
    expect(paid.status).toBe(201);
    const after = await figures();
    Object.values(after).forEach(agree);
    // The payment of 12000 shows as 12000 in the outstanding amount but as 1200000 in the
    // collected one, which figures() holds in hundredths.
    expect(Number(before.outstanding[0]) - Number(after.outstanding[0])).toBe(12000);
    expect(after.collected[0]! - before.collected[0]!).toBe(1200000);
    // The payment settles an overdue instalment, so the count drops by exactly one in the alert
    // and, through the agreement check, in the dues list.
    expect(after.overdue[0]).toBe(before.overdue[0]! - 1);
  });

  it("counts the tests to come and today's classes as the lists hold them, for the owner and the teacher alike", async () => {
    const service = devService();
    const owner = await service.signIn("owner@quorvel.test", "owner-pass-1");
    const teacher = await service.signIn("lead.teacher@quorvel.test", "lead-teacher-pass-1");
    const get = async (path: string, token = owner) =>
      (await service.call("GET", path, { token, institute: "1" })).json;
    // Compares calendar days in the local zone, as the home does; cutting the date out of the ISO
    // text would give the UTC day instead.
    const day = (iso: string) => new Date(iso).toDateString();
    const figures = async () => {
      const now = Date.now();
      const today = new Date(now).toDateString();
      // The large page size keeps the counts below from covering only a short first page.
      const tests = (await get("/onlinetests/api/manage/scheduled-tests/?page_size=500")).results as Json[];
      const classes = (await get("/liveclasses/api/classes/?page_size=500")).results as Json[];
      const home = await get("/api/v1/home/");
      const kpis = home.kpis as Json;
      const teacherDay = (await get("/api/v1/home/", teacher)).teacher as Json;
      const classesToday = classes.filter((lc) => day(lc.start_datetime as string) === today);
      const testsToday = tests.filter((t) => day(t.start_datetime as string) === today);
      const agenda = home.agenda as Json[];
      // Each array starts with the home's value, followed by the same figure from the teacher's
      // home where it has one and from the lists.
      return {
        upcoming: [
          kpis.tests_upcoming,
          teacherDay.tests_upcoming,
          tests.filter((t) => Date.parse(t.start_datetime as string) > now).length,
        ],
        today: [kpis.live_classes_today, teacherDay.classes_today, classesToday.length],
        agenda: [
          agenda.map((a) => a.title).sort(),
          [...classesToday.map((lc) => lc.topic), ...testsToday.map((t) => t.title)].sort(),
        ],
        batches: [
          teacherDay.batch_count,
          ((await get("/attendance/api/batches/", teacher)) as unknown as Json[]).length,
        ],
      };
    };
    // Uses toEqual because the agenda entries are arrays, which a Set would tell apart even with
    // equal contents.
    const agree = ([first, ...rest]: unknown[]) => rest.forEach((v) => expect(v).toEqual(first));
    const before = await figures();
    Object.values(before).forEach(agree);
    expect(before.upcoming[0]).toBeGreaterThan(0);

    // The teacher schedules a class starting now and the owner a test for later: each figure counts it.
    const now = new Date().toISOString();
    const made = await service.call("POST", "/liveclasses/api/classes/", {
      token: teacher,
      institute: "1",
      body: {
        topic: "Right now",
        batches: [1],
        start_datetime: now,
        meeting_url: "https://meet.example.com/n",
      },
    });
    expect(made.status).toBe(201);
    // One hour ahead is still to come at any time of day, so the upcoming count must rise. Late in
    // the evening it falls on tomorrow, which is why only the class is looked for in the agenda at
    // the end.
    const later = Date.now() + 3_600_000;
    const test = await service.call("POST", "/onlinetests/api/manage/scheduled-tests/", {
      token: owner,
      institute: "1",
      body: {
        title: "Later today or tomorrow",
        test_paper: 1001,
        batches: [1],
        start_datetime: new Date(later).toISOString(),
        end_datetime: new Date(later + 3_600_000).toISOString(),
      },
    });
    expect(test.status).toBe(201);
    const after = await figures();
    Object.values(after).forEach(agree);
    // Only live classes feed this figure, so it rises by one even when the new test is also today.
    expect(after.today[0]).toBe((before.today[0] as number) + 1);
    expect(after.upcoming[0]).toBe((before.upcoming[0] as number) + 1);
    expect(after.agenda[0]).toContain("Right now");
  });

  it("gives the teacher the day, and the waiting state once marked unapproved", async () => {
    const s = await signedIn("teacher@quorvel.test", "teacher-pass-1");
    const approved = HomePayload.fromJson((await s.home()).json) as TeacherHomePayload;
    expect(approved.kind).toBe("teacher");
    expect(approved.data).toMatchObject({ isApproved: true, name: "Rahul Mehta" });
    expect(approved.data.classesToday).toBeGreaterThan(0);

    await s.control("/__dev/home/teacher-approval", { email: "teacher@quorvel.test", approved: false });
    const waiting = HomePayload.fromJson((await s.home()).json) as TeacherHomePayload;
    // An unapproved teacher's reply holds just the id, the name and the flag, so the app reads the
    // missing class count as null, not as 0.
    expect(waiting.data).toMatchObject({ isApproved: false, classesToday: null });

    await s.control("/__dev/home/teacher-approval", { email: "teacher@quorvel.test", approved: true });
    // Approving again takes the account off the unapproved set, which shows that the control call
    // works in both directions.
    expect((HomePayload.fromJson((await s.home()).json) as TeacherHomePayload).data.isApproved).toBe(true);
  });

  it("refuses students and anonymous callers", async () => {
    const student = await signedIn("student@quorvel.test", "student-pass-1");
    // The student is signed in but has no staff membership, so the refusal is 403; without a token
    // the caller is stopped earlier, with 401.
    expect((await student.home()).status).toBe(403);
    expect((await student.anonymousHome()).status).toBe(401);
  });
});

/*
 * Serves each account's notifications and its institutes' notices from one in-memory inbox kept in
 * the state's "inbox" slot. inboxData seeds that inbox from the accounts and institutes, and the
 * routes then filter it down to the signed-in account before paging. New notifications go in
 * through notifyAccount, whether they come from the push route, from notifyParentsOf or from an
 * importing module. Rows are changed in place, so a read mark set by one request shows up in later
 * lists and counts. List order is simply array order, which makes inserting at the front part of
 * the contract.
 */
import type { Hono } from "hono";
import type { Ctx } from "../ctx";
import { errorBody, jsonBody, paged, stateOf } from "../context";
import { slot } from "../state";
import { authData, requireAccount, type DevAccount } from "../accounts";

/** One notification row as the service stores it. */
interface DevNotification {
  id: number;
  /**
   * Decides who may see the row: rowsOf filters on it, and toJson leaves it out of the answer.
   */
  accountId: number;
  kind: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
  institute_id: number | null;
  created_at: string;
  /**
   * Null means unread. There is no separate flag; is_read is derived from this field.
   */
  read_at: string | null;
}

type Audience = "all" | "students" | "parents" | "staff";

interface DevNotice {
  id: number;
  title: string;
  body: string;
  audience: Audience;
  instituteId: number;
  sent_at: string;
}

interface InboxData {
  /**
   * The id the next stored notification gets. Seeding leaves it one above the largest id in use,
   * so later rows keep the newest-has-largest-id rule.
   */
  nextId: number;
  /** Newest first, as the service lists them. */
  notifications: DevNotification[];
  /** Newest first. */
  notices: DevNotice[];
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The seed accounts' notifications: 25 each (two pages of 20), the first few unread. */
const ROWS_PER_ACCOUNT = 25;
/**
 * Must stay below ROWS_PER_ACCOUNT for the seed to contain both read and unread rows. The inbox
 * tests rely on the value 4.
 */
const UNREAD_PER_ACCOUNT = 4;

/** Ages of the seed rows, newest first: minutes, hours, days and older than a week. */
function seedAge(index: number): number {
  // Ages must rise with the index, because rows are listed in array order and not sorted by date.
  // Index 3 is 1 day 2 hours old, index 7 is 5 days 2 hours, index 8 jumps to 10 days and index 24
  // is 26 days old.
  if (index === 0) return 3 * MINUTE;
  if (index === 1) return 42 * MINUTE;
  if (index === 2) return 5 * HOUR;
  if (index < 8) return (index - 2) * DAY + 2 * HOUR;
  return (index + 2) * DAY;
}

/**
 * The part of a seed row that differs by persona; seedInbox adds owner, institute and times. A
 * missing data becomes an empty object in the row.
 */
type Template = { kind: string; title: string; body: string; data?: Record<string, unknown> };

const STUDENT_TEMPLATES: Template[] = [
  {
    kind: "test_result",
    title: "Physics unit test result published",
    body: "You scored 42 out of 50. Open the result to review your answers.",
    data: { source: "scheduled" },
  },
  {
    kind: "test_scheduled",
    title: "Chemistry test scheduled",
    body: "Organic chemistry, Friday at 10:00. Duration 60 minutes.",
  },
  {
    kind: "attendance_late",
    title: "Marked late today",
    body: "You reached the morning batch 15 minutes late.",
  },
  {
    kind: "announcement",
    title: "Extra doubt-clearing class on Sunday",
    body: "Mathematics doubts, 11:00 to 13:00 in Room 4.",
  },
  {
    kind: "test_missed",
    title: "You missed the Biology quiz",
    body: "Ask your teacher whether a retest is possible.",
  },
  {
    kind: "test_result",
    title: "Lesson quiz graded",
    body: "Kinematics lesson quiz: 8 out of 10.",
    data: { source: "lms" },
  },
];

const PARENT_TEMPLATES: Template[] = [
  {
    kind: "test_result",
    title: "Priya's Physics result is out",
    body: "Priya scored 42 out of 50 in the Physics unit test.",
    data: { student_id: 501 },
  },
  {
    kind: "attendance_absent",
    title: "Priya was absent today",
    body: "Priya was marked absent in the morning batch.",
    data: { student_id: 501 },
  },
  {
    kind: "test_scheduled",
    title: "Upcoming test for Priya",
    body: "Chemistry test on Friday at 10:00.",
    data: { student_id: 501 },
  },
  {
    kind: "announcement",
    title: "Parent-teacher meeting on Saturday",
    body: "Meet the faculty between 10:00 and 12:00.",
  },
  {
    kind: "test_missed_summary",
    title: "Priya missed 1 test this week",
    body: "Biology quiz on Tuesday.",
    data: { student_id: 501 },
  },
  {
    kind: "fee_reminder",
    title: "Fee instalment due",
    body: "The second instalment of INR 12,500 is due on the 10th.",
  },
];

const STAFF_TEMPLATES: Template[] = [
  {
    kind: "announcement",
    title: "Staff meeting at 17:00",
    body: "Review of the monthly test calendar in the conference room.",
  },
  {
    kind: "join_request",
    title: "New join request",
    body: "A student asked to join the JEE Foundation batch.",
  },
  {
    kind: "test_result",
    title: "Results ready for review",
    body: "The Physics unit test has been graded for 32 students.",
  },
  {
    kind: "doubt_assigned",
    title: "A doubt is waiting for you",
    body: "Priya asked about projectile motion.",
  },
  {
    kind: "attendance_absent",
    title: "Absentees reported",
    body: "3 students were absent in the morning batch.",
  },
];

function personaTypes(account: DevAccount): string[] {
  // Collects the types from all memberships of the account. A type that is not a string becomes an
  // empty string, which matches neither STUDENT nor PARENT.
  return account.memberships.flatMap((m) =>
    m.personas.map((p) => (typeof p.type === "string" ? p.type : "")),
  );
}

function templatesFor(account: DevAccount): Template[] {
  const types = personaTypes(account);
  // The order decides for accounts with several personas: a student who is also a parent gets the
  // student rows. Whatever is neither falls through to staff. audienceOf uses the same precedence,
  // so notifications and notices agree.
  if (types.includes("STUDENT")) return STUDENT_TEMPLATES;
  if (types.includes("PARENT")) return PARENT_TEMPLATES;
  return STAFF_TEMPLATES;
}

function audienceOf(account: DevAccount): Audience {
  const types = personaTypes(account);
  if (types.includes("STUDENT")) return "students";
  if (types.includes("PARENT")) return "parents";
  return "staff";
}

/**
 * Six topics, the same number as the audience cycle in seedInbox, so each topic keeps one
 * audience: the mock tests go to students, the fee receipts to parents, the timetable change to
 * staff. Adding a topic without extending the cycle would shift these pairs.
 */
const NOTICE_TOPICS = [
  ["Holiday on Monday", "The institute stays closed on Monday for the festival. Classes resume on Tuesday."],
  ["New library hours", "The reading room is now open from 08:00 to 20:00 on weekdays."],
  ["Mock test series begins", "The full-syllabus mock tests start next week. Check the schedule in the app."],
  ["Fee receipts available", "Receipts for this term can be downloaded from the fees section."],
  ["Timetable change", "The evening batch moves to 17:30 from next Monday."],
  ["Results of the scholarship test", "The merit list is on the notice board and in the app."],
] as const;

function seedInbox(accounts: DevAccount[], instituteIds: number[]): InboxData {
  // One clock reading for the whole seed, so the gaps between rows are exactly those computed from
  // their indexes.
  const now = Date.now();
  const data: InboxData = { nextId: 1, notifications: [], notices: [] };
  for (const account of accounts) {
    const templates = templatesFor(account);
    // Notifications carry the first membership's institute, or null when the account has no
    // membership.
    const instituteId = account.memberships[0]?.instituteId ?? null;
    for (let i = 0; i < ROWS_PER_ACCOUNT; i++) {
      // The oldest row is the welcome message instead of a template. The others cycle: with the
      // six student templates, row 6 repeats template 0.
      const last = i === ROWS_PER_ACCOUNT - 1;
      const template: Template = last
        ? {
            kind: "announcement",
            title: "Welcome to Sunrise Coaching Institute",
            body: "Your inbox keeps every notification and notice in one place.",
          }
        : templates[i % templates.length]!;
      // Row 4 is the youngest read one, at 2 days 2 hours, so its read time of 30 minutes after
      // creation still lies in the past.
      const created = new Date(now - seedAge(i));
      const unread = i < UNREAD_PER_ACCOUNT;
      // The id is a placeholder until the whole list exists. Numbering then runs from the back:
      // with two accounts and 50 rows, the last row gets 1, the first gets 50 and nextId ends at
      // 51. Template data is spread into a new object because several rows reuse one template.
      data.notifications.push({
        id: 0,
        accountId: account.id,
        kind: template.kind,
        title: template.title,
        body: template.body,
        data: { ...(template.data ?? {}) },
        institute_id: instituteId,
        created_at: created.toISOString(),
        read_at: unread ? null : new Date(created.getTime() + 30 * MINUTE).toISOString(),
      });
    }
  }
  // Ids grow with age reversed, so a newer row has a larger id.
  for (const row of [...data.notifications].reverse()) row.id = data.nextId++;

  // Per institute the 36 notices run through this cycle six times: 18 for all and 6 for each other
  // audience. A student, parent or staff member therefore sees 24, enough for a second page of 20.
  // The final notice, index 35, lands on "all", so the welcome reaches everyone.
  const audiences: Audience[] = ["all", "all", "students", "parents", "staff", "all"];
  for (const instituteId of instituteIds) {
    for (let i = 0; i < 36; i++) {
      const [title, body] = NOTICE_TOPICS[i % NOTICE_TOPICS.length]!;
      // Ids continue across institutes: the first takes 1000 to 1035, the second starts at 1036.
      // Within one institute the ages are 1, 3, 5 and so on up to 71 days, newest first.
      data.notices.push({
        id: 1000 + data.notices.length,
        title: i === 35 ? "Welcome to the new session" : title,
        body: i === 35 ? "Classes for the new academic session begin on the 1st." : body,
        audience: audiences[i % audiences.length]!,
        instituteId,
        sent_at: new Date(now - (i * 2 + 1) * DAY).toISOString(),
      });
    }
  }
  return data;
}

function inboxData(c: Ctx): InboxData {
  const state = stateOf(c);
  // The seed depends on the accounts and institutes of the same state, so both are read inside the
  // callback. Callers change the returned object directly; working on a copy would lose the write.
  return slot(state, "inbox", () => {
    const auth = authData(state);
    return seedInbox(
      auth.accounts,
      auth.institutes.map((i) => i.id),
    );
  });
}

/**
 * What a sender supplies. The id, the creation time and the unread state are set by notifyAccount.
 */
export interface NewNotification {
  kind: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
  instituteId: number | null;
}

/** Stores a notification for the account, newest first, as the service does when it sends one. */
export function notifyAccount(c: Ctx, accountId: number, note: NewNotification): Record<string, unknown> {
  // Fetching the inbox first matters: it makes sure the seed rows have their ids before nextId is
  // used for the new row.
  const data = inboxData(c);
  const row: DevNotification = {
    id: data.nextId++,
    accountId,
    kind: note.kind,
    title: note.title,
    body: note.body,
    data: note.data,
    institute_id: note.instituteId,
    created_at: new Date().toISOString(),
    read_at: null,
  };
  // Goes to the front because the routes list in array order. Appending would put the newest
  // message on the last page.
  data.notifications.unshift(row);
  return toJson(row);
}

/** Notifies every parent account linked to the student. */
export function notifyParentsOf(c: Ctx, studentId: number, note: NewNotification): void {
  for (const account of authData(stateOf(c)).accounts) {
    // Nested some calls make this a yes or no per account, so a parent linked through two
    // memberships still gets one notification. The ids are compared strictly, so a child whose
    // student_id is the string "501" does not match the number 501.
    const linked = account.memberships.some((m) =>
      m.personas.some(
        (p) =>
          String(p.type).toUpperCase() === "PARENT" &&
          Array.isArray(p.children) &&
          (p.children as { student_id?: unknown }[]).some((child) => child.student_id === studentId),
      ),
    );
    // The same note goes to each linked parent, and notifyAccount stores note.data by reference.
    // Their rows share one data object, so it must not be changed afterwards.
    if (linked) notifyAccount(c, account.id, note);
  }
}

function isRead(row: DevNotification): boolean {
  return row.read_at !== null;
}

function toJson(row: DevNotification): Record<string, unknown> {
  return {
    id: row.id,
    kind: row.kind,
    title: row.title,
    body: row.body,
    data: row.data,
    institute_id: row.institute_id,
    created_at: row.created_at,
    read_at: row.read_at,
    is_read: isRead(row),
  };
}

function rowsOf(data: InboxData, account: DevAccount): DevNotification[] {
  // filter keeps the newest-first order and returns the stored row objects themselves, which is
  // why the read routes can set read_at on the result.
  return data.notifications.filter((n) => n.accountId === account.id);
}

function unreadOf(data: InboxData, account: DevAccount): number {
  return rowsOf(data, account).filter((n) => !isRead(n)).length;
}

/** The signed-in user's notifications and the institute notices, plus a journey hook to deliver a push. */
export function registerInboxRoutes(app: Hono): void {
  app.get("/api/v1/notifications/", (c) => {
    const guarded = requireAccount(c);
    if (!guarded.ok) return guarded.response;
    const data = inboxData(c);
    let rows = rowsOf(data, guarded.value);
    // Only the exact value "1" filters. It runs before paging, so count and has_next describe the
    // unread rows alone, while unread_count below is computed from the unfiltered inbox.
    if (c.req.query("unread") === "1") rows = rows.filter((n) => !isRead(n));
    return c.json({
      ...paged(c, rows.map(toJson), 20),
      unread_count: unreadOf(data, guarded.value),
    });
  });

  app.get("/api/v1/notifications/unread-count/", (c) => {
    const guarded = requireAccount(c);
    if (!guarded.ok) return guarded.response;
    return c.json({ unread_count: unreadOf(inboxData(c), guarded.value) });
  });

  app.post("/api/v1/notifications/read-all/", (c) => {
    const guarded = requireAccount(c);
    if (!guarded.ok) return guarded.response;
    const data = inboxData(c);
    const now = new Date().toISOString();
    let updated = 0;
    for (const row of rowsOf(data, guarded.value)) {
      // Rows that are already read keep their original read_at and are not counted in updated. A
      // second call therefore answers updated 0.
      if (!isRead(row)) {
        row.read_at = now;
        updated++;
      }
    }
    // The loop has just covered all rows of the account without awaiting anything, so zero holds
    // without counting again.
    return c.json({ updated, unread_count: 0 });
  });

  app.post("/api/v1/notifications/:id/read/", (c) => {
    const guarded = requireAccount(c);
    if (!guarded.ok) return guarded.response;
    // Text that is not numeric becomes NaN, which equals no id, and so ends in the same 404 as an
    // unknown number.
    const id = Number(c.req.param("id"));
    const row = rowsOf(inboxData(c), guarded.value).find((n) => n.id === id);
    // Another account's notification is reported as missing, not as forbidden.
    if (!row) return c.json(errorBody("Notification not found.", "not_found"), 404);
    // Assigns only when read_at is null, so repeating the request keeps the first read time and
    // gives the same answer.
    row.read_at ??= new Date().toISOString();
    return c.json(toJson(row));
  });

  app.get("/api/v1/notices/", (c) => {
    const guarded = requireAccount(c);
    if (!guarded.ok) return guarded.response;
    const account = guarded.value;
    const audience = audienceOf(account);
    // A notice must pass two tests: its institute is among the memberships, and its audience is
    // "all" or the account's own. An account without memberships gets an empty list.
    const institutes = new Set(account.memberships.map((m) => m.instituteId));
    const names = new Map(authData(stateOf(c)).institutes.map((i) => [i.id, i.name]));
    const rows = inboxData(c)
      .notices.filter(
        (n) => institutes.has(n.instituteId) && (n.audience === "all" || n.audience === audience),
      )
      .map((n) => ({
        id: n.id,
        title: n.title,
        body: n.body,
        audience: n.audience,
        institute: { id: n.instituteId, name: names.get(n.instituteId) ?? "" },
        sent_at: n.sent_at,
      }));
    return c.json(paged(c, rows, 20));
  });

  /**
   * Development only: the service side of a push message. It stores a new
   * unread notification for the account (by e-mail or mobile) and answers the
   * message the device would receive, which the journey hands to the app's
   * push fake.
   */
  app.post("/__dev/inbox/push", async (c) => {
    const body = await jsonBody(c);
    // Lower-casing here pairs with the lower-cased e-mail below, so case and surrounding spaces do
    // not matter for e-mail. A mobile must match exactly as stored.
    const to = typeof body.to === "string" ? body.to.trim().toLowerCase() : "";
    const account = authData(stateOf(c)).accounts.find(
      (a) => a.email.toLowerCase() === to || (a.mobile !== null && a.mobile === to),
    );
    if (!account) return c.json(errorBody("No such account.", "not_found"), 404);
    const title = typeof body.title === "string" ? body.title : "";
    const text = typeof body.body === "string" ? body.body : "";
    // Arrays and null also have typeof "object", hence the two extra checks. Anything but a plain
    // key-value object is replaced by an empty one.
    const extra =
      body.data && typeof body.data === "object" && !Array.isArray(body.data)
        ? (body.data as Record<string, unknown>)
        : {};
    const kind = typeof body.kind === "string" ? body.kind : "announcement";
    const notification = notifyAccount(c, account.id, {
      kind,
      title,
      body: text,
      data: extra,
      instituteId: account.memberships[0]?.instituteId ?? null,
    });
    // An empty title or text is stored as an empty string but sent as null in the message. type
    // comes after the spread, so kind wins: data {type: "x", source: "lms"} without a kind is sent
    // as {type: "announcement", source: "lms"}.
    return c.json({
      notification,
      message: { title: title || null, body: text || null, data: { ...extra, type: kind } },
    });
  });
}

/*
 * Serves a doubt queue in which students raise questions, staff answer and resolve them, and both
 * may reply with files. Handlers first settle who is calling, as staff of one institute or as a
 * student, and that result decides which doubts can be found at all. Doubts, id counters and
 * uploaded files share one state slot, filled from the seed. A doubt starts open, becomes answered
 * on the first staff reply and ends resolved, while uploads are kept apart from messages, which
 * hold only a path to them.
 */
import type { Hono } from "hono";
import { requireAccount, requireMember, type DevAccount } from "../accounts";
import { errorBody, jsonBody, stateOf, type Ctx } from "../context";
import { slot } from "../state";

const PATH = "/doubts/api/";
/** Where uploaded attachments are served from; a message's `attachment` holds this path. */
const FILES = "/doubts/files/";

interface DevMessage {
  id: number;
  author_name: string;
  is_from_teacher: boolean;
  body: string;
  attachment: string | null;
  created_at: string;
}

/**
 * `answered_at` and `teacher_name` are filled by the staff reply that answers an open doubt,
 * `resolved_at` by the resolve route; until then they are null.
 */
interface DevDoubt {
  id: number;
  institute_id: number;
  /** The student's account. */
  accountId: number;
  student_name: string;
  title: string;
  subject: string;
  status: "OPEN" | "ANSWERED" | "RESOLVED";
  created_at: string;
  answered_at: string | null;
  resolved_at: string | null;
  teacher_name: string | null;
  messages: DevMessage[];
}

interface StoredFile {
  name: string;
  type: string;
  bytes: Uint8Array;
}

/**
 * The counters hold the next id to hand out. Message ids run across doubts rather than restarting
 * in each one.
 */
interface DoubtData {
  nextDoubt: number;
  nextMessage: number;
  doubts: DevDoubt[];
  files: Map<string, StoredFile>;
}

/**
 * Must equal the id of the account that signs in as the student, or that account would see none of
 * the seeded doubts.
 */
const STUDENT = 103;
const OTHER_STUDENT = 9001;

/** Four doubts of institute 1: one of each status from the student Priya and an open one of another student. */
export function seedDoubts(now = Date.now()): DoubtData {
  // Times are set back from `now`, so the seed keeps its order whenever it is built: `at(5)` is
  // 18,000,000 ms earlier.
  const at = (hoursAgo: number) => new Date(now - hoursAgo * 3_600_000).toISOString();
  let message = 1;
  // Takes the next message id on each call, so the ids follow the order in which the seed below is
  // written.
  const m = (
    author: string,
    teacher: boolean,
    body: string,
    hoursAgo: number,
    attachment: string | null = null,
  ) => ({
    id: message++,
    author_name: author,
    is_from_teacher: teacher,
    body,
    attachment,
    created_at: at(hoursAgo),
  });
  const doubts: DevDoubt[] = [
    {
      id: 1,
      institute_id: 1,
      accountId: STUDENT,
      student_name: "Priya Sharma",
      title: "Why is the work done zero here?",
      subject: "Physics",
      status: "OPEN",
      created_at: at(5),
      answered_at: null,
      resolved_at: null,
      teacher_name: null,
      messages: [
        m(
          "Priya Sharma",
          false,
          "A box moves in a circle at constant speed. Why is the work done by the string zero? I tried \\(W = F \\cdot d\\).",
          5,
          "/media/doubts/circle-sketch.png",
        ),
      ],
    },
    {
      id: 2,
      institute_id: 1,
      accountId: STUDENT,
      student_name: "",
      title: "Balancing redox equations",
      subject: "Chemistry",
      status: "ANSWERED",
      created_at: at(30),
      answered_at: at(26),
      resolved_at: null,
      teacher_name: "Rahul Mehta",
      messages: [
        m("Priya Sharma", false, "How do I balance the permanganate reaction in acid?", 30),
        m(
          "Rahul Mehta",
          true,
          "Split it into half reactions first; the worked sheet is attached.",
          26,
          "https://files.example.com/redox-sheet.pdf",
        ),
      ],
    },
    {
      id: 3,
      institute_id: 1,
      accountId: STUDENT,
      student_name: "Priya Sharma",
      title: "Integration by parts",
      subject: "Mathematics",
      status: "RESOLVED",
      created_at: at(72),
      answered_at: at(70),
      resolved_at: at(60),
      teacher_name: "Rahul Mehta",
      messages: [
        m("Priya Sharma", false, "Which function should be u?", 72),
        m(
          "Rahul Mehta",
          true,
          "Follow LIATE: logarithms, inverse trigonometric, algebraic, trigonometric, exponential.",
          70,
        ),
      ],
    },
    {
      id: 4,
      institute_id: 1,
      accountId: OTHER_STUDENT,
      student_name: "Kabir Khan",
      title: "Meiosis stages",
      subject: "Biology",
      status: "OPEN",
      created_at: at(2),
      answered_at: null,
      resolved_at: null,
      teacher_name: null,
      messages: [m("Kabir Khan", false, "What separates in anaphase I?", 2)],
    },
  ];
  // With four doubts and six messages seeded, the next ids are 5 and 7, clear of those in use.
  return { nextDoubt: doubts.length + 1, nextMessage: message, doubts, files: new Map() };
}

function data(c: Ctx): DoubtData {
  return slot(stateOf(c), "doubts", () => seedDoubts());
}

/** The institute's doubts still waiting for a teacher's answer: the queue's open ones. */
export function openDoubtCount(c: Ctx, instituteId: number): number {
  // Counts by institute and status without looking at the caller, so whoever calls this must have
  // checked access already.
  return data(c).doubts.filter((d) => d.institute_id === instituteId && d.status === "OPEN").length;
}

/**
 * `student.name` comes from the first message's author, which still gives a name when
 * `student_name` is blank, as in seeded doubt 2.
 */
function listRow(d: DevDoubt): Record<string, unknown> {
  return {
    id: d.id,
    title: d.title,
    subject: d.subject,
    status: d.status,
    student_name: d.student_name,
    student: { id: d.accountId, name: d.messages[0]?.author_name ?? "" },
    message_count: d.messages.length,
    teacher_name: d.teacher_name,
    created_at: d.created_at,
    answered_at: d.answered_at,
    resolved_at: d.resolved_at,
  };
}

/**
 * A thread is the list row plus its messages, so both views agree on the shared fields.
 */
function threadOf(d: DevDoubt): Record<string, unknown> {
  return { ...listRow(d), messages: d.messages };
}

/**
 * Checking `ok` and then `staff` narrows the type: staff carry an institute id, students carry
 * their account.
 */
type Caller =
  | { ok: true; staff: true; instituteId: number; name: string }
  | { ok: true; staff: false; account: DevAccount; name: string }
  | { ok: false; response: Response };

/**
 * Staff send the institute header and need the doubts right; a student sends
 * none and reaches only their own doubts.
 */
function callerOf(c: Ctx): Caller {
  // The header's presence alone picks the branch. A student who sends it is judged as staff and
  // gets 403 without the doubts right.
  if (c.req.header("x-institute-id") !== undefined) {
    const member = requireMember(c);
    if (!member.ok) return member;
    const { membership, account } = member.value;
    if (!membership.isOwner && membership.capabilities.can_answer_doubts !== true)
      return {
        ok: false,
        response: c.json(errorBody("You cannot answer doubts.", "permission_denied"), 403),
      };
    return { ok: true, staff: true, instituteId: member.value.institute.id, name: account.fullName };
  }
  const account = requireAccount(c);
  if (!account.ok) return account;
  // One student persona in any membership is enough, and letter case is ignored. An account
  // without one is told that the institute header is missing, since it could only act as staff.
  const student = account.value.memberships.some((m) =>
    m.personas.some((p) => String(p.type).toUpperCase() === "STUDENT"),
  );
  if (!student)
    return {
      ok: false,
      response: c.json(errorBody("X-Institute-ID header is required.", "institute_required"), 400),
    };
  return { ok: true, staff: false, account: account.value, name: account.value.fullName };
}

/**
 * The single access rule, used by the list and by each lookup by id: staff match on institute,
 * students on their own account.
 */
function visible(caller: Exclude<Caller, { ok: false }>, d: DevDoubt): boolean {
  return caller.staff ? d.institute_id === caller.instituteId : d.accountId === caller.account.id;
}

interface Posted {
  fields: Record<string, string>;
  file: StoredFile | null;
}

/** A JSON body or a multipart one with its "attachment" file. */
async function postedOf(c: Ctx): Promise<Posted> {
  // A prefix test, because the real header continues with a boundary parameter.
  if ((c.req.header("content-type") ?? "").startsWith("multipart/form-data")) {
    const form = await c.req.parseBody();
    const fields: Record<string, string> = {};
    let file: StoredFile | null = null;
    for (const [key, value] of Object.entries(form)) {
      // Text parts become fields; of the files only the one named "attachment" is read, and others
      // are ignored.
      if (typeof value === "string") fields[key] = value;
      else if (key === "attachment" && value instanceof File)
        file = { name: value.name, type: value.type, bytes: new Uint8Array(await value.arrayBuffer()) };
    }
    return { fields, file };
  }
  const body = await jsonBody(c);
  const fields: Record<string, string> = {};
  // Non-string values are dropped, so a numeric title counts as missing and is refused by the
  // handler's blank check.
  for (const [key, value] of Object.entries(body)) if (typeof value === "string") fields[key] = value;
  return { fields, file: null };
}

function store(c: Ctx, file: StoredFile): string {
  const files = data(c).files;
  // Keys count up from "1". Nothing removes files from the map, so its size plus one is always a
  // free key.
  const key = String(files.size + 1);
  files.set(key, file);
  // Encoding keeps the name within one path segment: "my sheet.pdf" as the first file gives
  // `/doubts/files/1/my%20sheet.pdf`.
  return `${FILES}${key}/${encodeURIComponent(file.name)}`;
}

export function registerDoubtsRoutes(app: Hono): void {
  app.get(PATH, (c) => {
    const caller = callerOf(c);
    if (!caller.ok) return caller.response;
    const status = c.req.query("status");
    // `filter` returns a new array, so sorting leaves the stored order alone. ISO times in UTC
    // compare as text in time order, here newest first. A blank status means no filter; an unknown
    // one gives an empty list.
    const rows = data(c)
      .doubts.filter((d) => visible(caller, d) && (!status || d.status === status))
      .sort((a, b) => b.created_at.localeCompare(a.created_at));
    return c.json(rows.map(listRow));
  });

  app.post(PATH, async (c) => {
    const caller = callerOf(c);
    if (!caller.ok) return caller.response;
    if (caller.staff) return c.json(errorBody("Only students raise doubts.", "permission_denied"), 403);
    const { fields, file } = await postedOf(c);
    const title = (fields.title ?? "").trim();
    const body = (fields.body ?? "").trim();
    // These checks come before any id is taken or file stored, so a refused request leaves no
    // trace.
    if (!title || !body) return c.json(errorBody("Title and body are required."), 400);
    if (file && !file.type.startsWith("image/"))
      return c.json(errorBody("The attachment must be an image."), 400);
    const store_ = data(c);
    const now = new Date().toISOString();
    // Without a membership to read, the institute falls back to 1.
    const made: DevDoubt = {
      id: store_.nextDoubt++,
      institute_id: caller.account.memberships[0]?.instituteId ?? 1,
      accountId: caller.account.id,
      student_name: caller.name,
      title,
      subject: (fields.subject ?? "").trim(),
      status: "OPEN",
      created_at: now,
      answered_at: null,
      resolved_at: null,
      teacher_name: null,
      messages: [],
    };
    // The question itself becomes the first message, so a new doubt has a message count of 1.
    made.messages.push({
      id: store_.nextMessage++,
      author_name: caller.name,
      is_from_teacher: false,
      body,
      attachment: file ? store(c, file) : null,
      created_at: now,
    });
    store_.doubts.push(made);
    return c.json(threadOf(made), 201);
  });

  app.get(`${PATH}:id/`, (c) => {
    const caller = callerOf(c);
    if (!caller.ok) return caller.response;
    // A doubt the caller may not see answers 404, just like one that does not exist. A non-numeric
    // id becomes NaN, which equals no id, and ends the same way.
    const doubt = data(c).doubts.find((d) => d.id === Number(c.req.param("id")) && visible(caller, d));
    return doubt ? c.json(threadOf(doubt)) : c.json(errorBody("Not found."), 404);
  });

  app.post(`${PATH}:id/reply/`, async (c) => {
    const caller = callerOf(c);
    if (!caller.ok) return caller.response;
    const store_ = data(c);
    const doubt = store_.doubts.find((d) => d.id === Number(c.req.param("id")) && visible(caller, d));
    if (!doubt) return c.json(errorBody("Not found."), 404);
    const { fields, file } = await postedOf(c);
    const body = (fields.body ?? "").trim();
    if (!body) return c.json(errorBody("body: This field may not be blank."), 400);
    // Only students are stopped here; staff can still add to a resolved doubt, and it stays
    // resolved.
    if (!caller.staff && doubt.status === "RESOLVED")
      return c.json(errorBody("This doubt is resolved.", "doubt_resolved"), 400);
    const now = new Date().toISOString();
    doubt.messages.push({
      id: store_.nextMessage++,
      author_name: caller.name,
      is_from_teacher: caller.staff,
      body,
      attachment: file ? store(c, file) : null,
      created_at: now,
    });
    // Only the first staff reply to an open doubt sets the time and teacher. Later replies add a
    // message and leave these as they are, and a student's reply does not reopen an answered
    // doubt.
    if (caller.staff && doubt.status === "OPEN") {
      doubt.status = "ANSWERED";
      doubt.answered_at = now;
      doubt.teacher_name = caller.name;
    }
    return c.json(threadOf(doubt), 201);
  });

  app.post(`${PATH}:id/resolve/`, (c) => {
    const caller = callerOf(c);
    if (!caller.ok) return caller.response;
    if (!caller.staff) return c.json(errorBody("Only staff resolve doubts.", "permission_denied"), 403);
    const doubt = data(c).doubts.find((d) => d.id === Number(c.req.param("id")) && visible(caller, d));
    if (!doubt) return c.json(errorBody("Not found."), 404);
    // Works from any status, so an open doubt can be resolved unanswered, with `answered_at` left
    // null. Resolving again just renews the time.
    doubt.status = "RESOLVED";
    doubt.resolved_at = new Date().toISOString();
    return c.json(threadOf(doubt));
  });

  // The key alone finds the file; the name in the path is not compared with the stored one.
  app.get(`${FILES}:key/:name`, (c) => {
    const file = data(c).files.get(c.req.param("key"));
    if (!file) return c.json(errorBody("Not found."), 404);
    // The generic type and `attachment` make browsers download the file rather than show it.
    // Quotes, backslashes and line breaks in the name become underscores, as they would break the
    // quoted header value.
    return new Response(file.bytes.slice(), {
      headers: {
        "content-type": "application/octet-stream",
        "content-disposition": `attachment; filename="${file.name.replace(/["\\\r\n]/g, "_")}"`,
      },
    });
  });
}

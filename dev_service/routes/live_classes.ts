/*
 * Serves the live classes of the development service from memory: listing, creating, editing and
 * deleting, for members of an institute. The seeded classes and those made later live in one store
 * held in the service's state, which the handlers and the exported readers share. A request passes
 * the membership check first, then the field check if it carries a body, and is answered with a
 * row in which batch and teacher ids have become names. The stored records themselves keep the
 * ids.
 */
import type { Hono } from "hono";
import { requireMember } from "../accounts";
import { errorBody, jsonBody, paged, stateOf, type Ctx } from "../context";
import { slot } from "../state";
import { batchData, STUDENT_BATCH_ID } from "./batches";
import { LEAD_TEACHER_RECORD_ID, seedTeachers, TEACHER_RECORD_ID } from "./records";

const PATH = "/liveclasses/api/classes/";
const PROVIDERS = new Set(["meet", "zoom", "youtube", "other"]);

export interface DevLiveClass {
  id: number;
  institute_id: number;
  topic: string;
  description: string;
  batchIds: number[];
  start_datetime: string;
  duration_minutes: number | null;
  provider: string;
  meeting_url: string;
  meeting_id: string;
  teacherId: number | null;
}

interface LiveClassData {
  /**
   * Grows with each class made and is not lowered by a deletion, so the id of a deleted class is
   * not given out again.
   */
  nextId: number;
  classes: DevLiveClass[];
  /**
   * From a request's idempotency key to the id of the class it made; POST reads it to answer a
   * repeat.
   */
  madeByKey: Map<string, number>;
}

const TOPICS = ["Optics revision", "Organic reactions", "Calculus drill", "Cell biology", "Mock test review"];

/** The student account's batch's classes: one live now, one about to start, two to come and one past. */
const STUDENT_BATCH_CLASSES: {
  topic: string;
  /**
   * Minutes from the moment of seeding, negative for the past: -15 with a length of 60 is a class
   * that has been running for a quarter of an hour and has 45 minutes left.
   */
  startsIn: number;
  minutes: number;
  url: string;
  teacherId: number | null;
}[] = [
  {
    topic: "Optics revision",
    startsIn: -15,
    minutes: 60,
    url: "https://meet.quorvel.test/optics-revision",
    teacherId: TEACHER_RECORD_ID,
  },
  // Not a web address: the app refuses to hand it to another app.
  {
    topic: "Organic reactions",
    startsIn: 5,
    minutes: 60,
    url: "intent://meet.quorvel.test/organic#Intent;scheme=https;end",
    teacherId: null,
  },
  {
    topic: "Calculus drill",
    startsIn: 2 * 24 * 60,
    minutes: 45,
    url: "https://meet.quorvel.test/calculus",
    teacherId: LEAD_TEACHER_RECORD_ID,
  },
  { topic: "", startsIn: 3 * 24 * 60, minutes: 30, url: "", teacherId: null },
  {
    topic: "Cell biology",
    startsIn: -2 * 24 * 60,
    minutes: 60,
    url: "https://meet.quorvel.test/cell-biology",
    teacherId: TEACHER_RECORD_ID,
  },
];

/**
 * Six classes of institute 1, a day apart from tomorrow, and the five of the student account's
 * batch (its students' live classes), minutes from now.
 */
export function seedLiveClasses(now = Date.now()): LiveClassData {
  // Starts are cut down to the full hour before whole days are added: seeded at 14:37 UTC, the
  // first class starts at 14:00 UTC tomorrow and the sixth at 14:00 UTC six days on. The sixth, at
  // index 5, has neither length nor teacher, which gives readers both null cases.
  const classes: DevLiveClass[] = TOPICS.concat(["Doubt hour"]).map((topic, i) => ({
    id: i + 1,
    institute_id: 1,
    topic,
    description: "",
    batchIds: [1 + i],
    start_datetime: new Date(Math.floor(now / 3_600_000) * 3_600_000 + (i + 1) * 86_400_000).toISOString(),
    duration_minutes: i === 5 ? null : 60,
    provider: ["meet", "zoom", "youtube", "other"][i % 4]!,
    meeting_url: `https://meet.example.com/class-${i + 1}`,
    meeting_id: i % 2 === 0 ? `ID-${100 + i}` : "",
    // The teacher sign-ins teach them by turns; the doubt hour has no teacher named.
    teacherId: i === 5 ? null : i % 2 === 0 ? TEACHER_RECORD_ID : LEAD_TEACHER_RECORD_ID,
  }));
  // Reading the length before each push carries the numbering on from the first six, so these get
  // ids 7 to 11. They skip the field check that requests go through, which is how an empty topic
  // and a link that is not http can be in the store.
  STUDENT_BATCH_CLASSES.forEach((lc, i) => {
    classes.push({
      id: classes.length + 1,
      institute_id: 1,
      topic: lc.topic,
      description: "",
      batchIds: [STUDENT_BATCH_ID],
      start_datetime: new Date(now + lc.startsIn * 60_000).toISOString(),
      duration_minutes: lc.minutes,
      provider: i % 2 === 0 ? "meet" : "zoom",
      meeting_url: lc.url,
      meeting_id: "",
      teacherId: lc.teacherId,
    });
  });
  // With eleven classes seeded, the first one made by a request gets id 12.
  return { nextId: classes.length + 1, classes, madeByKey: new Map() };
}

function data(c: Ctx): LiveClassData {
  return slot(stateOf(c), "live_classes", () => seedLiveClasses());
}

/** A class with no length set is taken to last an hour. */
export const DEFAULT_CLASS_MINUTES = 60;

/** The institute's live classes as the staff scheduled them. */
export function liveClassesOf(c: Ctx, instituteId: number): readonly DevLiveClass[] {
  return data(c).classes.filter((lc) => lc.institute_id === instituteId);
}

/** The teacher's name of a class, from the teacher records; empty when it names none. */
export function teacherNameOf(c: Ctx, lc: DevLiveClass): string {
  const teachers = slot(stateOf(c), "teachers", seedTeachers).rows;
  return teachers.find((t) => t.id === lc.teacherId)?.name ?? "";
}

/**
 * The shape the client sees. Names are looked up at each call, so a renamed batch or teacher shows
 * at once, and a batch id without a record gives an empty name instead of failing.
 */
function rowOf(c: Ctx, lc: DevLiveClass): Record<string, unknown> {
  const batches = batchData(c).batches;
  return {
    id: lc.id,
    topic: lc.topic,
    description: lc.description,
    batches: lc.batchIds.map((id) => ({ id, name: batches.find((b) => b.id === id)?.name ?? "" })),
    start_datetime: lc.start_datetime,
    duration_minutes: lc.duration_minutes,
    provider: lc.provider,
    meeting_url: lc.meeting_url,
    meeting_id: lc.meeting_id,
    teacher: teacherNameOf(c, lc),
  };
}

/**
 * Either the cleaned fields, ready to be merged into a record, or the first field that failed with
 * its message; the handlers turn the latter into a 400.
 */
type Checked = { ok: true; fields: Partial<DevLiveClass> } | { ok: false; field: string; message: string };

/**
 * Copies known fields one by one, so an id or institute_id sent in the body never reaches the
 * record. It stops at the first bad field and writes nothing to the store.
 */
function check(c: Ctx, body: Record<string, unknown>, partial: boolean): Checked {
  const fields: Partial<DevLiveClass> = {};
  // The required fields: on a full check they are tested even when absent, and so refused; on a
  // partial one they are tested when the key is there. The optional fields use a plain key test in
  // both cases, so leaving one out keeps the default or the stored value.
  const has = (key: string) => !partial || key in body;
  if (has("topic")) {
    if (typeof body.topic !== "string" || body.topic.trim() === "")
      return { ok: false, field: "topic", message: "This field may not be blank." };
    fields.topic = body.topic.trim();
  }
  if ("description" in body)
    fields.description = typeof body.description === "string" ? body.description : "";
  if (has("batches")) {
    // One unknown id refuses the whole list. The ids are compared without conversion, so "74" as
    // text is not batch 74.
    const ids = new Set(batchData(c).batches.map((b) => b.id));
    const batches = body.batches;
    if (!Array.isArray(batches) || batches.length === 0 || !batches.every((b) => ids.has(b as number)))
      return { ok: false, field: "batches", message: "Choose at least one valid batch." };
    fields.batchIds = batches as number[];
  }
  if (has("start_datetime")) {
    if (typeof body.start_datetime !== "string" || Number.isNaN(Date.parse(body.start_datetime)))
      return { ok: false, field: "start_datetime", message: "Enter a valid date and time." };
    // Stored as UTC whatever offset came in: 2026-12-28T10:00:00+05:30 becomes
    // 2026-12-28T04:30:00.000Z. The list sorts starts as text, which follows time because they
    // share this form.
    fields.start_datetime = new Date(body.start_datetime).toISOString();
  }
  if ("duration_minutes" in body) {
    const d = body.duration_minutes;
    // Null is let through and clears the length; 0, -5, 1.5 and "60" are refused.
    if (d !== null && (typeof d !== "number" || !Number.isInteger(d) || d <= 0))
      return { ok: false, field: "duration_minutes", message: "Enter a whole number of minutes." };
    fields.duration_minutes = d;
  }
  if ("provider" in body) {
    if (typeof body.provider !== "string" || !PROVIDERS.has(body.provider))
      return { ok: false, field: "provider", message: "Not a valid choice." };
    fields.provider = body.provider;
  }
  if (has("meeting_url")) {
    // Just the scheme is tested, in either letter case, after trimming. A javascript: or intent:
    // link is refused here.
    if (typeof body.meeting_url !== "string" || !/^https?:\/\//i.test(body.meeting_url.trim()))
      return { ok: false, field: "meeting_url", message: "Enter a valid URL." };
    fields.meeting_url = body.meeting_url.trim();
  }
  if ("meeting_id" in body) fields.meeting_id = typeof body.meeting_id === "string" ? body.meeting_id : "";
  // Anything but a number, null included, takes the teacher off the class.
  if ("teacher" in body) fields.teacherId = typeof body.teacher === "number" ? body.teacher : null;
  return { ok: true, fields };
}

/**
 * An ordering by any other field is ignored without an error, and the rows stay in stored order.
 */
const ORDER_KEYS = new Set(["start_datetime", "topic", "id"]);

export function registerLiveClassesRoutes(app: Hono): void {
  app.get(PATH, (c) => {
    const member = requireMember(c);
    if (!member.ok) return member.response;
    const search = (c.req.query("search") ?? "").trim().toLowerCase();
    // An empty search matches every topic, since any string includes the empty one.
    let rows = data(c).classes.filter(
      (lc) => lc.institute_id === member.value.institute.id && lc.topic.toLowerCase().includes(search),
    );
    // A missing or blank ordering means latest start first.
    const raw = c.req.query("ordering")?.trim() || "-start_datetime";
    const key = raw.replace(/^-/, "") as keyof DevLiveClass;
    if (ORDER_KEYS.has(key)) {
      // Equal values fall back to the id so that pages stay stable; a leading minus reverses the
      // finished order, ties included.
      rows = [...rows].sort((a, b) => String(a[key]).localeCompare(String(b[key])) || a.id - b.id);
      if (raw.startsWith("-")) rows.reverse();
    }
    const page = paged(c, rows, 25);
    // Rows are built after paging, so names are looked up for the classes of this page alone.
    return c.json({ ...page, results: (page.results as DevLiveClass[]).map((lc) => rowOf(c, lc)) });
  });

  app.post(PATH, async (c) => {
    const member = requireMember(c);
    if (!member.ok) return member.response;
    const store = data(c);
    const key = c.req.header("idempotency-key");
    // A repeat is answered before its body is read, with the class as it stands now and the same
    // 201. Without a key nothing matches. If the class has been deleted since, the lookup finds
    // nothing and the request makes a new one.
    const earlier = store.classes.find((lc) => key && lc.id === store.madeByKey.get(key));
    if (earlier) return c.json(rowOf(c, earlier), 201);
    const checked = check(c, await jsonBody(c), false);
    if (!checked.ok) return c.json({ detail: `${checked.field}: ${checked.message}` }, 400);
    // The checked fields come last so that they win over the defaults. The blank topic, batches,
    // start and link never survive, because a full check has insisted on all four.
    const made: DevLiveClass = {
      id: store.nextId++,
      institute_id: member.value.institute.id,
      description: "",
      duration_minutes: null,
      provider: "meet",
      meeting_id: "",
      teacherId: null,
      topic: "",
      batchIds: [],
      start_datetime: "",
      meeting_url: "",
      ...checked.fields,
    };
    store.classes.push(made);
    // Recorded once the class exists, so a key whose request was refused can be sent again with a
    // corrected body.
    if (key) store.madeByKey.set(key, made.id);
    return c.json(rowOf(c, made), 201);
  });

  // A class of another institute looks the same as one that doesn't exist, and both give 404. An
  // id that isn't a number becomes NaN, which equals nothing.
  const own = (c: Ctx, instituteId: number) =>
    data(c).classes.find((lc) => lc.id === Number(c.req.param("id")) && lc.institute_id === instituteId);

  app.patch(`${PATH}:id/`, async (c) => {
    const member = requireMember(c);
    if (!member.ok) return member.response;
    const found = own(c, member.value.institute.id);
    if (!found) return c.json(errorBody("Not found.", "not_found"), 404);
    const checked = check(c, await jsonBody(c), true);
    if (!checked.ok) return c.json({ detail: `${checked.field}: ${checked.message}` }, 400);
    // Changes the stored record in place, after the whole body has passed, so a refused edit
    // leaves no half-made change. Fields that were not sent are not in the object and keep their
    // values.
    Object.assign(found, checked.fields);
    return c.json(rowOf(c, found));
  });

  app.delete(`${PATH}:id/`, (c) => {
    const member = requireMember(c);
    if (!member.ok) return member.response;
    const found = own(c, member.value.institute.id);
    if (!found) return c.json(errorBody("Not found.", "not_found"), 404);
    const store = data(c);
    // Puts a new array in the store, so the array must be read from the store afresh and not kept
    // from before a deletion.
    store.classes = store.classes.filter((lc) => lc !== found);
    return c.body(null, 204);
  });
}

import type { Hono } from "hono";
import { requireMember, type DevMembership } from "../accounts";
import { errorBody, jsonBody, paged, stateOf, type Ctx } from "../context";
import { slot } from "../state";
import { studentRecords } from "./records";

/** One batch row in the list shape of GET /onlinetests/api/manage/batches/. */
export interface DevBatch {
  id: number;
  institute_id: number;
  name: string;
  batch_code: string;
  start_date: string;
  end_date: string;
  /** Counted from the records whenever a batch is listed (`studentCountOf`). */
  student_count: number;
}

interface BatchData {
  nextId: number;
  batches: DevBatch[];
  /** Idempotency key → the batch its first request made. */
  madeByKey: Map<string, number>;
}

const PROGRAMMES = ["JEE Main", "JEE Advanced", "NEET", "Foundation", "Olympiad", "Board Prep"];
const SLOTS = ["Morning", "Evening", "Weekend"];
const SECTIONS = ["A", "B", "C", "D"];

function iso(year: number, month: number, day: number): string {
  return `${year}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
}

/** The batch of the seeded student account (Priya Sharma, student 501). */
export const STUDENT_BATCH_ID = 113;
/** The batch of the Arabic institute's student account (Layla Haddad, student 621). */
export const ARABIC_STUDENT_BATCH_ID = 201;
/** The batch of the Hindi institute's student account (Ananya Sharma, student 631). */
export const HINDI_STUDENT_BATCH_ID = 301;

/**
 * 113 batches: more than one page of the record picker (50 rows) and more
 * than the 100 options a form offers.
 */
export function seedBatches(): BatchData {
  const batches: DevBatch[] = [];
  let id = 1;
  for (const programme of PROGRAMMES) {
    for (const time of SLOTS) {
      for (const section of SECTIONS) {
        const year = 2025 + (id % 2);
        const month = 1 + (id % 12);
        batches.push({
          id,
          institute_id: 1,
          name: `${programme} ${time} ${section}`,
          batch_code: `${programme.replace(/[^A-Z]/g, "")}-${time[0]}${section}-${id}`,
          start_date: iso(year, month, 1 + (id % 27)),
          end_date: iso(year + 1, month, 1 + (id % 27)),
          student_count: 0,
        });
        id += 1;
      }
    }
  }
  for (let n = 1; n <= 40; n++) {
    const month = 1 + (n % 12);
    batches.push({
      id,
      institute_id: 1,
      // The first two share a name, as batches of two centres often do; their codes tell them apart.
      name: n <= 2 ? "Crash Course" : `Crash Course ${String(n).padStart(2, "0")}`,
      batch_code: n % 4 === 0 ? "" : `CC-${n}`,
      start_date: iso(2026, month, 1 + (n % 27)),
      end_date: iso(2026, month, 1 + (n % 27)),
      student_count: 0,
    });
    id += 1;
  }
  // The seeded student account's own batch: its tests, attendance and results are the ones
  // the student, the staff and the parent all see. It comes early in the service's order, among
  // the first page of options a form reads, after the six the seeded rosters are drawn from.
  batches.splice(6, 0, {
    id: STUDENT_BATCH_ID,
    institute_id: 1,
    name: "JEE 2027 Morning",
    batch_code: "JEE27-M",
    start_date: iso(2026, 4, 1),
    end_date: iso(2027, 5, 31),
    student_count: 0,
  });
  // The Arabic and the Hindi institutes' classes of their seeded student accounts.
  batches.push({
    id: ARABIC_STUDENT_BATCH_ID,
    institute_id: 2,
    name: "الصف الثاني عشر",
    batch_code: "AN-12",
    start_date: iso(2026, 4, 1),
    end_date: iso(2027, 3, 31),
    student_count: 0,
  });
  batches.push({
    id: HINDI_STUDENT_BATCH_ID,
    institute_id: 3,
    name: "कक्षा 12 (सुबह)",
    batch_code: "GD-12M",
    start_date: iso(2026, 4, 1),
    end_date: iso(2027, 3, 31),
    student_count: 0,
  });
  return { nextId: STUDENT_BATCH_ID + 1, batches, madeByKey: new Map() };
}

/** A batch's students: the records' students of the batch, so the Batches list and the Students list count alike. */
export function studentCountOf(c: Ctx, batch: DevBatch): number {
  return studentRecords(c).filter((r) => r.batch_id === batch.id).length;
}

export function batchData(c: Ctx): BatchData {
  return slot(stateOf(c), "batches", seedBatches);
}

const ORDER_KEYS = new Set<keyof DevBatch>(["id", "name", "start_date", "end_date", "student_count"]);

function ordered(rows: DevBatch[], ordering: string | undefined): DevBatch[] {
  const raw = ordering?.trim() ?? "";
  const descending = raw.startsWith("-");
  const key = (descending ? raw.slice(1) : raw) as keyof DevBatch;
  if (!ORDER_KEYS.has(key)) return rows;
  const sorted = [...rows].sort((a, b) => {
    const x = a[key];
    const y = b[key];
    const order = typeof x === "number" && typeof y === "number" ? x - y : String(x).localeCompare(String(y));
    return order !== 0 ? order : a.id - b.id;
  });
  return descending ? sorted.reverse() : sorted;
}

export function registerBatchesRoutes(app: Hono): void {
  // The institute's batches: paged, searchable by name or code, ordered on request.
  app.get(PATH, (c) => {
    const member = requireMember(c);
    if (!member.ok) return member.response;
    const search = (c.req.query("search") ?? "").trim().toLowerCase();
    const rows = batchData(c).batches.filter(
      (b) =>
        b.institute_id === member.value.institute.id &&
        (search === "" ||
          b.name.toLowerCase().includes(search) ||
          b.batch_code.toLowerCase().includes(search)),
    );
    const counted = rows.map((b) => ({ ...b, student_count: studentCountOf(c, b) }));
    return c.json(paged(c, ordered(counted, c.req.query("ordering")), 25));
  });

  app.post(PATH, async (c) => {
    const member = requireMember(c);
    if (!member.ok) return member.response;
    if (!mayManage(member.value.membership)) return refused(c);
    const store = batchData(c);
    const instituteId = member.value.institute.id;
    const key = c.req.header("idempotency-key");
    const earlier = key
      ? store.batches.find((b) => b.id === store.madeByKey.get(`${instituteId}:${key}`))
      : undefined;
    if (earlier) return c.json(earlier, 201);
    const checked = checkBatch(await jsonBody(c), null);
    if (!checked.ok) return c.json(checked.error, 400);
    const batch: DevBatch = {
      id: store.nextId++,
      institute_id: instituteId,
      name: checked.fields.name!,
      batch_code: checked.fields.batch_code ?? "",
      start_date: checked.fields.start_date!,
      end_date: checked.fields.end_date!,
      student_count: 0,
    };
    store.batches.unshift(batch);
    if (key) store.madeByKey.set(`${instituteId}:${key}`, batch.id);
    return c.json(batch, 201);
  });

  app.patch(`${PATH}:id/`, async (c) => {
    const member = requireMember(c);
    if (!member.ok) return member.response;
    if (!mayManage(member.value.membership)) return refused(c);
    const batch = findOwn(c, member.value.institute.id);
    if (!batch) return c.json(errorBody("Not found.", "not_found"), 404);
    const checked = checkBatch(await jsonBody(c), batch);
    if (!checked.ok) return c.json(checked.error, 400);
    Object.assign(batch, checked.fields);
    return c.json({ ...batch, student_count: studentCountOf(c, batch) });
  });

  app.delete(`${PATH}:id/`, (c) => {
    const member = requireMember(c);
    if (!member.ok) return member.response;
    if (!mayManage(member.value.membership)) return refused(c);
    const batch = findOwn(c, member.value.institute.id);
    if (!batch) return c.json(errorBody("Not found.", "not_found"), 404);
    const store = batchData(c);
    store.batches = store.batches.filter((b) => b !== batch);
    return c.body(null, 204);
  });
}

const PATH = "/onlinetests/api/manage/batches/";
const DATE = /^\d{4}-\d{2}-\d{2}$/;

function mayManage(membership: DevMembership): boolean {
  return membership.isOwner || membership.capabilities.can_manage_students === true;
}

function refused(c: Ctx) {
  return c.json(errorBody("You do not have permission to manage batches.", "permission_denied"), 403);
}

function findOwn(c: Ctx, instituteId: number): DevBatch | undefined {
  const id = Number(c.req.param("id"));
  return batchData(c).batches.find((b) => b.id === id && b.institute_id === instituteId);
}

type CheckedBatch = { ok: true; fields: Partial<DevBatch> } | { ok: false; error: Record<string, unknown> };

/** The request's fields as the service checks them; `current` for an update (absent keys stay). */
function checkBatch(body: Record<string, unknown>, current: DevBatch | null): CheckedBatch {
  const fields: Partial<DevBatch> = {};
  const fail = (field: string, message: string): CheckedBatch => ({
    ok: false,
    error: { detail: `${field}: ${message}`, [field]: [message] },
  });
  if (current === null || "name" in body) {
    if (typeof body.name !== "string" || body.name.trim() === "")
      return fail("name", "This field may not be blank.");
    fields.name = body.name.trim();
  }
  if ("batch_code" in body) {
    if (typeof body.batch_code !== "string") return fail("batch_code", "Not a valid string.");
    fields.batch_code = body.batch_code.trim();
  }
  for (const key of ["start_date", "end_date"] as const) {
    if (current !== null && !(key in body)) continue;
    const value = body[key];
    if (typeof value !== "string" || !DATE.test(value))
      return fail(key, "Date has wrong format. Use YYYY-MM-DD.");
    fields[key] = value;
  }
  const start = fields.start_date ?? current?.start_date ?? "";
  const end = fields.end_date ?? current?.end_date ?? "";
  if (start && end && end < start) return fail("end_date", "The end date must not be before the start date.");
  return { ok: true, fields };
}

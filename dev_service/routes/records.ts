/*
 * Seeds the student and teacher records and serves both through one set of list, create, edit,
 * password and delete routes. registerCollection holds the shared handling, while a Collection
 * describes what differs: path, state slot, permissions, searched and editable fields, and the
 * checks on a new row. Other modules read the same rows through studentRecords and teacherRecords,
 * so an edit made here is seen there too. Rows of all institutes lie in one list, and the routes
 * narrow it by the member's institute.
 */
import type { Hono } from "hono";
import type { Ctx } from "../ctx";
import { requireMember, type DevAccount, type DevMembership } from "../accounts";
import { errorBody, jsonBody, paged, stateOf } from "../context";
import { slot } from "../state";
import { ARABIC_STUDENT_BATCH_ID, HINDI_STUDENT_BATCH_ID, seedBatches, STUDENT_BATCH_ID } from "./batches";

/** A student or teacher row as GET /students/api/manage/ and /teachers/api/manage/ answer it. */
type PersonRow = Record<string, unknown> & {
  id: number;
  institute_id: number;
  name: string;
  email: string;
  is_approved: boolean;
  created_at: string;
  updated_at: string;
};

/**
 * nextId is the id the next created row gets, raised after each use. The passwords map is keyed by
 * row id.
 */
interface People {
  nextId: number;
  rows: PersonRow[];
  /** Passwords as the service would hold them (never in a row). */
  passwords: Map<number, string>;
}

/** The records of the teacher sign-ins (both approved, as the accounts are). */
export const TEACHER_RECORD_ID = 1;
/**
 * Both ids must fall on approved positions in seedTeachers, which leaves ids 2, 6, 10 and 14
 * pending.
 */
export const LEAD_TEACHER_RECORD_ID = 3;

const FIRST = [
  "Aarav",
  "Diya",
  "Ishaan",
  "Meera",
  "Kabir",
  "Ananya",
  "Rohan",
  "Sara",
  "Vivaan",
  "Zara",
  "Arjun",
  "Noor",
];
const LAST = ["Sharma", "Khan", "Iyer", "Patel", "Das", "Reddy"];
const SUBJECTS = ["Physics", "Chemistry", "Mathematics", "Biology"];

/**
 * Seed times are counted back from one shared now, so records keep the same distances from each
 * other whenever the service starts.
 */
function at(now: number, hoursAgo: number): string {
  return new Date(now - hoursAgo * 3_600_000).toISOString();
}

/** The batch whose roster is the longest the screens must handle, and its size. */
export const LARGE_BATCH_ID = 7;
export const LARGE_BATCH_SIZE = 200;
/** The first record id of the large batch's students. */
export const LARGE_BATCH_FIRST_ID = 1001;

/**
 * Ten given and ten family names make 100 pairs, so each name occurs twice among the 200 students.
 * The id in the e-mail keeps the addresses apart.
 */
const GIVEN = ["Aditi", "Bilal", "Chitra", "Dev", "Esha", "Farhan", "Gauri", "Harsh", "Inaya", "Jai"];
const FAMILY = ["Menon", "Qureshi", "Bose", "Kulkarni", "Nair", "Siddiqui", "Joshi", "Verma", "Ali", "Gill"];

/**
 * 64 generated students of institute 1 (more than two pages; every fifth pending, every seventh
 * without a batch), the rows of the student accounts and of the parent of two's children, and
 * the 200 of the large batch.
 */
export function seedStudents(now = Date.now()): People {
  const batches = seedBatches().batches;
  const rows: PersonRow[] = [];
  for (let i = 0; i < 64; i++) {
    const id = i + 1;
    // The family name moves on after each run of 12 given names: i = 12 pairs the first given name
    // with the second family name. That allows 72 different names, enough for the 64 rows.
    const name = `${FIRST[i % FIRST.length]!} ${LAST[Math.floor(i / FIRST.length) % LAST.length]!}`;
    // Students with ids 4, 11, 18 and so on have no batch. The others rotate through the first six
    // batches, so the order in which batches are seeded matters.
    const batch = i % 7 === 3 ? null : batches[i % 6]!;
    // For i = 0 the mobile is 98 followed by 76543211 and the biometric id is BIO-1001. Ids 3, 8,
    // 13 and so on are pending, 13 students in all.
    rows.push({
      id,
      institute_id: 1,
      name,
      // One student signed up by mobile alone: the edit form must still save.
      email: id === 9 ? "" : `${name.toLowerCase().replace(/ /g, ".")}${id}@students.quorvel.test`,
      mobile: `98${String(76543210 + id).padStart(8, "0")}`,
      batch: batch ? { id: batch.id, name: batch.name } : null,
      batch_id: batch ? batch.id : null,
      is_approved: i % 5 !== 2,
      biometric_id: i % 4 === 0 ? `BIO-${1000 + id}` : null,
      created_at: at(now, 24 * (70 - i)),
      updated_at: at(now, 24 * (30 - (i % 30))),
    });
  }
  // The seeded student account, so the staff's records, rosters and results name the same student
  // the student and the parent sign in as.
  const own = batches.find((b) => b.id === STUDENT_BATCH_ID)!;
  rows.push({
    id: 501,
    institute_id: 1,
    name: "Priya Sharma",
    email: "student@quorvel.test",
    mobile: "9876500003",
    batch: { id: own.id, name: own.name },
    batch_id: own.id,
    is_approved: true,
    biometric_id: null,
    created_at: at(now, 24 * 200),
    updated_at: at(now, 24 * 3),
  });
  // The parent of two's children, in the same batch, and the Arabic and the Hindi institutes'
  // student accounts.
  const arabic = batches.find((b) => b.id === ARABIC_STUDENT_BATCH_ID)!;
  const hindi = batches.find((b) => b.id === HINDI_STUDENT_BATCH_ID)!;
  // as const keeps each entry a fixed tuple, so the names taken from it have their own types
  // instead of a union of all of them.
  for (const [id, name, email, mobile, institute, batch] of [
    [521, "Rohan Mehta", "rohan.mehta@students.quorvel.test", "9876500032", 1, own],
    [522, "Isha Mehta", "isha.mehta@students.quorvel.test", "9876500033", 1, own],
    [621, "ليلى حداد", "layla@quorvel.test", "9876500021", 2, arabic],
    [622, "عمر الخطيب", "omar.khatib@students.quorvel.test", "9876500122", 2, arabic],
    [623, "سارة منصور", "sara.mansour@students.quorvel.test", "9876500123", 2, arabic],
    [625, "يوسف العلي", "yusuf.ali@students.quorvel.test", "9876500125", 2, arabic],
    [631, "अनन्या शर्मा", "ananya@quorvel.test", "9876500031", 3, hindi],
    [632, "रोहित यादव", "rohit.yadav@students.quorvel.test", "9876500132", 3, hindi],
    [633, "प्रिया सिंह", "priya.singh@students.quorvel.test", "9876500133", 3, hindi],
    [635, "करण मेहता", "karan.mehta@students.quorvel.test", "9876500135", 3, hindi],
  ] as const) {
    rows.push({
      id,
      institute_id: institute,
      name,
      email,
      mobile,
      batch: { id: batch.id, name: batch.name },
      batch_id: batch.id,
      is_approved: true,
      biometric_id: null,
      created_at: at(now, 24 * 180),
      updated_at: at(now, 24 * 10),
    });
  }
  // These students take ids 1001 to 1200. The batch must exist in the batch seed, since the
  // assertion only quiets the type checker and a missing one throws on the first row.
  const large = batches.find((b) => b.id === LARGE_BATCH_ID)!;
  for (let i = 0; i < LARGE_BATCH_SIZE; i++) {
    const id = LARGE_BATCH_FIRST_ID + i;
    const name = `${GIVEN[i % GIVEN.length]!} ${FAMILY[Math.floor(i / GIVEN.length) % FAMILY.length]!}`;
    rows.push({
      id,
      institute_id: 1,
      name,
      email: `${name.toLowerCase().replace(/ /g, ".")}${id}@students.quorvel.test`,
      mobile: `97${String(65430000 + id).padStart(8, "0")}`,
      batch: { id: large.id, name: large.name },
      batch_id: large.id,
      is_approved: true,
      biometric_id: null,
      created_at: at(now, 24 * (120 + (i % 60))),
      updated_at: at(now, 24 * (40 + (i % 30))),
    });
  }
  // The first student created through the API gets id 65, following the generated run of 1 to 64.
  return { nextId: 65, rows, passwords: new Map() };
}

/** The teacher records of the teacher sign-ins: who they are is the account's. */
export const TEACHER_ACCOUNT_RECORDS: Record<number, { name: string; email: string; whatsapp: string }> = {
  [TEACHER_RECORD_ID]: { name: "Rahul Mehta", email: "teacher@quorvel.test", whatsapp: "9876500002" },
  [LEAD_TEACHER_RECORD_ID]: {
    name: "Anita Desai",
    email: "lead.teacher@quorvel.test",
    whatsapp: "9876500016",
  },
};

/** 14 teachers of institute 1, the teacher sign-ins among them (every fourth pending), and Al Noor's one. */
export function seedTeachers(now = Date.now()): People {
  const rows: PersonRow[] = [];
  for (let i = 0; i < 14; i++) {
    const id = i + 1;
    // Set only for the ids that have a sign-in, here 1 and 3. Those rows take name, e-mail and
    // number from the account, and the rest are generated.
    const account = TEACHER_ACCOUNT_RECORDS[id];
    const name = account?.name ?? `${FIRST[(i * 5) % FIRST.length]!} ${LAST[i % LAST.length]!}`;
    // Subject id and name use the same remainder, so they agree: i = 4 gives id 1 with the first
    // subject. Ids 3, 6, 9 and 12 have no subject, and id 7 has an empty contact number.
    rows.push({
      id,
      institute_id: 1,
      name,
      email: account?.email ?? `${name.toLowerCase().replace(/ /g, ".")}@faculty.quorvel.test`,
      whatsapp: account?.whatsapp ?? (i === 6 ? "" : `97${String(12345000 + id).padStart(8, "0")}`),
      assigned_qstandard: i % 3 === 2 ? null : { id: 1 + (i % 4), name: SUBJECTS[i % 4]! },
      is_approved: i % 4 !== 1,
      created_at: at(now, 24 * (200 - i)),
      updated_at: at(now, 24 * (20 - i)),
    });
  }
  // Al Noor's teacher sign-in, in its records as her account names her.
  rows.push({
    id: 15,
    institute_id: 2,
    name: "Mariam Haddad",
    email: "mariam@quorvel.test",
    whatsapp: "9876500012",
    assigned_qstandard: null,
    is_approved: true,
    created_at: at(now, 24 * 150),
    updated_at: at(now, 24 * 12),
  });
  return { nextId: 16, rows, passwords: new Map() };
}

/**
 * A Collection is fixed when the routes are registered. Its slotName and seed must agree with
 * those in studentRecords or teacherRecords, or other modules would read different data from what
 * these routes change.
 */
interface Collection {
  path: string;
  slotName: string;
  seed: () => People;
  searched: readonly string[];
  may: (m: DevMembership) => boolean;
  /** Who may read the list besides those who `may` manage it. */
  mayRead?: (m: DevMembership) => boolean;
  /** The fields of a new row (checked), or the messages of what is wrong. */
  create: (
    body: Record<string, unknown>,
    c: Ctx,
  ) => { ok: true; row: Record<string, unknown> } | { ok: false; detail: string };
  /**
   * A patch ignores body keys that are not listed here. is_approved and batch_id have their own
   * handling, and any other key is stored as trimmed text that may not be blank.
   */
  editable: readonly string[];
}

const text = (value: unknown) => (typeof value === "string" ? value.trim() : "");

/**
 * The three results differ in meaning: null is a wish for no batch, undefined is a value that is
 * not a number or names no batch, and an object is the match cut down to id and name. Callers must
 * test for undefined and not for falsiness, or clearing a batch would be refused.
 */
function batchOf(c: Ctx, value: unknown): { id: number; name: string } | null | undefined {
  if (value === null) return null;
  if (typeof value !== "number") return undefined;
  const batch = slot(stateOf(c), "batches", seedBatches).batches.find((b) => b.id === value);
  return batch ? { id: batch.id, name: batch.name } : undefined;
}

function registerCollection(app: Hono, spec: Collection): void {
  const people = (c: Ctx) => slot(stateOf(c), spec.slotName, spec.seed);
  const item = `${spec.path}:id/`;

  // Only the list route passes reading, so a holder of just the read right gets 403 on every
  // change. The returned shape matches that of requireMember, which lets handlers treat both
  // refusals alike.
  const member = (c: Ctx, reading = false) => {
    const m = requireMember(c);
    if (!m.ok) return m;
    const allowed = spec.may(m.value.membership) || (reading && spec.mayRead?.(m.value.membership) === true);
    if (!allowed)
      return {
        ok: false as const,
        response: c.json(errorBody("You do not have permission to do this."), 403),
      };
    return m;
  };
  // A record of another institute is treated as absent, so its id gets the same 404 as one that
  // does not exist. An id that is not a number parses to NaN and matches nothing.
  const find = (c: Ctx, instituteId: number) => {
    const id = Number.parseInt(c.req.param("id") ?? "", 10);
    return people(c).rows.find((r) => r.id === id && r.institute_id === instituteId);
  };

  app.get(spec.path, (c) => {
    const m = member(c, true);
    if (!m.ok) return m.response;
    const search = (c.req.query("search") ?? "").trim().toLowerCase();
    const approved = c.req.query("approved");
    // approved is compared as text, so only "true" and "false" can match. Searched fields pass
    // through text, which turns null and other non-text values into an empty string instead of
    // failing.
    const rows = people(c).rows.filter(
      (r) =>
        r.institute_id === m.value.institute.id &&
        (approved === undefined || String(r.is_approved) === approved) &&
        (search === "" || spec.searched.some((key) => text(r[key]).toLowerCase().includes(search))),
    );
    return c.json(paged(c, rows, 25));
  });

  app.post(spec.path, async (c) => {
    const m = member(c);
    if (!m.ok) return m.response;
    const body = await jsonBody(c);
    // The collection's own checks run before the e-mail check, and both run before nextId is used,
    // so a refused request changes nothing.
    const made = spec.create(body, c);
    if (!made.ok) return c.json(errorBody(made.detail), 400);
    const data = people(c);
    const email = text(body.email).toLowerCase();
    // Compared without regard to case and against the rows of every institute in this collection.
    // An empty e-mail is skipped, since a seeded student has one and would otherwise count as a
    // duplicate.
    if (email !== "" && data.rows.some((r) => r.email.toLowerCase() === email)) {
      return c.json(errorBody("An account with this e-mail already exists."), 400);
    }
    const now = new Date().toISOString();
    // The collection's fields are spread first so that the shared ones below win. Approval needs
    // exactly true; a missing value makes the row pending.
    const row: PersonRow = {
      ...made.row,
      id: data.nextId++,
      institute_id: m.value.institute.id,
      name: text(body.name),
      email: text(body.email),
      is_approved: body.is_approved === true,
      created_at: now,
      updated_at: now,
    };
    // Kept apart from the row because the row itself is sent back as the reply and in lists.
    if (typeof body.password === "string") data.passwords.set(row.id, body.password);
    data.rows.unshift(row);
    return c.json(row, 201);
  });

  app.patch(item, async (c) => {
    const m = member(c);
    if (!m.ok) return m.response;
    const row = find(c, m.value.institute.id);
    if (!row) return c.json(errorBody("Not found."), 404);
    const body = await jsonBody(c);
    for (const key of spec.editable) {
      // Tests for the key and not its value, because a null batch_id is a real request to clear
      // the batch while a missing key leaves it alone.
      if (!(key in body)) continue;
      if (key === "is_approved") row.is_approved = body.is_approved === true;
      else if (key === "batch_id") {
        const batch = batchOf(c, body.batch_id);
        if (batch === undefined) return c.json(errorBody("Unknown batch."), 400);
        // batch and batch_id describe the same thing and must change together; clearing sets both
        // to null.
        row.batch = batch;
        row.batch_id = batch?.id ?? null;
      } else {
        // A value that is not text becomes empty and is refused as well, so a mobile sent as a
        // number answers "mobile may not be blank."
        if (text(body[key]) === "") return c.json(errorBody(`${key} may not be blank.`), 400);
        row[key] = text(body[key]);
      }
    }
    row.updated_at = new Date().toISOString();
    return c.json(row);
  });

  app.post(`${item}password/`, async (c) => {
    const m = member(c);
    if (!m.ok) return m.response;
    const row = find(c, m.value.institute.id);
    if (!row) return c.json(errorBody("Not found."), 404);
    const password = (await jsonBody(c)).password;
    // Exactly eight characters is enough, and spaces count towards the length.
    if (typeof password !== "string" || password.length < 8) {
      return c.json(errorBody("The password must be at least 8 characters."), 400);
    }
    people(c).passwords.set(row.id, password);
    return c.json({ detail: "Password updated." });
  });

  app.delete(item, (c) => {
    const m = member(c);
    if (!m.ok) return m.response;
    const row = find(c, m.value.institute.id);
    if (!row) return c.json(errorBody("Not found."), 404);
    const data = people(c);
    // Puts a new array in place of the old one, so callers have to read rows again from the held
    // data; an array fetched earlier still contains the deleted row.
    data.rows = data.rows.filter((r) => r !== row);
    return c.body(null, 204);
  });
}

/** The institute's student records as they stand (the same rows every module reads). */
export function studentRecords(c: Ctx): PersonRow[] {
  // Returns the held array itself, with rows of every institute in it. Callers that need one
  // institute must filter by institute_id and should not reorder the array.
  return slot(stateOf(c), "students", () => seedStudents()).rows;
}

/** The teacher records, as the Teachers list holds them. */
export function teacherRecords(c: Ctx): PersonRow[] {
  return slot(stateOf(c), "teachers", () => seedTeachers()).rows;
}

/** The batches the account's student records are in, as the records hold them. */
export function studentBatchesOf(c: Ctx, account: DevAccount): number[] {
  // Persona ids are turned into numbers because rows are matched by numeric id. Personas of other
  // types are left out.
  const ids = account.memberships.flatMap((m) =>
    m.personas.filter((p) => p.type === "STUDENT").map((p) => Number(p.student_id)),
  );
  // Students without a batch are skipped, and repeats stay: an account with personas for records
  // 521 and 522, who share a batch, gets that batch id twice.
  return studentRecords(c)
    .filter((r) => ids.includes(r.id) && r.batch_id !== null)
    .map((r) => Number(r.batch_id));
}

export function registerRecordsRoutes(app: Hono): void {
  registerCollection(app, {
    path: "/students/api/manage/",
    slotName: "students",
    // Called without an argument, so the seed dates its rows from the moment it runs.
    seed: () => seedStudents(),
    searched: ["name", "mobile", "email"],
    // Decides on changes as well as reading, whereas mayRead below opens nothing but the list.
    may: (m) => m.isOwner || m.capabilities.can_manage_students === true,
    // Fee staff pick the student a fee plan is for.
    mayRead: (m) => m.capabilities.can_manage_fees === true,
    editable: ["name", "mobile", "is_approved", "batch_id"],
    create: (body, c) => {
      if (text(body.name) === "" || text(body.mobile) === "" || text(body.email) === "") {
        return { ok: false, detail: "Name, mobile and e-mail are required." };
      }
      // A missing batch_id is turned into null, meaning no batch. Passed on as undefined it would
      // be refused as an unknown batch.
      const batch = batchOf(c, body.batch_id ?? null);
      if (batch === undefined) return { ok: false, detail: "Unknown batch." };
      return {
        ok: true,
        row: { mobile: text(body.mobile), batch, batch_id: batch?.id ?? null, biometric_id: null },
      };
    },
  });
  registerCollection(app, {
    path: "/teachers/api/manage/",
    slotName: "teachers",
    seed: () => seedTeachers(),
    searched: ["name", "whatsapp", "email"],
    // No mayRead is given here, so those who may not manage staff cannot list the teachers either.
    may: (m) => m.isOwner || m.capabilities.can_manage_staff === true,
    editable: ["name", "whatsapp", "is_approved"],
    create: (body) => {
      if (text(body.name) === "" || text(body.whatsapp) === "" || text(body.email) === "") {
        return { ok: false, detail: "Name, WhatsApp and e-mail are required." };
      }
      // Required here but not for students. The length is measured after trimming, so eight spaces
      // are refused.
      if (typeof body.password !== "string" || body.password.trim().length < 8) {
        return { ok: false, detail: "The password must be at least 8 characters." };
      }
      return { ok: true, row: { whatsapp: text(body.whatsapp), assigned_qstandard: null } };
    },
  });
}

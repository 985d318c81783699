/*
 * Serves an institute's staff list and keeps the members' sign-ins in step with it. Staff rows
 * live in their own slot of the service state, while what a member may do is read from the
 * memberships on the accounts. A handler therefore first passes the manager check, then finds or
 * builds a row of the caller's institute, and after changing role, rights or activity calls
 * applyRow to carry the row over to the account. Accounts are matched to rows by e-mail address,
 * ignoring case. Verification is copied separately, since applyRow does not touch that flag on an
 * existing account.
 */
import type { Hono } from "hono";
import type { Ctx } from "../ctx";
import {
  authData,
  requireMember,
  TEACHER_CAPABILITIES,
  type DevAccount,
  type DevMembership,
} from "../accounts";
import { errorBody, jsonBody, paged, stateOf } from "../context";
import { slot } from "../state";
import { devStaffCode } from "./signin";

/** A staff row as GET /staff/api/ answers it. */
type StaffRow = Record<string, unknown> & {
  id: number;
  /**
   * Role, state, verification and rights are not declared here because a row may lack them; code
   * reading them has to narrow an unknown value first.
   */
  institute_id: number;
  full_name: string;
  email: string;
  whatsapp: string;
};

interface StaffData {
  /**
   * One counter serves all institutes, so it must stay above every seeded id.
   */
  nextId: number;
  /**
   * New members go to the front, so the list answers them before the seeded rows.
   */
  rows: StaffRow[];
}

/**
 * OWNER is left out on purpose of the checks: adding or editing a member with that role is refused
 * with 400.
 */
const ROLES = ["ADMIN", "ACCOUNTANT", "COORDINATOR", "TEACHER", "FRONTDESK"];
/**
 * Also the list of keys a PATCH may set as rights; a right missing here is ignored in the body and
 * dropped by caps.
 */
const CAPABILITIES = [
  "can_manage_students",
  "can_mark_attendance",
  "can_manage_fees",
  "can_manage_content",
  "can_manage_tests",
  "can_manage_live_classes",
  "can_answer_doubts",
  "can_grade_subjective",
  "can_manage_placements",
  "can_view_analytics",
  "can_export_data",
  "can_manage_staff",
  "can_manage_settings",
  "can_view_audit",
];

/** What each role is given on joining, as the "Add staff" form describes the role. */
const ROLE_CAPABILITIES: Record<string, readonly string[]> = {
  ADMIN: CAPABILITIES,
  ACCOUNTANT: ["can_manage_fees", "can_view_analytics", "can_export_data"],
  COORDINATOR: [
    "can_manage_students",
    "can_mark_attendance",
    "can_manage_content",
    "can_manage_tests",
    "can_manage_live_classes",
    "can_answer_doubts",
    "can_manage_placements",
  ],
  TEACHER: TEACHER_CAPABILITIES,
  FRONTDESK: ["can_manage_students"],
};

/**
 * Builds the full map of rights, with refused ones present as false: caps("can_manage_fees") gives
 * that key true and the other 13 false. A name that is not in CAPABILITIES has no effect, and a
 * call without arguments refuses everything.
 */
function caps(...granted: string[]): Record<string, boolean> {
  return Object.fromEntries(CAPABILITIES.map((k) => [k, granted.includes(k)]));
}

/**
 * Staff of institute 1: the seed's teachers, front desk and accountant (as their sign-ins are), a
 * coordinator, one member who has not entered the e-mailed code, and one row
 * from before roles were kept (no role, no capabilities).
 */
export function seedStaff(): StaffData {
  // The fixed id and institute come after the spread and so win over the fields. The rows of
  // institute 2 spread this result and then set institute_id again, which works only in that
  // order.
  const row = (
    id: number,
    fields: Record<string, unknown> & Pick<StaffRow, "full_name" | "email" | "whatsapp">,
  ): StaffRow => ({
    ...fields,
    id,
    institute_id: 1,
  });
  const rows: StaffRow[] = [
    row(1, {
      full_name: "Rahul Mehta",
      email: "teacher@quorvel.test",
      whatsapp: "9876500002",
      role: "TEACHER",
      is_active: true,
      email_verified: true,
      capabilities: caps("can_mark_attendance", "can_answer_doubts", "can_grade_subjective"),
    }),
    row(2, {
      full_name: "Kavita Nair",
      email: "desk@quorvel.test",
      whatsapp: "9876500006",
      role: "FRONTDESK",
      is_active: true,
      email_verified: true,
      capabilities: caps("can_mark_attendance"),
    }),
    row(3, {
      full_name: "Neha Kapoor",
      email: "new.teacher@quorvel.test",
      whatsapp: "9876500010",
      role: "TEACHER",
      is_active: true,
      email_verified: false,
      capabilities: caps("can_mark_attendance", "can_manage_content"),
    }),
    // The accountant's sign-in has the fees right alone, as its row says.
    row(4, {
      full_name: "Farah Khan",
      email: "accounts@quorvel.test",
      whatsapp: "9876500015",
      role: "ACCOUNTANT",
      is_active: true,
      email_verified: true,
      capabilities: caps("can_manage_fees"),
    }),
    row(5, {
      full_name: "Deepa Menon",
      email: "coordinator@quorvel.test",
      whatsapp: "9876500022",
      role: "COORDINATOR",
      is_active: false,
      email_verified: true,
      capabilities: caps("can_manage_students", "can_mark_attendance", "can_manage_tests"),
    }),
    row(6, { full_name: "", email: "office@quorvel.test", whatsapp: "9876500023", is_active: true }),
    // The teacher with every module a teacher is given.
    row(9, {
      full_name: "Anita Desai",
      email: "lead.teacher@quorvel.test",
      whatsapp: "9876500016",
      role: "TEACHER",
      is_active: true,
      email_verified: true,
      capabilities: caps(...TEACHER_CAPABILITIES),
    }),
    // The Arabic institute's staff.
    {
      ...row(7, { full_name: "مريم حداد", email: "mariam@quorvel.test", whatsapp: "9876500031" }),
      institute_id: 2,
      role: "TEACHER",
      is_active: true,
      email_verified: false,
      capabilities: caps("can_mark_attendance"),
    },
    {
      ...row(8, { full_name: "سامي خليل", email: "sami@quorvel.test", whatsapp: "9876500032" }),
      institute_id: 2,
      role: "ADMIN",
      is_active: true,
      email_verified: true,
      capabilities: caps(...CAPABILITIES),
    },
  ];
  // The seed uses ids 1 to 9, so the first member added gets 10.
  return { nextId: 10, rows };
}

/**
 * Trims, unlike the helper of the same name in signin.ts. Passwords are therefore read without it,
 * or a password with outer spaces would be stored differently from what sign-in compares.
 */
const text = (value: unknown) => (typeof value === "string" ? value.trim() : "");

/**
 * The sign-in of a staff row: the account with that e-mail, made with the row's password when
 * there is none yet. Its membership of the institute follows the row's role, rights and state.
 */
function accountOfRow(c: Ctx, row: StaffRow, password?: string): DevAccount | undefined {
  const data = authData(stateOf(c));
  let account = data.accounts.find((a) => a.email.toLowerCase() === row.email.toLowerCase());
  // Only the creation route passes a password. The other callers leave it out, so for a row
  // without a sign-in they get undefined and create nothing.
  if (!account && password !== undefined) {
    // The mobile keeps the last ten digits: "+91 98765 43210" becomes "919876543210" and then
    // "9876543210". With no digits the empty string turns into null, which the sign-in does not
    // compare.
    account = {
      id: Math.max(...data.accounts.map((a) => a.id)) + 1,
      email: row.email,
      mobile: row.whatsapp.replace(/\D/g, "").slice(-10) || null,
      password,
      fullName: row.full_name,
      emailVerified: row.email_verified === true,
      awaitingApproval: false,
      memberships: [],
    };
    data.accounts.push(account);
  }
  return account;
}

/** Makes the account's membership of the row's institute what the row says; an inactive row has none. */
function applyRow(c: Ctx, row: StaffRow, password?: string): void {
  const account = accountOfRow(c, row, password);
  if (!account) return;
  // Memberships of other institutes are set aside and put back unchanged, so a staff edit here
  // cannot cost the person access elsewhere.
  const others = account.memberships.filter((m) => m.instituteId !== row.institute_id);
  const own = account.memberships.find((m) => m.instituteId === row.institute_id);
  // An owner's membership is the owner's own, whatever a staff row says.
  if (own?.isOwner) return;
  // Only an explicit false removes the membership; a row without the flag counts as active.
  if (row.is_active === false) {
    account.memberships = others;
    return;
  }
  const role = typeof row.role === "string" && row.role !== "" ? row.role : null;
  // A row from before roles were kept has no rights map and is treated as granting nothing.
  const granted = (row.capabilities as Record<string, boolean> | undefined) ?? {};
  const personas =
    role === "TEACHER" ? [{ type: "TEACHER", name: row.full_name }] : [{ type: "STAFF", role }];
  // Rights that are false are left out, so { can_manage_fees: true, can_view_audit: false } is
  // stored as { can_manage_fees: true }. Checks on a membership must therefore treat a missing key
  // as refused.
  const membership: DevMembership = {
    instituteId: row.institute_id,
    isOwner: false,
    role,
    capabilities: Object.fromEntries(Object.entries(granted).filter(([, on]) => on)),
    personas: own?.personas ?? personas,
  };
  account.memberships = [...others, membership];
}

function staffData(c: Ctx): StaffData {
  // Passes the function itself and not its result, leaving it to slot to call it.
  return slot(stateOf(c), "staff_access", seedStaff);
}

/** The owner, or a member who may manage staff; else the refusal to send. */
function manager(c: Ctx) {
  // A refusal from requireMember is handed on as it is, so callers need to test just one ok flag
  // whatever the cause.
  const m = requireMember(c);
  if (!m.ok) return m;
  // Compares with true because a right that was not granted is absent from the membership, not
  // false.
  if (!m.value.membership.isOwner && m.value.membership.capabilities.can_manage_staff !== true) {
    return { ok: false as const, response: c.json(errorBody("You do not have permission to do this."), 403) };
  }
  return m;
}

/**
 * Returns the message of the first rule broken, or null when the body is acceptable. The order
 * decides what the user reads: "1234" is reported as too short, although it is also entirely
 * numeric.
 */
function createProblem(body: Record<string, unknown>): string | null {
  if (text(body.full_name) === "") return "Full name is required.";
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text(body.email))) return "Enter a valid email address.";
  // Counts digits only, so "98765 43210" is accepted with its space and stored that way in the
  // row.
  if (text(body.whatsapp).replace(/\D/g, "").length < 10) return "Enter a valid WhatsApp number.";
  if (!ROLES.includes(text(body.role))) return "Choose a valid role.";
  const password = typeof body.password === "string" ? body.password : "";
  if (password.length < 8) return "This password is too short. It must contain at least 8 characters.";
  if (/^\d+$/.test(password)) return "This password is entirely numeric.";
  if (password.toLowerCase() === "password1") return "This password is too common.";
  // Compares the raw values, so a missing confirmation is refused too.
  if (body.password_confirm !== password) return "The two password fields didn't match.";
  return null;
}

export function registerStaffAccessRoutes(app: Hono): void {
  // Looks the row up by id and institute together. For the owner of institute 1, id 7 is answered
  // like an unknown id, because that row belongs to institute 2. An id that is not a number parses
  // to NaN, which equals no row's id.
  const find = (c: Ctx, instituteId: number) => {
    const id = Number.parseInt(c.req.param("id") ?? "", 10);
    return staffData(c).rows.find((r) => r.id === id && r.institute_id === instituteId);
  };

  app.get("/staff/api/", (c) => {
    const m = manager(c);
    if (!m.ok) return m.response;
    const search = (c.req.query("search") ?? "").trim().toLowerCase();
    // An empty search keeps all rows of the institute; otherwise a part of the name, e-mail or
    // WhatsApp number is enough, ignoring case.
    const rows = staffData(c).rows.filter(
      (r) =>
        r.institute_id === m.value.institute.id &&
        (search === "" ||
          [r.full_name, r.email, r.whatsapp].some((v) => text(v).toLowerCase().includes(search))),
    );
    return c.json(paged(c, rows, 25));
  });

  app.post("/staff/api/", async (c) => {
    const m = manager(c);
    if (!m.ok) return m.response;
    const body = await jsonBody(c);
    const problem = createProblem(body);
    if (problem) return c.json(errorBody(problem), 400);
    const data = staffData(c);
    const email = text(body.email);
    // The same address may be on the staff of another institute; only a second row within this one
    // is refused.
    if (
      data.rows.some(
        (r) => r.institute_id === m.value.institute.id && r.email.toLowerCase() === email.toLowerCase(),
      )
    ) {
      return c.json(errorBody("This email is already on the institute's staff."), 400);
    }
    const row: StaffRow = {
      id: data.nextId++,
      institute_id: m.value.institute.id,
      full_name: text(body.full_name),
      email,
      whatsapp: text(body.whatsapp),
      role: text(body.role),
      is_active: true,
      email_verified: false,
      capabilities: caps(...(ROLE_CAPABILITIES[text(body.role)] ?? [])),
    };
    data.rows.unshift(row);
    // The new member signs in with the e-mail and the password given, once the e-mailed code is in.
    applyRow(c, row, typeof body.password === "string" ? body.password : "");
    // An address at "bounce.test" stands for a mailbox the mail server refuses.
    const bounced = email.toLowerCase().endsWith("@bounce.test");
    // A refused mailbox does not undo the creation: the row and its sign-in stay, the status is
    // still 201, and the body carries the reason.
    return c.json(
      bounced
        ? {
            ...row,
            verification_email_sent: false,
            verification_email_error: "The mail server refused the address.",
          }
        : { ...row, verification_email_sent: true },
      201,
    );
  });

  app.patch("/staff/api/:id/", async (c) => {
    const m = manager(c);
    if (!m.ok) return m.response;
    const row = find(c, m.value.institute.id);
    if (!row) return c.json(errorBody("Not found."), 404);
    const body = await jsonBody(c);
    // Checked before the first assignment, so a refused role leaves the row as it was, even when
    // the body holds other changes.
    if ("role" in body && !ROLES.includes(text(body.role)))
      return c.json(errorBody("Choose a valid role."), 400);
    if ("role" in body) row.role = text(body.role);
    if ("is_active" in body) row.is_active = body.is_active === true;
    // Picks the rights named in the body. Going by the presence of the key lets a false value
    // revoke a right, while keys not sent keep their value.
    const granted = CAPABILITIES.filter((k) => k in body);
    if (granted.length > 0) {
      const current = (row.capabilities as Record<string, boolean> | undefined) ?? caps();
      row.capabilities = { ...current, ...Object.fromEntries(granted.map((k) => [k, body[k] === true])) };
    }
    // Reaches the sign-in at once: is_active false drops the membership, and true builds it again
    // from the row.
    applyRow(c, row);
    return c.json(row);
  });

  app.delete("/staff/api/:id/", (c) => {
    const m = manager(c);
    if (!m.ok) return m.response;
    const row = find(c, m.value.institute.id);
    if (!row) return c.json(errorBody("Not found."), 404);
    const data = staffData(c);
    // Compares by reference, which works because find returns the stored object itself.
    data.rows = data.rows.filter((r) => r !== row);
    // Passes an inactive copy so that the membership goes the same way as on deactivation. The
    // account remains, with any other memberships.
    applyRow(c, { ...row, is_active: false });
    return c.body(null, 204);
  });

  app.post("/staff/api/:id/verify-email/", async (c) => {
    const m = manager(c);
    if (!m.ok) return m.response;
    const row = find(c, m.value.institute.id);
    if (!row) return c.json(errorBody("Not found."), 404);
    const code = text((await jsonBody(c)).code);
    if (code !== devStaffCode()) return c.json(errorBody("That code is not correct or has expired."), 400);
    // The flag is kept twice, for the staff list on the row and for the sign-in on the account.
    // Setting the row alone would leave the member refused at sign-in.
    row.email_verified = true;
    const account = accountOfRow(c, row);
    if (account) account.emailVerified = true;
    return c.json({ detail: "Email verified." });
  });

  app.post("/staff/api/:id/resend-verification/", (c) => {
    const m = manager(c);
    if (!m.ok) return m.response;
    const row = find(c, m.value.institute.id);
    if (!row) return c.json(errorBody("Not found."), 404);
    // Only an explicit false counts as waiting for a code, so a row without the flag gets the
    // answer for a verified address.
    if (row.email_verified !== false) return c.json(errorBody("This email is already verified."), 400);
    return c.json({ message: `A new code was sent to ${row.email}.` });
  });
}

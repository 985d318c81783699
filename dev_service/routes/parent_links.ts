/*
 * Builds the parent's home reply and serves the routes that list and create link requests. Both
 * start from the same guard, which admits only accounts with a parent persona. Requests live in a
 * per-service slot that is seeded with one verified entry and changed in place by the POST route;
 * the home counts the unverified ones from that same slot. Linked children, however, come from the
 * account's personas, so a new request adds to the waiting count but not to the children shown.
 */
import type { Hono } from "hono";
import { authData, requireAccount, type DevAccount } from "../accounts";
import { errorBody, jsonBody, stateOf, type Ctx } from "../context";
import { slot } from "../state";
import { attendance30dOf, childrenOf, feesDueOf, testCountsOf } from "./parent";
import { studentRecords } from "./records";

/*
 * The parent's home (GET /api/v1/home/?persona=parent, answered through the
 * home module) and the parent's requests to be linked to a child, which the
 * institute verifies on its side.
 */

interface DevLinkRequest {
  id: number;
  /**
   * The account id of the parent who asked; lists, counts and duplicate checks all filter on it.
   */
  parentId: number;
  /**
   * Id and name are copied when the request is made, so a row can be shown without another
   * institute lookup.
   */
  institute: { id: number; name: string };
  /**
   * The type allows null, hence the optional chaining where ids are compared; a posted request
   * always has a student.
   */
  student: { id: number; name: string } | null;
  relationship: string;
  verified: boolean;
  /**
   * An ISO string in UTC, so comparing two as text also orders them by time.
   */
  requestedAt: string;
}

interface LinkData {
  /**
   * Starts at 2 because the seeded request holds id 1.
   */
  nextId: number;
  requests: DevLinkRequest[];
}

/**
 * Matched exactly, so a lower-case "father" is refused.
 */
const RELATIONSHIPS = ["FATHER", "MOTHER", "GUARDIAN"];

/** The child's batch: the records' when they hold the child. */
function batchNameOf(c: Ctx, studentId: number): { name: string } | null {
  // No record, no batch and a batch with an empty name all end as null.
  const row = studentRecords(c).find((r) => r.id === studentId);
  const batch = row?.batch as { name?: string } | null | undefined;
  return batch?.name ? { name: batch.name } : null;
}

const daysAgo = (n: number) => new Date(Date.now() - n * 86_400_000).toISOString();

function linkData(c: Ctx): LinkData {
  // The POST route pushes to `requests` and raises `nextId` on the returned object, so calls
  // within one service state must receive the same object, or new requests would be lost.
  return slot(stateOf(c), "parent_links", () => ({
    nextId: 2,
    // The seed parent's own child was linked through a request the institute verified.
    requests: [
      {
        id: 1,
        parentId: 104,
        institute: { id: 1, name: "Sunrise Coaching Institute" },
        student: { id: 501, name: "Priya Sharma" },
        relationship: "MOTHER",
        verified: true,
        requestedAt: daysAgo(40),
      },
    ],
  }));
}

function isParent(account: DevAccount): boolean {
  // One parent persona in any membership is enough, and the type is compared without regard to
  // case.
  return account.memberships.some((m) => m.personas.some((p) => String(p.type).toUpperCase() === "PARENT"));
}

function requireParent(c: Ctx): { ok: true; value: DevAccount } | { ok: false; response: Response } {
  const guarded = requireAccount(c);
  if (!guarded.ok) return guarded;
  // An account that is signed in but has no parent persona gets 403 here; the refusal from
  // `requireAccount` is passed on unchanged above.
  if (!isParent(guarded.value)) {
    return { ok: false, response: c.json(errorBody("Only parents have this area.", "not_parent"), 403) };
  }
  return guarded;
}

/**
 * The shape shared by the list and the POST reply. No separate verification time is stored, so
 * `verified_at` repeats the request time, or is null while pending.
 */
function requestRow(r: DevLinkRequest) {
  return {
    id: r.id,
    institute: r.institute,
    student: r.student,
    relationship: r.relationship,
    status: r.verified ? "verified" : "pending",
    is_verified: r.verified,
    requested_at: r.requestedAt,
    verified_at: r.verified ? r.requestedAt : null,
  };
}

/** The parent persona's home: one summary per linked child and the requests still waiting. */
export function parentHomeReply(c: Ctx): Response {
  const guarded = requireParent(c);
  if (!guarded.ok) return guarded.response;
  const account = guarded.value;
  const institutes = authData(stateOf(c)).institutes;
  const counts = (studentId: number) => testCountsOf(c, studentId);
  const children = account.memberships.flatMap((m) => {
    const institute = institutes.find((i) => i.id === m.instituteId);
    // The account is narrowed to one membership at a time so that each child is paired with the
    // institute it was found under. Passing the whole account would repeat every child for each
    // membership.
    return childrenOf({ ...account, memberships: [m] }).map((child) => ({
      id: child.student_id,
      name: child.name,
      relationship: "MOTHER",
      is_verified: true,
      institute: { id: m.instituteId, name: institute?.name ?? "", logo: institute?.logo_url ?? "" },
      batch: batchNameOf(c, child.student_id),
      attendance_percent_30d: attendance30dOf(c, child.student_id),
      tests_upcoming: counts(child.student_id).upcoming,
      tests_missed: counts(child.student_id).missed,
      fees_due: feesDueOf(c, child.student_id).toFixed(2),
    }));
  });
  const pending = linkData(c).requests.filter((r) => r.parentId === account.id && !r.verified).length;
  return c.json({ children, pending_link_requests: pending });
}

/** The student account a parent names by mobile number (spaces, dashes and +91 allowed) or e-mail. */
function studentNamed(c: Ctx, instituteId: number, identifier: string) {
  // An "@" decides the kind of lookup: with one, only e-mails are compared, otherwise only mobile
  // numbers.
  const email = identifier.includes("@") ? identifier.toLowerCase() : null;
  // "+91 98765-00021" loses its space and dash, then its prefix, and becomes "9876500021". The
  // lookahead strips +91, 91 or 0 only when exactly ten digits follow, so a ten-digit number that
  // itself begins with 91 stays whole.
  const digits = identifier.replace(/[\s-]/g, "").replace(/^(?:\+?91|0)(?=\d{10}$)/, "");
  for (const account of authData(stateOf(c)).accounts) {
    // An account whose mobile is null never matches, even for an empty identifier, since the
    // digits are always a string.
    const named = email ? account.email.toLowerCase() === email : account.mobile === digits;
    if (!named) continue;
    for (const m of account.memberships) {
      // A student who belongs only to another institute is passed over, so the caller answers as
      // if nobody had been found.
      if (m.instituteId !== instituteId) continue;
      // An account that matches but has no student persona here does not end the search; the loops
      // go on to further memberships and accounts.
      const persona = m.personas.find((p) => String(p.type).toUpperCase() === "STUDENT");
      if (persona) {
        return {
          id: Number(persona.student_id),
          name: typeof persona.name === "string" ? persona.name : account.fullName,
        };
      }
    }
  }
  return null;
}

export function registerParentLinkRoutes(app: Hono): void {
  const path = "/api/v1/parent/link-requests/";

  app.get(path, (c) => {
    const guarded = requireParent(c);
    if (!guarded.ok) return guarded.response;
    // `filter` returns a new array, so the sort does not reorder the stored requests.
    const rows = linkData(c)
      .requests.filter((r) => r.parentId === guarded.value.id)
      .sort((a, b) => b.requestedAt.localeCompare(a.requestedAt))
      .map(requestRow);
    return c.json({ results: rows });
  });

  app.post(path, async (c) => {
    const guarded = requireParent(c);
    if (!guarded.ok) return guarded.response;
    const body = await jsonBody(c);
    // A value that is not text becomes an empty string. Institute codes are compared exactly after
    // the upper-casing, so a stored code must be in upper case to be found.
    const code = typeof body.institute_code === "string" ? body.institute_code.trim().toUpperCase() : "";
    const identifier = typeof body.student_identifier === "string" ? body.student_identifier.trim() : "";
    const relationship = typeof body.relationship === "string" ? body.relationship : "";
    // The first failing check answers: relationship, institute, student, existing link, then
    // waiting request. Nothing is stored until all have passed.
    if (!RELATIONSHIPS.includes(relationship)) {
      return c.json(errorBody("Choose father, mother or guardian.", "invalid_relationship"), 400);
    }
    const institute = authData(stateOf(c)).institutes.find((i) => i.code === code);
    if (!institute) return c.json(errorBody("No institute has this code.", "institute_not_found"), 404);
    const student = studentNamed(c, institute.id, identifier);
    if (!student) {
      return c.json(
        errorBody("No student of this institute has this mobile number or email.", "student_not_found"),
        404,
      );
    }
    const data = linkData(c);
    // Only the caller's own requests count, so two parents can each ask for the same child.
    const mine = data.requests.filter((r) => r.parentId === guarded.value.id);
    const linked = childrenOf(guarded.value).some((ch) => ch.student_id === student.id);
    // A link may show in the personas or as a verified request. This must come before the next
    // check, which ignores `verified` and would report an already linked child as merely asked
    // for.
    if (linked || mine.some((r) => r.student?.id === student.id && r.verified)) {
      return c.json(errorBody("This child is already linked to your account.", "already_linked"), 400);
    }
    if (mine.some((r) => r.student?.id === student.id)) {
      return c.json(errorBody("You have already asked to link this child.", "already_requested"), 400);
    }
    // Nothing is awaited after the body is read, so no other request can slip in between the
    // duplicate check and the push.
    const request: DevLinkRequest = {
      id: data.nextId++,
      parentId: guarded.value.id,
      institute: { id: institute.id, name: institute.name },
      student,
      relationship,
      verified: false,
      requestedAt: new Date().toISOString(),
    };
    data.requests.push(request);
    return c.json(requestRow(request), 201);
  });
}

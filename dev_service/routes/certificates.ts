/*
 * Serves an institute's certificates: a searchable list, a PDF download, revoking and issuing.
 * Handlers pass the member gate first, then work on rows of the caller's institute in the shared
 * certificates slot, which starts from seedCertificates. Issuing also looks up the student and
 * course in their own slots and copies their names into the new row. A row starts ACTIVE and can
 * move to REVOKED; no route here moves it back.
 */
import type { Hono } from "hono";
import { requireMemberWith, type DevMembership } from "../accounts";
import { errorBody, jsonBody, paged, stateOf, type Ctx } from "../context";
import { makePdf } from "../pdf_document";
import { slot } from "../state";
import { seedCourses } from "./courses";
import { seedStudents } from "./records";

/** A certificate row of GET /certificates/api/. */
export interface DevCertificate {
  id: number;
  institute_id: number;
  /**
   * Id and name are copied in when the row is made, so a later rename of the student or course
   * does not reach the certificate.
   */
  student: { id: number; name: string };
  course: { id: number; name: string };
  credit_hours: string;
  issue_date: string;
  status: string;
  verification_code: string;
  revoked_at: string | null;
  /**
   * Null while the certificate is active. A revoked row may hold an empty string, as one seeded
   * row does, so test the status rather than this field.
   */
  revoke_reason: string | null;
}

export interface CertificateData {
  nextId: number;
  certificates: DevCertificate[];
}

function code(id: number): string {
  // Derived from the id alone, so distinct ids give distinct codes: id 1 gives 4000 + 37 = 4037,
  // hence QVL-004037.
  return `QVL-${String(4000 + id * 37).padStart(6, "0")}`;
}

/** 12 certificates of institute 1: every fourth revoked, one of them without a reason. */
export function seedCertificates(): CertificateData {
  const courses = seedCourses().courses;
  const students = seedStudents().rows;
  const certificates = Array.from({ length: 12 }, (_, i): DevCertificate => {
    const id = i + 1;
    // Takes every third student, up to index 33 for the last row, so the student seed needs at
    // least 34 rows; a shorter one would throw when the id is read. Courses wrap round instead.
    const student = students[i * 3]!;
    const course = courses[i % courses.length]!;
    // True for i = 3, 7 and 11, which are ids 4, 8 and 12; id 4 is the one with the empty reason.
    const revoked = i % 4 === 3;
    return {
      id,
      institute_id: 1,
      student: { id: student.id, name: student.name },
      course: { id: course.id, name: course.title },
      credit_hours: String(10 + (i % 4) * 5),
      issue_date: `2026-${String(1 + (i % 11)).padStart(2, "0")}-${String(5 + i).padStart(2, "0")}`,
      status: revoked ? "REVOKED" : "ACTIVE",
      verification_code: code(id),
      revoked_at: revoked ? `2026-12-${String(1 + i).padStart(2, "0")}T10:30:00Z` : null,
      revoke_reason: revoked ? (i === 3 ? "" : "Issued to the wrong course.") : null,
    };
  });
  // Ids 1 to 12 are taken, so this must grow along with the number of seeded rows.
  return { nextId: 13, certificates };
}

function certificateData(c: Ctx): CertificateData {
  // Handlers change this object in place, raising nextId and adding or editing rows, so they rely
  // on the slot handing back the same object.
  return slot(stateOf(c), "certificates", seedCertificates);
}

/**
 * Anything that is not a string becomes "", so a missing, null or numeric value is handled like a
 * blank one.
 */
const text = (value: unknown) => (typeof value === "string" ? value.trim() : "");
const may = (m: DevMembership) => m.isOwner || m.capabilities.can_manage_students === true;

const member = (c: Ctx) => requireMemberWith(c, may);

function today(): string {
  // The date is in UTC, so around midnight it can differ from the local calendar day.
  return new Date().toISOString().slice(0, 10);
}

export function registerCertificatesRoutes(app: Hono): void {
  app.get("/certificates/api/", (c) => {
    const m = member(c);
    if (!m.ok) return m.response;
    const search = text(c.req.query("search")).toLowerCase();
    // An absent status lifts the filter; a given one must match exactly, including case.
    const status = c.req.query("status");
    const rows = certificateData(c).certificates.filter(
      (r) =>
        r.institute_id === m.value.institute.id &&
        (status === undefined || r.status === status) &&
        (search === "" ||
          [r.student.name, r.course.name, r.verification_code].some((t) => t.toLowerCase().includes(search))),
    );
    return c.json(paged(c, rows, 25));
  });

  const find = (c: Ctx, instituteId: number) => {
    const id = Number.parseInt(c.req.param("id") ?? "", 10);
    // An id that does not parse becomes NaN, which equals no row id. A row of another institute is
    // also not found, so both end in the same 404.
    return certificateData(c).certificates.find((r) => r.id === id && r.institute_id === instituteId);
  };

  app.get("/certificates/api/:id/pdf/", (c) => {
    const m = member(c);
    if (!m.ok) return m.response;
    const row = find(c, m.value.institute.id);
    if (!row) return c.json(errorBody("Not found."), 404);
    return new Response(makePdf(`Certificate ${row.verification_code}`, 1), {
      headers: {
        "content-type": "application/pdf",
        "content-disposition": `attachment; filename="certificate-${row.verification_code}.pdf"`,
        "cache-control": "no-store",
      },
    });
  });

  app.post("/certificates/api/:id/revoke/", async (c) => {
    const m = member(c);
    if (!m.ok) return m.response;
    const row = find(c, m.value.institute.id);
    if (!row) return c.json(errorBody("Not found."), 404);
    // Checked before the reason, so revoking a second time answers 400 and keeps the first date
    // and reason.
    if (row.status !== "ACTIVE") return c.json(errorBody("This certificate is already revoked."), 400);
    const reason = text((await jsonBody(c)).reason);
    if (reason === "") return c.json(errorBody("Give a reason for revoking."), 400);
    // These writes go to the stored row itself, so the list shows the revocation on the next
    // request.
    row.status = "REVOKED";
    row.revoked_at = new Date().toISOString();
    row.revoke_reason = reason;
    return c.json(row);
  });

  app.post("/certificates/api/issue/", async (c) => {
    const m = member(c);
    if (!m.ok) return m.response;
    const body = await jsonBody(c);
    const data = certificateData(c);
    // Ids are compared strictly, so the body must send numbers: 501 can match, "501" cannot.
    const student = slot(stateOf(c), "students", () => seedStudents()).rows.find(
      (s) => s.id === body.student && s.institute_id === m.value.institute.id,
    );
    const course = slot(stateOf(c), "courses", seedCourses).courses.find(
      (x) => x.id === body.course && x.institute_id === m.value.institute.id,
    );
    if (!student || !course)
      return c.json(errorBody("Choose a student and a course of this institute."), 400);
    const hours = text(body.credit_hours);
    // Hours must arrive as a string such as "12" or "12.5"; a JSON number turns into "" in text
    // and is refused.
    if (!/^\d+(\.\d+)?$/.test(hours)) return c.json(errorBody("Credit hours must be a number."), 400);
    // Today is used when the key is absent; a blank or null date still fails the format check
    // below.
    const issued = body.issue_date === undefined ? today() : text(body.issue_date);
    if (!/^\d{4}-\d{2}-\d{2}$/.test(issued))
      return c.json(errorBody("Enter the issue date as YYYY-MM-DD."), 400);
    // Taken after all the checks, so a refused request uses up no id. The first one issued after
    // seeding gets 13 and the code QVL-004481.
    const id = data.nextId++;
    const row: DevCertificate = {
      id,
      institute_id: m.value.institute.id,
      student: { id: student.id, name: student.name },
      course: { id: course.id, name: course.title },
      credit_hours: hours,
      issue_date: issued,
      status: "ACTIVE",
      verification_code: code(id),
      revoked_at: null,
      revoke_reason: null,
    };
    // Put at the front because the list keeps the stored order, which shows the newest certificate
    // first.
    data.certificates.unshift(row);
    return c.json(row, 201);
  });
}

/*
 * Covers placements, certificates and data exports, all as a signed-in member working in institute
 * 1. signedIn returns the service's own members with call replaced by a version that adds the
 * token and institute, which suits JSON answers. The PDF and zip tests go through app.request
 * instead, since they need raw headers and bytes, and so must repeat the sign-in, institute and
 * tenant headers themselves. Steps inside a test build on each other and cannot be reordered.
 */
import { describe, expect, it } from "vitest";
import { devService, type Json } from "../test_support";

async function signedIn(email = "owner@quorvel.test", password = "owner-pass-1") {
  const dev = devService();
  const token = await dev.signIn(email, password);
  const call = (method: string, path: string, body?: unknown) =>
    dev.call(method, path, { token, institute: "1", body });
  // call comes after the spread so that it replaces the service's own. The other members stay
  // available for raw requests.
  return { ...dev, call };
}

const rows = (json: Json) => json.results as Json[];

describe("placements of the development service", () => {
  it("filters statuses, changes one and records an outcome that needs a company", async () => {
    const { call } = await signedIn();
    const seeking = await call("GET", "/placements/api/status/?status=SEEKING&page_size=100");
    // every also passes on an empty list; reading row.student just below is what fails if nothing
    // is seeking.
    expect(rows(seeking.json).every((r) => r.status === "SEEKING")).toBe(true);
    const row = rows(seeking.json)[0]!;
    // A placement is addressed by student and batch together, so this pair goes into each write
    // below.
    const pair = { student: row.student, batch: row.batch };

    expect(
      (await call("POST", "/placements/api/status/", { ...pair, status: "NOT_SEEKING" })).json,
    ).toMatchObject({ status: "NOT_SEEKING" });
    // An unknown status is refused, which leaves the row at NOT_SEEKING for the steps that follow.
    expect((await call("POST", "/placements/api/status/", { ...pair, status: "HIRED" })).status).toBe(400);
    // All three fields are blank, yet the exact answer names only the company.
    const blank = { ...pair, company_name: "", designation: "", package_ctc: "" };
    expect((await call("POST", "/placements/api/record/", blank)).json).toEqual({
      detail: "Company name is required.",
    });
    // The amount must come back as the text that was sent, grouping commas included, not as a
    // number.
    const outcome = { ...pair, company_name: "Zoho", designation: "MTS", package_ctc: "6,50,000" };
    expect((await call("POST", "/placements/api/record/", outcome)).json).toMatchObject({
      package_ctc: "6,50,000",
    });
    // Nobody sets PLACED directly: recording the outcome moved the row there. The name is encoded
    // for the URL, and the row is then picked by student because a name search may return others
    // too.
    const placed = await call(
      "GET",
      `/placements/api/status/?search=${encodeURIComponent(String(row.student_name))}`,
    );
    expect(rows(placed.json).find((r) => r.student === row.student)).toMatchObject({ status: "PLACED" });
  });

  it("adds a drive to a batch with or without a date, and refuses an unknown batch", async () => {
    const { call } = await signedIn();
    // Padded name and empty date on purpose: the answer must hold the trimmed name and a null
    // date.
    const body = { company_name: " Acme Robotics ", drive_date: "", roles_offered: "Intern", notes: "" };
    const made = await call("POST", "/placements/api/batches/2/drives/", body);
    expect(made.status).toBe(201);
    expect(made.json).toMatchObject({ company_name: "Acme Robotics", drive_date: null, batch: { id: 2 } });
    // The body is the one just accepted, so the 404 can only come from the batch id.
    expect((await call("POST", "/placements/api/batches/9999/drives/", body)).status).toBe(404);
    // Lower-case "acme" must find "Acme Robotics". The exact one-element list also shows that the
    // refused request stored no drive.
    const found = await call("GET", "/placements/api/drives/?search=acme");
    expect(rows(found.json).map((r) => r.company_name)).toEqual(["Acme Robotics"]);
  });

  it("answers a teacher without the placements right with 403", async () => {
    const { call } = await signedIn("teacher@quorvel.test", "teacher-pass-1");
    expect((await call("GET", "/placements/api/status/")).status).toBe(403);
  });
});

describe("certificates of the development service", () => {
  it("issues with today's date when none is sent, serves each PDF and revokes once with a reason", async () => {
    const { app, tenant, call, signIn } = await signedIn();
    // issue_date is left out, not blank; a blank one is refused in the table of bad requests
    // below. Zero credit hours are valid and must not be treated as missing.
    const issued = await call("POST", "/certificates/api/issue/", {
      student: 1,
      course: 2,
      credit_hours: "0",
    });
    expect(issued.status).toBe(201);
    // toISOString gives the UTC date, so the expected day is today in UTC, not in local time.
    expect(issued.json).toMatchObject({
      status: "ACTIVE",
      credit_hours: "0",
      issue_date: new Date().toISOString().slice(0, 10),
    });
    const id = issued.json.id as number;

    const token = await signIn("owner@quorvel.test", "owner-pass-1");
    // The tenant header points the raw request at the same data that call wrote to, where the new
    // certificate exists.
    const pdf = await app.request(`/certificates/api/${id}/pdf/`, {
      headers: { authorization: `Bearer ${token}`, "x-institute-id": "1", "x-dev-tenant": tenant },
    });
    expect(pdf.headers.get("content-type")).toBe("application/pdf");
    // A PDF file starts with these five characters, so this checks the body and not just the
    // declared type.
    expect(new TextDecoder().decode((await pdf.arrayBuffer()).slice(0, 5))).toBe("%PDF-");

    // The refusal must leave the certificate active, or the revocation with a reason right after
    // it would fail.
    expect((await call("POST", `/certificates/api/${id}/revoke/`, { reason: "" })).status).toBe(400);
    expect(
      (await call("POST", `/certificates/api/${id}/revoke/`, { reason: "Wrong course" })).json,
    ).toMatchObject({
      status: "REVOKED",
      revoke_reason: "Wrong course",
    });
    // This one carries a reason, so the 400 is due to the certificate being revoked already.
    expect((await call("POST", `/certificates/api/${id}/revoke/`, { reason: "Again" })).status).toBe(400);
    const revoked = await call("GET", "/certificates/api/?status=REVOKED&page_size=100");
    expect(rows(revoked.json).every((r) => r.status === "REVOKED")).toBe(true);
  });

  // Each body has one fault and is otherwise acceptable, so the exact message shows which check
  // answered.
  it.each([
    [{ student: 1, course: 999, credit_hours: "4" }, "Choose a student and a course of this institute."],
    [{ student: 1, course: 1, credit_hours: "four" }, "Credit hours must be a number."],
    [{ student: 1, course: 1, credit_hours: "4", issue_date: "" }, "Enter the issue date as YYYY-MM-DD."],
  ])("refuses the issue %j", async (body, detail) => {
    const { call } = await signedIn();
    expect((await call("POST", "/certificates/api/issue/", body)).json).toEqual({ detail });
  });
});

describe("data exports of the development service", () => {
  it("lists each table with its rows and zips one CSV per table", async () => {
    const { app, tenant, call, signIn } = await signedIn();
    const manifest = await call("GET", "/exports/api/manifest/");
    // Date.parse gives NaN for text it cannot read, so this accepts any parseable timestamp
    // without fixing its value.
    expect(Number.isNaN(Date.parse(String(manifest.json.generated_at)))).toBe(false);
    expect(rows(manifest.json)).toContainEqual({ table: "students", rows: 267 });

    const token = await signIn("owner@quorvel.test", "owner-pass-1");
    const zip = await app.request("/exports/api/zip/", {
      headers: { authorization: `Bearer ${token}`, "x-institute-id": "1", "x-dev-tenant": tenant },
    });
    expect(zip.headers.get("content-disposition")).toBe('attachment; filename="institute-1-export.zip"');
    const bytes = new Uint8Array(await zip.arrayBuffer());
    // A zip without an archive comment ends in a 22-byte end record, so its signature sits at
    // length - 22. The total entry count is 10 bytes further in, at length - 12. Zip numbers are
    // little-endian, hence the true.
    const view = new DataView(bytes.buffer);
    // The end record names as many entries as the manifest has tables.
    expect(view.getUint32(bytes.length - 22, true)).toBe(0x06054b50);
    expect(view.getUint16(bytes.length - 12, true)).toBe(rows(manifest.json).length);
    // Zip stores entry names uncompressed, so the file name can be found in the raw bytes without
    // unpacking.
    expect(new TextDecoder().decode(bytes)).toContain("students.csv");
  });
});

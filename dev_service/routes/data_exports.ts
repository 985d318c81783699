/*
 * Hands an institute's records to a permitted member, either as a JSON manifest of row counts or
 * as a zip holding a CSV file per table. Both routes run the same permission gate first, then
 * build the tables from the request's dev state, narrowed to the institute that the gate returned.
 * The manifest stops at the counts, while the zip route turns the rows into CSV text, then bytes,
 * then an archive.
 */
import type { Hono } from "hono";
import { requireMemberWith } from "../accounts";
import { stateOf, type Ctx } from "../context";
import { slot } from "../state";
import { makeZip } from "../zip_archive";
import { batchData } from "./batches";
import { seedCertificates } from "./certificates";
import { seedPlacements } from "./placements";
import { seedStudents, seedTeachers } from "./records";

type Row = Record<string, unknown>;

/** The institute's tables as an export holds them, each a list of flat rows. */
function tablesOf(c: Ctx, instituteId: number): { table: string; rows: Row[] }[] {
  const state = stateOf(c);
  // Any row type with an `institute_id` fits, so the tables below share one filter and rows of
  // other institutes stay out.
  const mine = <T extends { institute_id: number }>(rows: readonly T[]) =>
    rows.filter((r) => r.institute_id === instituteId);
  const placements = slot(state, "placements", seedPlacements);
  const certificates = slot(state, "certificates", seedCertificates);
  return [
    {
      table: "students",
      rows: mine(slot(state, "students", () => seedStudents()).rows).map((s) => ({
        id: s.id,
        name: s.name,
        email: s.email,
        is_approved: s.is_approved,
      })),
    },
    {
      table: "teachers",
      rows: mine(slot(state, "teachers", () => seedTeachers()).rows).map((t) => ({
        id: t.id,
        name: t.name,
        email: t.email,
      })),
    },
    {
      table: "batches",
      rows: mine(batchData(c).batches).map((b) => ({ id: b.id, name: b.name, code: b.batch_code })),
    },
    {
      table: "placement_statuses",
      rows: mine(placements.statuses).map((p) => ({ student: p.student, batch: p.batch, status: p.status })),
    },
    {
      table: "placement_drives",
      rows: mine(placements.drives).map((d) => ({
        id: d.id,
        batch: d.batch.id,
        company_name: d.company_name,
        drive_date: d.drive_date ?? "",
      })),
    },
    {
      table: "certificates",
      rows: mine(certificates.certificates).map((x) => ({
        id: x.id,
        student: x.student.id,
        course: x.course.id,
        status: x.status,
        verification_code: x.verification_code,
      })),
    },
  ];
}

/**
 * Strings, numbers and booleans are written out; null, undefined and objects become an empty cell.
 */
function csvCell(value: unknown): string {
  let text = "";
  if (typeof value === "string") text = value;
  else if (typeof value === "number" || typeof value === "boolean") text = String(value);
  // Inner quotes are doubled before the cell is wrapped: `5" pipe` becomes `"5"" pipe"`.
  return /[",\n\r]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/**
 * The first row's keys set the header and the column order, so rows of a table must share their
 * keys: one found only in a later row would be dropped. An empty table yields a lone newline with
 * no header.
 */
function csvOf(rows: readonly Row[]): string {
  const keys = rows.length > 0 ? Object.keys(rows[0]!) : [];
  return [keys.join(","), ...rows.map((r) => keys.map((k) => csvCell(r[k])).join(","))].join("\n") + "\n";
}

/**
 * Owners pass whatever their capabilities; for others `=== true` makes a missing capability a
 * refusal.
 */
const exporter = (c: Ctx) =>
  requireMemberWith(c, (m) => m.isOwner || m.capabilities.can_export_data === true);

export function registerDataExportsRoutes(app: Hono): void {
  app.get("/exports/api/manifest/", (c) => {
    const m = exporter(c);
    if (!m.ok) return m.response;
    const tables = tablesOf(c, m.value.institute.id);
    return c.json({
      generated_at: new Date().toISOString(),
      results: tables.map((t) => ({ table: t.table, rows: t.rows.length })),
    });
  });

  app.get("/exports/api/zip/", (c) => {
    const m = exporter(c);
    if (!m.ok) return m.response;
    const encoder = new TextEncoder();
    const tables = tablesOf(c, m.value.institute.id);
    const zip = makeZip(
      tables.map((t) => ({ name: `${t.table}.csv`, bytes: encoder.encode(csvOf(t.rows)) })),
    );
    // `no-store` tells browsers and proxies to keep no copy of the exported records.
    return new Response(zip, {
      headers: {
        "content-type": "application/zip",
        "content-disposition": `attachment; filename="institute-${m.value.institute.id}-export.zip"`,
        "cache-control": "no-store",
      },
    });
  });
}

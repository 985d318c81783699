/*
 * Seeds and serves placement data: a status for each student in a batch, the outcomes recorded for
 * them, and the companies' hiring drives. Every request first passes the owner-or-capability
 * check, then reads or changes the one PlacementData kept in the service state. Posting a status
 * and recording an outcome share the same row lookup, so they act only on rows that already exist
 * and never create one. Handlers change the held objects in place, which is how a later list shows
 * an earlier change.
 */
import type { Hono } from "hono";
import { requireMemberWith, type DevMembership } from "../accounts";
import { errorBody, jsonBody, paged, stateOf, type Ctx } from "../context";
import { slot } from "../state";
import { batchData, seedBatches, STUDENT_BATCH_ID } from "./batches";
import { seedStudents } from "./records";

/** A row of GET /placements/api/status/: one student in one batch. */
export interface DevPlacementStatus {
  id: number;
  institute_id: number;
  student: number;
  batch: number;
  student_name: string;
  batch_name: string;
  status: string;
}

export interface DevPlacementOutcome {
  student: number;
  batch: number;
  company_name: string;
  designation: string;
  package_ctc: string;
}

export interface DevDrive {
  id: number;
  institute_id: number;
  batch: { id: number; name: string };
  company_name: string;
  drive_date: string | null;
  roles_offered: string;
  notes: string;
}

/**
 * A PLACED status does not imply an entry in outcomes: the seed marks students PLACED while
 * outcomes starts empty. nextDriveId has to stay above the ids already in drives.
 */
export interface PlacementData {
  statuses: DevPlacementStatus[];
  outcomes: DevPlacementOutcome[];
  nextDriveId: number;
  drives: DevDrive[];
}

/**
 * These are the only values a client may set. The seed also holds ON_HOLD, which can be listed and
 * filtered on but is refused when posted.
 */
export const PLACEMENT_STATUSES = ["SEEKING", "PLACED", "NOT_SEEKING"] as const;

const COMPANIES = [
  ["Infosys", "Systems engineer, Data analyst", "Aptitude round first."],
  ["Tata Consultancy Services", "Assistant system engineer", ""],
  ["Wipro", "Project engineer", "Bring two copies of the resume."],
  ["HCLTech", "Graduate engineer trainee", ""],
  ["Zoho", "Member technical staff", "Coding test on laptops."],
  ["Larsen & Toubro", "Site engineer", ""],
] as const;

/** 30 students of institute 1 with a status each; the last one with a code the app does not know. */
export function seedPlacements(): PlacementData {
  // Drives take these batches by position, one for each company, so at least six must remain after
  // this filter; with fewer, batches[i] is undefined and seeding throws.
  const batches = seedBatches().batches.filter((b) => b.id !== STUDENT_BATCH_ID);
  // Seeded students 4, 11, 18, 25 and 32 have no batch, so the 30 kept here end at id 35.
  const students = seedStudents()
    .rows.filter((s) => s.batch !== null)
    .slice(0, 30);
  const statuses = students.map((s, i): DevPlacementStatus => {
    // The filter above removed null batches, but the row type does not carry that knowledge, hence
    // the cast.
    const batch = s.batch as { id: number; name: string };
    return {
      id: i + 1,
      institute_id: 1,
      student: s.id,
      batch: batch.id,
      student_name: s.name,
      batch_name: batch.name,
      status: i === students.length - 1 ? "ON_HOLD" : PLACEMENT_STATUSES[i % 3]!,
    };
  });
  // Dates step by three days from the 8th: index 0 falls on the 8th, index 1 on the 11th, index 5
  // on the 23rd. Index 3 has none, so the list also holds a drive with a null date.
  const drives = COMPANIES.map(([company, roles, notes], i): DevDrive => ({
    id: i + 1,
    institute_id: 1,
    batch: { id: batches[i]!.id, name: batches[i]!.name },
    company_name: company,
    drive_date: i === 3 ? null : `2027-01-${String(8 + i * 3).padStart(2, "0")}`,
    roles_offered: roles,
    notes,
  }));
  return { statuses, outcomes: [], nextDriveId: drives.length + 1, drives };
}

function placementData(c: Ctx): PlacementData {
  return slot(stateOf(c), "placements", seedPlacements);
}

const text = (value: unknown) => (typeof value === "string" ? value.trim() : "");
/**
 * The capability must be exactly true; a missing or merely truthy value does not count.
 */
const may = (m: DevMembership) => m.isOwner || m.capabilities.can_manage_placements === true;

const member = (c: Ctx) => requireMemberWith(c, may);

export function registerPlacementsRoutes(app: Hono): void {
  app.get("/placements/api/status/", (c) => {
    const m = member(c);
    if (!m.ok) return m.response;
    const search = text(c.req.query("search")).toLowerCase();
    // An absent status means no filter, while an empty one is compared as it is and matches no
    // seeded row. Unknown codes are not refused, so ON_HOLD can be searched for.
    const status = c.req.query("status");
    const rows = placementData(c).statuses.filter(
      (r) =>
        r.institute_id === m.value.institute.id &&
        (status === undefined || r.status === status) &&
        (search === "" || r.student_name.toLowerCase().includes(search)),
    );
    return c.json(paged(c, rows, 25));
  });

  // Compares with strict equality, so student and batch must arrive as JSON numbers; the string
  // "5" never matches 5. The stored row itself is returned, and callers change it directly.
  const rowOf = (c: Ctx, instituteId: number, body: Record<string, unknown>) =>
    placementData(c).statuses.find(
      (r) => r.institute_id === instituteId && r.student === body.student && r.batch === body.batch,
    );

  app.post("/placements/api/status/", async (c) => {
    const m = member(c);
    if (!m.ok) return m.response;
    const body = await jsonBody(c);
    const row = rowOf(c, m.value.institute.id, body);
    if (!row) return c.json(errorBody("This student is not in that batch."), 400);
    if (!PLACEMENT_STATUSES.includes(body.status as (typeof PLACEMENT_STATUSES)[number])) {
      return c.json(errorBody("Unknown placement status."), 400);
    }
    row.status = body.status as string;
    return c.json(row);
  });

  app.post("/placements/api/record/", async (c) => {
    const m = member(c);
    if (!m.ok) return m.response;
    const body = await jsonBody(c);
    const row = rowOf(c, m.value.institute.id, body);
    if (!row) return c.json(errorBody("This student is not in that batch."), 400);
    // The ids come from the matched row and only the text fields from the body. Non-text values
    // become empty, which is accepted for all but the company name.
    const outcome: DevPlacementOutcome = {
      student: row.student,
      batch: row.batch,
      company_name: text(body.company_name),
      designation: text(body.designation),
      package_ctc: text(body.package_ctc),
    };
    if (outcome.company_name === "") return c.json(errorBody("Company name is required."), 400);
    // Both changes wait until the checks have passed, so a refused request leaves the status as it
    // was. Each accepted post appends another outcome.
    placementData(c).outcomes.push(outcome);
    row.status = "PLACED";
    return c.json(outcome, 201);
  });

  app.get("/placements/api/drives/", (c) => {
    const m = member(c);
    if (!m.ok) return m.response;
    const search = text(c.req.query("search")).toLowerCase();
    const rows = placementData(c).drives.filter(
      (d) =>
        d.institute_id === m.value.institute.id &&
        (search === "" ||
          d.company_name.toLowerCase().includes(search) ||
          d.roles_offered.toLowerCase().includes(search)),
    );
    return c.json(paged(c, rows, 25));
  });

  app.post("/placements/api/batches/:batch/drives/", async (c) => {
    const m = member(c);
    if (!m.ok) return m.response;
    // A batch that is not a number parses to NaN, which equals no id, so it ends in the same 404
    // as a batch of another institute.
    const id = Number.parseInt(c.req.param("batch"), 10);
    const batch = batchData(c).batches.find((b) => b.id === id && b.institute_id === m.value.institute.id);
    if (!batch) return c.json(errorBody("Not found."), 404);
    const body = await jsonBody(c);
    const company = text(body.company_name);
    if (company === "") return c.json(errorBody("Company name is required."), 400);
    const date = text(body.drive_date);
    if (date !== "" && !/^\d{4}-\d{2}-\d{2}$/.test(date)) {
      return c.json(errorBody("Enter the drive date as YYYY-MM-DD."), 400);
    }
    const data = placementData(c);
    const drive: DevDrive = {
      id: data.nextDriveId++,
      institute_id: m.value.institute.id,
      batch: { id: batch.id, name: batch.name },
      company_name: company,
      drive_date: date === "" ? null : date,
      roles_offered: text(body.roles_offered),
      notes: text(body.notes),
    };
    // New drives go to the front, so they show on the first page. With six seeded, the first one
    // added gets id 7.
    data.drives.unshift(drive);
    return c.json(drive, 201);
  });
}

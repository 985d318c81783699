import type { Hono } from "hono";
import { requireMember } from "../accounts";
import { paged, stateOf, type Ctx } from "../context";
import { slot } from "../state";

/** One batch row in the list shape of GET /onlinetests/api/manage/batches/. */
export interface DevBatch {
  id: number;
  institute_id: number;
  name: string;
  batch_code: string;
  start_date: string;
  end_date: string;
  student_count: number;
}

interface BatchData {
  batches: DevBatch[];
}

const PROGRAMMES = ["JEE Main", "JEE Advanced", "NEET", "Foundation", "Olympiad", "Board Prep"];
const SLOTS = ["Morning", "Evening", "Weekend"];
const SECTIONS = ["A", "B", "C", "D"];

function iso(year: number, month: number, day: number): string {
  return `${year}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
}

/** 72 batches: enough for more than one page of the record picker (50 rows). */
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
          student_count: 12 + ((id * 7) % 29),
        });
        id += 1;
      }
    }
  }
  return { batches };
}

function batchData(c: Ctx): BatchData {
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
  app.get("/onlinetests/api/manage/batches/", (c) => {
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
    return c.json(paged(c, ordered(rows, c.req.query("ordering")), 25));
  });
}

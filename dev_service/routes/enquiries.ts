/*
 * Serves an institute's enquiries from in-memory data: list, CSV export, creation, detail, update
 * and contact log. Each handler first passes the permission check, then works only on rows of the
 * institute that check returned. The handlers share one LeadData, seeded through a state slot, and
 * change its rows in place, so a later request sees earlier edits. Successful creations are
 * remembered by idempotency key and replayed, which means the key lookup has to come before
 * anything is written.
 */
import type { Hono } from "hono";
import type { Ctx } from "../ctx";
import { requireMember } from "../accounts";
import { errorBody, jsonBody, paged, stateOf } from "../context";
import { slot } from "../state";

/** An enquiry as GET /institute/api/leads/ answers it (the detail adds `activities`). */
type LeadRow = Record<string, unknown> & {
  id: number;
  institute_id: number;
  name: string;
  stage: string;
  /**
   * A zero-padded "YYYY-MM-DD" day or null; the follow-up filter compares it as text, so another
   * format would sort wrongly.
   */
  next_follow_up: string | null;
  activities: Activity[];
};

interface Activity {
  kind: string;
  text: string;
  created_at: string;
  by: string | null;
}

interface LeadData {
  nextId: number;
  /**
   * Newest first: the seed steps back in time within institute 1 and new enquiries go to the
   * front. The list shows this order when no known ordering is asked for.
   */
  rows: LeadRow[];
  /** Idempotency-Key → the reply first sent for it. */
  replies: Map<string, { status: 201; body: Record<string, unknown> }>;
}

const STAGES = ["NEW", "CONTACTED", "DEMO_BOOKED", "DEMO_ATTENDED", "FEE_DISCUSSED", "WON", "LOST"];
const SOURCES: Record<string, string> = {
  WALK_IN: "Walk-in",
  PHONE: "Phone call",
  WHATSAPP: "WhatsApp",
  REFERRAL: "Referral",
  GOOGLE: "Google",
  INSTAGRAM: "Instagram",
  FACEBOOK: "Facebook",
  YOUTUBE: "YouTube",
  WEBSITE: "Website",
  OTHER: "Other",
};

/** The local day `offset` days from today, as "YYYY-MM-DD". */
export function dayFromToday(offset: number, now = new Date()): string {
  // The Date constructor carries an overflowing day into the next month, so January 30 with offset
  // 4 becomes February 3, and negative offsets step back the same way. Working in calendar days
  // also avoids errors on days that are not 24 hours long.
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/**
 * Anything that is not a string becomes "", so a missing, null or numeric field fails a
 * required-field check just as a blank one does.
 */
const text = (value: unknown) => (typeof value === "string" ? value.trim() : "");

/** 14 enquiries of institute 1, two in every stage, follow-ups due today, overdue and upcoming. */
export function seedLeads(now = Date.now()): LeadData {
  const names = [
    "Rhea Kulkarni",
    "Aditya Bose",
    "Sana Shaikh",
    "Kunal Joshi",
    "Tanvi Rao",
    "Yusuf Merchant",
    "Ira Banerjee",
    "Manav Gupta",
    "Pooja Pillai",
    "Omar Siddiqui",
    "Nikita Jain",
    "Harsh Vora",
    "Esha Dutta",
    "Dev Malhotra",
  ];
  const courses = ["NEET 2027", "JEE Main", "Class 10 Foundation", "", "CUET"];
  const sources = Object.keys(SOURCES);
  // As long as STAGES, so each offset stays with one stage: NEW is due today, CONTACTED three days
  // ago, DEMO_ATTENDED has no date. WON and LOST have dates too, which the follow-up filter must
  // leave out.
  const follow = [0, -3, 4, null, 1, -1, 7];
  const rows = names.map((name, i): LeadRow => {
    const stage = STAGES[i % STAGES.length]!;
    const created = new Date(now - (i + 1) * 26 * 3_600_000).toISOString();
    const source = sources[i % sources.length]!;
    // Offset 0 means today, so the date below is left out only for null or undefined, not for
    // every falsy value.
    const offset = follow[i % follow.length];
    // The values follow from the index, so each seeding gives the same people and numbers. Index 1
    // gets phone 9820007919, and indexes 1, 5, 9 and 13 come from the landing page, of which 1 and
    // 9 have paid.
    return {
      id: i + 1,
      institute_id: 1,
      name,
      phone: `98${String(20000000 + i * 7919).padStart(8, "0")}`,
      whatsapp_number: `98${String(20000000 + i * 7919).padStart(8, "0")}`,
      email: i % 3 === 0 ? `${name.toLowerCase().replace(/ /g, ".")}@mail.test` : "",
      interested_in: courses[i % courses.length]!,
      source,
      source_label: SOURCES[source]!,
      stage,
      lost_reason: stage === "LOST" ? "Joined another class" : "",
      next_follow_up: offset === null || offset === undefined ? null : dayFromToday(offset, new Date(now)),
      landing_page: i % 4 === 1 ? { id: 1, name: "NEET 2027 admissions" } : null,
      // Leads of the paid landing page say whether they paid.
      payment_status: i % 4 === 1 ? (i % 8 === 1 ? "PAID" : "PENDING") : null,
      amount_paid: i % 8 === 1 ? 499 : null,
      created_at: created,
      activities: [
        { kind: "NOTE", text: "Enquiry captured.", created_at: created, by: null },
        ...(i % 2 === 0
          ? [{ kind: "CALL", text: "Asked for the fee structure.", created_at: created, by: "Asha Verma" }]
          : []),
      ],
    };
  });
  // The Arabic institute's own few, so its pages read in right-to-left with data.
  const arabic = ["ليلى حداد", "يوسف نصار", "سلمى عيسى"].map((name, i): LeadRow => ({
    ...rows[i + 4]!,
    id: rows.length + i + 1,
    institute_id: 2,
    name,
    interested_in: "الصف العاشر",
    landing_page: null,
  }));
  // The push comes after the mapping, so rows.length was still 14 while the ids were given: these
  // rows are 15 to 17 and nextId becomes 18.
  rows.push(...arabic);
  return { nextId: rows.length + 1, rows, replies: new Map() };
}

export function leadData(c: Ctx): LeadData {
  return slot(stateOf(c), "enquiries", () => seedLeads());
}

/** The owner, or a member who may manage students; else the refusal to send. */
function staffMember(c: Ctx) {
  const m = requireMember(c);
  if (!m.ok) return m;
  // The capability must be exactly true; a missing or merely truthy value is refused. Callers test
  // `ok` and send `response` unchanged.
  if (!m.value.membership.isOwner && m.value.membership.capabilities.can_manage_students !== true) {
    return { ok: false as const, response: c.json(errorBody("You do not have permission to do this."), 403) };
  }
  return m;
}

function matchesFollowUp(row: LeadRow, filter: string | undefined): boolean {
  if (!filter) return true;
  const due = row.next_follow_up;
  // Won and lost enquiries need no more follow-up, so any filter drops them even when they still
  // hold a date. Without a filter the function has already returned true, and they stay in the
  // list.
  if (due === null || row.stage === "WON" || row.stage === "LOST") return false;
  const today = dayFromToday(0);
  if (filter === "today") return due === today;
  if (filter === "overdue") return due < today;
  if (filter === "upcoming") return due > today;
  return true;
}

/** A list row: the enquiry without its log. */
function listRow(row: LeadRow): Record<string, unknown> {
  const { activities: _log, ...rest } = row;
  return rest;
}

/**
 * Quotes a cell only if it holds a comma, a quote or a line feed, and doubles inner quotes: Rao,
 * Tanvi becomes "Rao, Tanvi". Null and objects give an empty cell.
 */
function csvCell(value: unknown): string {
  const cell =
    typeof value === "string"
      ? value
      : typeof value === "number" || typeof value === "boolean"
        ? String(value)
        : "";
  return /[",\n]/.test(cell) ? `"${cell.replace(/"/g, '""')}"` : cell;
}

export function registerEnquiriesRoutes(app: Hono): void {
  // A non-numeric id parses to NaN, which equals no row id, and an enquiry of another institute
  // does not match either, so both end as the same 404.
  const find = (c: Ctx, instituteId: number) => {
    const id = Number.parseInt(c.req.param("id") ?? "", 10);
    return leadData(c).rows.find((r) => r.id === id && r.institute_id === instituteId);
  };

  app.get("/institute/api/leads/", (c) => {
    const m = staffMember(c);
    if (!m.ok) return m.response;
    const search = (c.req.query("search") ?? "").trim().toLowerCase();
    const stage = c.req.query("stage");
    const pageId = c.req.query("page_id");
    const rows = leadData(c).rows.filter(
      (r) =>
        r.institute_id === m.value.institute.id &&
        (stage === undefined || r.stage === stage) &&
        (pageId === undefined || String((r.landing_page as { id?: number } | null)?.id) === pageId) &&
        matchesFollowUp(r, c.req.query("follow_up")) &&
        (search === "" || [r.name, r.email, r.phone].some((v) => text(v).toLowerCase().includes(search))),
    );
    const ordering = c.req.query("ordering") ?? "";
    // "-created_at" gives the key "created_at" and a descending sort. A key outside the short list
    // below is ignored rather than refused. Null payment statuses compare as "", so they come
    // first in ascending order.
    const key = ordering.replace(/^-/, "");
    // The captured order unless a key is asked for; "-" reverses it.
    const sorted = ["name", "payment_status", "created_at"].includes(key)
      ? [...rows].sort(
          (a, b) => text(a[key]).localeCompare(text(b[key])) * (ordering.startsWith("-") ? -1 : 1),
        )
      : rows;
    return c.json(paged(c, sorted.map(listRow), 25));
  });

  app.get("/institute/api/leads/export.csv", (c) => {
    const m = staffMember(c);
    if (!m.ok) return m.response;
    const columns = [
      "id",
      "name",
      "phone",
      "email",
      "interested_in",
      "source",
      "stage",
      "next_follow_up",
      "created_at",
    ];
    // The export ignores the list's filters and paging. Cells are read by the same column names
    // that form the header, so the two cannot drift apart.
    const lines = leadData(c)
      .rows.filter((r) => r.institute_id === m.value.institute.id)
      .map((r) => columns.map((k) => csvCell(r[k])).join(","));
    return c.body([columns.join(","), ...lines].join("\n") + "\n", 200, {
      "content-type": "text/csv; charset=utf-8",
      "content-disposition": 'attachment; filename="enquiries.csv"',
    });
  });

  app.post("/institute/api/leads/", async (c) => {
    const m = staffMember(c);
    if (!m.ok) return m.response;
    const data = leadData(c);
    const key = c.req.header("idempotency-key");
    // A known key answers with the first reply before the body is even read. Refused requests
    // store nothing, so the same key can be sent again with a corrected body. Enquiries and
    // activities keep their keys in one map, so a key has to be distinct across both.
    const earlier = key ? data.replies.get(key) : undefined;
    if (earlier) return c.json(earlier.body, earlier.status);
    const body = await jsonBody(c);
    if (text(body.name) === "") return c.json(errorBody("Name is required."), 400);
    // Only digits count: "+91 98200 12345" has 12 and passes, "98200-1234" has 9 and fails. The
    // number is stored as typed, apart from outer spaces.
    if (text(body.phone).replace(/\D/g, "").length < 10)
      return c.json(errorBody("Enter a valid phone number."), 400);
    const source = text(body.source) in SOURCES ? text(body.source) : "OTHER";
    const created = new Date().toISOString();
    const row: LeadRow = {
      id: data.nextId++,
      institute_id: m.value.institute.id,
      name: text(body.name),
      phone: text(body.phone),
      whatsapp_number: text(body.whatsapp_number),
      email: "",
      interested_in: text(body.interested_in),
      source,
      source_label: SOURCES[source]!,
      stage: "NEW",
      lost_reason: "",
      next_follow_up: null,
      landing_page: null,
      created_at: created,
      activities:
        text(body.note) === ""
          ? []
          : [{ kind: "NOTE", text: text(body.note), created_at: created, by: m.value.account.fullName }],
    };
    data.rows.unshift(row);
    // listRow builds a new object, so a later stage change on the row does not alter the reply
    // kept for this key.
    const reply = { status: 201 as const, body: listRow(row) };
    if (key) data.replies.set(key, reply);
    return c.json(reply.body, 201);
  });

  app.get("/institute/api/leads/:id/", (c) => {
    const m = staffMember(c);
    if (!m.ok) return m.response;
    const row = find(c, m.value.institute.id);
    return row ? c.json(row) : c.json(errorBody("Not found."), 404);
  });

  app.patch("/institute/api/leads/:id/", async (c) => {
    const m = staffMember(c);
    if (!m.ok) return m.response;
    const row = find(c, m.value.institute.id);
    if (!row) return c.json(errorBody("Not found."), 404);
    const body = await jsonBody(c);
    if ("stage" in body) {
      const stage = text(body.stage);
      if (!STAGES.includes(stage)) return c.json(errorBody("Unknown stage."), 400);
      if (stage === "LOST" && text(body.lost_reason) === "") {
        return c.json(errorBody("Say why the enquiry was lost."), 400);
      }
      // Only a real change is logged, and the entry is written before the assignment below because
      // its text needs the old stage, as in "Stage changed from NEW to LOST".
      if (stage !== row.stage) {
        row.activities.push({
          kind: "STAGE",
          text: `Stage changed from ${row.stage} to ${stage}`,
          created_at: new Date().toISOString(),
          by: m.value.account.fullName,
        });
      }
      row.stage = stage;
      if (stage === "LOST") row.lost_reason = text(body.lost_reason);
    }
    if ("next_follow_up" in body) {
      const day = text(body.next_follow_up);
      if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return c.json(errorBody("Enter a date as YYYY-MM-DD."), 400);
      row.next_follow_up = day;
    }
    return c.json(row);
  });

  app.post("/institute/api/leads/:id/activities/", async (c) => {
    const m = staffMember(c);
    if (!m.ok) return m.response;
    const row = find(c, m.value.institute.id);
    if (!row) return c.json(errorBody("Not found."), 404);
    const data = leadData(c);
    const key = c.req.header("idempotency-key");
    const earlier = key ? data.replies.get(key) : undefined;
    if (earlier) return c.json(earlier.body, earlier.status);
    const body = await jsonBody(c);
    const kind = text(body.kind);
    // STAGE is not accepted from a client; those entries are written by the stage update itself.
    if (!["CALL", "WHATSAPP", "NOTE"].includes(kind)) return c.json(errorBody("Unknown kind."), 400);
    if (text(body.text) === "") return c.json(errorBody("Say what happened."), 400);
    const entry: Activity = {
      kind,
      text: text(body.text),
      created_at: new Date().toISOString(),
      by: m.value.account.fullName,
    };
    // The log grows at its end, newest last, unlike the rows, which grow at the front.
    row.activities.push(entry);
    const reply = { status: 201 as const, body: { ...entry } };
    if (key) data.replies.set(key, reply);
    return c.json(reply.body, 201);
  });
}

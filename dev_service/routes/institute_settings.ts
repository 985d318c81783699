/*
 * Serves an institute's profile, its app build, its domains and its landing pages from state kept
 * in memory. Every route first passes through manager, which yields the member's institute or the
 * refusal to send back, and then works on the store that data returns. Domains and landing pages
 * share one set of list, create, edit and delete handlers in registerRows, each supplying its own
 * rules as a RowSpec. The rows are live objects: edits change them in place, and the idempotency
 * map points to the same ones. Lead counts are not stored but worked out from the enquiries' data
 * when a page is answered.
 */
import type { Hono } from "hono";
import type { Ctx } from "../ctx";
import { authData, requireMember } from "../accounts";
import { errorBody, jsonBody, paged, stateOf } from "../context";
import { slot } from "../state";
import { leadData } from "./enquiries";

type Row = Record<string, unknown> & { id: number; institute_id: number; created_at: string };

interface SettingsData {
  /** institute id → the profile fields the service keeps beside the institute's name and code. */
  profiles: Map<number, { mobile: string; address: string; student_capacity: number; is_approved: boolean }>;
  /** institute id → its store app build; none until it is first saved. */
  builds: Map<number, Record<string, unknown>>;
  /**
   * The domains and pages of all institutes lie in one array each, so a handler has to filter by
   * institute_id before it shows or changes a row.
   */
  domains: Row[];
  pages: Row[];
  /**
   * Shared by domains and pages. It starts at 10, above the seeded ids, so a new row cannot take
   * the id of a seeded one.
   */
  nextId: number;
  /** Idempotency-Key → the row first made for it. */
  made: Map<string, Row>;
}

const TRACKS = ["none", "internal", "closed", "open", "production"];
/**
 * Anything but a string becomes an empty string, so the checks below treat a number or null sent
 * for a name or title as missing.
 */
const text = (value: unknown) => (typeof value === "string" ? value.trim() : "");

function at(hoursAgo: number): string {
  // There are 3,600,000 milliseconds in an hour, so at(2) is the moment two hours ago as an ISO
  // string in UTC.
  return new Date(Date.now() - hoursAgo * 3_600_000).toISOString();
}

/** Institute 1 with a profile, an app build in internal testing, three domains and two landing pages. */
export function seedSettings(): SettingsData {
  return {
    profiles: new Map([
      [1, { mobile: "9876500001", address: "12 MG Road, Pune", student_capacity: 500, is_approved: true }],
      [2, { mobile: "971500000001", address: "", student_capacity: 120, is_approved: false }],
    ]),
    builds: new Map([
      [
        1,
        {
          app_name: "Sunrise Learning",
          package_id: "com.sunrise.learning",
          version_name: "1.4.0",
          version_code: 14,
          track: "internal",
          status: "In review",
          play_listing_url: "",
          notes: "",
        },
      ],
    ]),
    domains: [
      {
        id: 1,
        institute_id: 1,
        domain: "learn.sunrise.in",
        status: "Active",
        is_primary: true,
        ssl_enabled: true,
        verification_txt_record: "",
        created_at: at(400),
      },
      {
        id: 2,
        institute_id: 1,
        domain: "sunrise-coaching.com",
        status: "DNS verified",
        is_primary: false,
        ssl_enabled: false,
        verification_txt_record: "",
        created_at: at(100),
      },
      {
        id: 3,
        institute_id: 1,
        domain: "neet.sunrise.in",
        is_primary: false,
        ssl_enabled: false,
        verification_txt_record: "quorvel-verify=7f3a9c",
        created_at: at(2),
      },
    ],
    pages: [
      {
        id: 1,
        institute_id: 1,
        title: "NEET 2027 admissions",
        slug: "neet-2027",
        payment_amount: 499,
        whatsapp_group_link: "https://chat.whatsapp.com/neet2027",
        created_at: at(300),
      },
      {
        id: 2,
        institute_id: 1,
        title: "Free demo class",
        slug: "demo",
        payment_amount: null,
        whatsapp_group_link: "",
        created_at: at(50),
      },
    ],
    nextId: 10,
    made: new Map(),
  };
}

function data(c: Ctx): SettingsData {
  return slot(stateOf(c), "institute_settings", seedSettings);
}

/** The owner, or a member who may manage settings; else the refusal to send. */
function manager(c: Ctx) {
  // A failed membership check is passed on unchanged. Both kinds of refusal therefore have ok
  // false and a response, and callers need only one test.
  const m = requireMember(c);
  if (!m.ok) return m;
  // The owner needs no capability; another member needs can_manage_settings to be exactly true, so
  // a missing entry refuses.
  if (!m.value.membership.isOwner && m.value.membership.capabilities.can_manage_settings !== true) {
    return { ok: false as const, response: c.json(errorBody("You do not have permission to do this."), 403) };
  }
  return m;
}

/** How many captured enquiries name each landing page, from the enquiries' own data. */
function leadCounts(c: Ctx): Map<number, number> {
  const counts = new Map<number, number>();
  // Enquiries without a landing page, or whose page has no numeric id, are left out. Pages that no
  // enquiry names get no entry, which is why the caller falls back to 0.
  for (const row of leadData(c).rows) {
    const page = row.landing_page as { id?: unknown } | null | undefined;
    if (page && typeof page.id === "number") counts.set(page.id, (counts.get(page.id) ?? 0) + 1);
  }
  return counts;
}

export function registerInstituteSettingsRoutes(app: Hono): void {
  const profileOf = (c: Ctx, id: number) => {
    // The id comes from the membership that manager has just resolved, which is why the lookup is
    // asserted to succeed.
    const institute = authData(stateOf(c)).institutes.find((i) => i.id === id)!;
    const kept = data(c).profiles.get(id) ?? {
      mobile: "",
      address: "",
      student_capacity: 0,
      is_approved: false,
    };
    // Name and code live in the account data and the rest in the profiles map; this joins them
    // into the one object that both settings routes answer with.
    return { name: institute.name, code: institute.code, ...kept };
  };

  app.get("/api/v1/institute/settings/", (c) => {
    const m = manager(c);
    if (!m.ok) return m.response;
    return c.json(profileOf(c, m.value.institute.id));
  });

  app.patch("/api/v1/institute/settings/", async (c) => {
    const m = manager(c);
    if (!m.ok) return m.response;
    const body = await jsonBody(c);
    const id = m.value.institute.id;
    // Both checks run before anything is written, so a bad mobile sent with a good name leaves the
    // name as it was.
    if ("name" in body && text(body.name) === "")
      return c.json(errorBody("The institute needs a name."), 400);
    // Only digits are counted, so "+91 98765 00001" passes with 12 of them, but the trimmed text
    // is what gets stored, with its signs and spaces.
    if ("mobile" in body && text(body.mobile).replace(/\D/g, "").length < 10) {
      return c.json(errorBody("Enter a valid contact number."), 400);
    }
    const institute = authData(stateOf(c)).institutes.find((i) => i.id === id)!;
    // The name is changed on the institute in the account data, not in the profile kept here.
    if ("name" in body) institute.name = text(body.name);
    // An institute without a profile starts from these blanks. The fresh object is not in the map
    // yet, so the set below is what keeps it. Capacity and approval are never read from the body.
    const kept = data(c).profiles.get(id) ?? {
      mobile: "",
      address: "",
      student_capacity: 0,
      is_approved: false,
    };
    if ("mobile" in body) kept.mobile = text(body.mobile);
    if ("address" in body) kept.address = text(body.address);
    data(c).profiles.set(id, kept);
    return c.json(profileOf(c, id));
  });

  app.get("/api/v1/institute/app-build/", (c) => {
    const m = manager(c);
    if (!m.ok) return m.response;
    // An institute that has not saved a build gets an empty object, not a 404.
    return c.json(data(c).builds.get(m.value.institute.id) ?? {});
  });

  app.patch("/api/v1/institute/app-build/", async (c) => {
    const m = manager(c);
    if (!m.ok) return m.response;
    const body = await jsonBody(c);
    if ("track" in body && !TRACKS.includes(text(body.track)))
      return c.json(errorBody("Unknown release track."), 400);
    if ("version_code" in body && !Number.isInteger(body.version_code)) {
      return c.json(errorBody("The version code is a whole number."), 400);
    }
    // Draft comes before the spread, so it holds only for a first build; a saved status wins. With
    // the seeded build, sending version_code 15 gives 15 and keeps "In review" and "1.4.0". The
    // result is a copy that replaces the stored build at the end.
    const build = { status: "Draft", ...(data(c).builds.get(m.value.institute.id) ?? {}) };
    // Only these keys are copied from the body. Status is not among them, so a client cannot set
    // it, and unknown keys are dropped without an error.
    for (const key of [
      "app_name",
      "package_id",
      "version_name",
      "version_code",
      "track",
      "play_listing_url",
      "notes",
    ]) {
      if (key in body) build[key as keyof typeof build] = body[key] as never;
    }
    data(c).builds.set(m.value.institute.id, build);
    return c.json(build);
  });

  registerRows(app, "/domains/api/", (c) => data(c).domains, {
    create: (body) => {
      const domain = text(body.domain).toLowerCase();
      // Needs at least two labels joined by dots, in lower case after the step above:
      // "learn.example.com" passes, while "localhost" and anything with a scheme or a path are
      // refused.
      if (!/^[a-z0-9-]+(\.[a-z0-9-]+)+$/.test(domain)) return "Enter a host name such as learn.example.com.";
      return {
        domain,
        status: "Pending",
        is_primary: false,
        ssl_enabled: false,
        verification_txt_record: `quorvel-verify=${Math.random().toString(16).slice(2, 8)}`,
      };
    },
    // Acts only on is_primary set to true; other bodies are accepted and change nothing. The rows
    // passed in belong to one institute, so making one domain primary clears the flag on its
    // siblings and leaves other institutes alone.
    edit: (row, body, rows) => {
      if (body.is_primary === true) {
        if (row.status !== "Active" && row.status !== "DNS verified") return "Verify the domain's DNS first.";
        // Compares by identity, which works because the filtered list holds the same objects as
        // the store.
        for (const other of rows) other.is_primary = other === row;
      }
      return null;
    },
  });

  app.post("/domains/api/:id/verify/", (c) => {
    const m = manager(c);
    if (!m.ok) return m.response;
    const row = data(c).domains.find(
      (r) => r.id === Number(c.req.param("id")) && r.institute_id === m.value.institute.id,
    );
    if (!row) return c.json(errorBody("Not found."), 404);
    // A domain whose name says so stands for one whose TXT record is not published yet.
    if (text(row.domain).includes("unpublished")) {
      return c.json(
        errorBody(`No TXT record ${text(row.verification_txt_record)} found for ${text(row.domain)}.`),
        400,
      );
    }
    // A verified domain no longer needs its TXT record, so the text to publish is cleared. A
    // refusal above leaves both fields as they were and the check can be tried again.
    row.status = "DNS verified";
    row.verification_txt_record = "";
    return c.json(row);
  });

  app.post("/domains/api/:id/ssl/", (c) => {
    const m = manager(c);
    if (!m.ok) return m.response;
    const row = data(c).domains.find(
      (r) => r.id === Number(c.req.param("id")) && r.institute_id === m.value.institute.id,
    );
    if (!row) return c.json(errorBody("Not found."), 404);
    // Active is let through as well, so asking again for a domain that already has SSL succeeds
    // and changes nothing.
    if (row.status !== "DNS verified" && row.status !== "Active")
      return c.json(errorBody("Verify the domain's DNS first."), 400);
    row.status = "Active";
    row.ssl_enabled = true;
    return c.json(row);
  });

  registerRows(app, "/institute/api/landing-pages/", (c) => data(c).pages, {
    create: (body) => {
      const title = text(body.title);
      if (title === "") return "A landing page needs a title.";
      // A slug that was sent wins; otherwise the title is lowered, each run of other characters
      // becomes one hyphen and a hyphen at either end is cut. "Summer camp!" turns into
      // "summer-camp-" and then "summer-camp".
      const slug =
        text(body.slug) ||
        title
          .toLowerCase()
          .replace(/[^a-z0-9]+/g, "-")
          .replace(/^-|-$/g, "");
      const amount = body.payment_amount;
      // Leaving the amount out stores null, but sending null is refused, since only a number
      // passes once the key has a value.
      if (amount !== undefined && typeof amount !== "number") return "The payment amount is a number.";
      return {
        title,
        slug,
        payment_amount: amount ?? null,
        whatsapp_group_link: text(body.whatsapp_group_link),
      };
    },
    edit: (row, body) => {
      // Both refusals come before the loop, so a refused edit leaves the row untouched.
      if ("title" in body && text(body.title) === "") return "A landing page needs a title.";
      if ("payment_amount" in body && typeof body.payment_amount !== "number")
        return "The payment amount is a number.";
      for (const key of ["title", "slug", "payment_amount", "whatsapp_group_link"]) {
        if (key in body) row[key] = typeof body[key] === "string" ? text(body[key]) : body[key];
      }
      return null;
    },
    // Builds a new object for the answer, so lead_count never enters the stored row. The enquiries
    // are counted afresh for each page shown.
    decorate: (row, c) => ({ ...row, lead_count: leadCounts(c).get(row.id) ?? 0 }),
  });
}

interface RowSpec {
  /** The new row's fields, or why it is refused. */
  create: (body: Record<string, unknown>) => Record<string, unknown> | string;
  /** Applies an edit to the row; why it is refused, or null. */
  edit: (row: Row, body: Record<string, unknown>, rows: Row[]) => string | null;
  /**
   * Shapes a row for the answer; without it the stored row is sent as it is.
   */
  decorate?: (row: Row, c: Ctx) => Record<string, unknown>;
}

/** A collection of one institute's rows: newest first, searched, made once per key, edited and removed. */
function registerRows(app: Hono, path: string, rowsOf: (c: Ctx) => Row[], spec: RowSpec): void {
  const shown = (c: Ctx, row: Row) => (spec.decorate ? spec.decorate(row, c) : row);
  // An id that belongs to another institute is treated like one that does not exist, and so is a
  // non-numeric id, because NaN equals nothing.
  const find = (c: Ctx, instituteId: number) =>
    rowsOf(c).find((r) => r.id === Number(c.req.param("id")) && r.institute_id === instituteId);

  app.get(path, (c) => {
    const m = manager(c);
    if (!m.ok) return m.response;
    const search = (c.req.query("search") ?? "").trim().toLowerCase();
    // The filters make a new array, so the sort does not reorder the store. The search reads the
    // stored row as JSON, before decorate, so it finds "2027" in a slug but not a lead count. ISO
    // timestamps in UTC sort by time when compared as text.
    const rows = rowsOf(c)
      .filter((r) => r.institute_id === m.value.institute.id)
      .filter((r) => search === "" || JSON.stringify(r).toLowerCase().includes(search))
      .sort((a, b) => b.created_at.localeCompare(a.created_at));
    return c.json(
      paged(
        c,
        rows.map((r) => shown(c, r)),
        25,
      ),
    );
  });

  app.post(path, async (c) => {
    const m = manager(c);
    if (!m.ok) return m.response;
    const key = c.req.header("idempotency-key");
    // The path is part of the stored key, so one key sent to domains and to landing pages makes a
    // row in each. A hit answers before the body is read, with the row as it now stands.
    const earlier = key ? data(c).made.get(`${path}${key}`) : undefined;
    if (earlier) return c.json(shown(c, earlier), 201);
    const made = spec.create(await jsonBody(c));
    if (typeof made === "string") return c.json(errorBody(made), 400);
    // The fields from create are spread first, so they cannot override the id, the institute or
    // the creation time.
    const row: Row = {
      ...made,
      id: data(c).nextId++,
      institute_id: m.value.institute.id,
      created_at: new Date().toISOString(),
    };
    rowsOf(c).unshift(row);
    // Only a row that was made is remembered; after a refusal the same key can be sent again with
    // a corrected body.
    if (key) data(c).made.set(`${path}${key}`, row);
    return c.json(shown(c, row), 201);
  });

  app.patch(`${path}:id/`, async (c) => {
    const m = manager(c);
    if (!m.ok) return m.response;
    const row = find(c, m.value.institute.id);
    if (!row) return c.json(errorBody("Not found."), 404);
    const refused = spec.edit(
      row,
      await jsonBody(c),
      rowsOf(c).filter((r) => r.institute_id === row.institute_id),
    );
    if (refused) return c.json(errorBody(refused), 400);
    return c.json(shown(c, row));
  });

  app.delete(`${path}:id/`, (c) => {
    const m = manager(c);
    if (!m.ok) return m.response;
    const row = find(c, m.value.institute.id);
    if (!row) return c.json(errorBody("Not found."), 404);
    const rows = rowsOf(c);
    // Splices the live array that rowsOf returns; working on a filtered copy would leave the row
    // in the store. The find above guarantees that indexOf is not -1, which would remove the last
    // row instead.
    rows.splice(rows.indexOf(row), 1);
    return c.body(null, 204);
  });
}

/*
 * Serves an institute's announcements from seeded in-memory data: listing, sending, changing and
 * deleting them, plus the list of batches a teacher teaches. Each handler first resolves the
 * caller's membership, and the writing ones then check the right to send before they look at any
 * row. Request bodies pass through one field check that serves both creating and updating, and
 * stored rows are turned into replies with batch names looked up at that moment. The store lives
 * in a slot of the request's state, so handlers change it in place and later requests see the
 * result.
 */
import type { Hono } from "hono";
import type { Ctx } from "../ctx";
import { requireMember, type DevMembership } from "../accounts";
import { errorBody, jsonBody, paged, stateOf } from "../context";
import { slot } from "../state";
import { batchData } from "./batches";

const PATH = "/notifications/api/announcements/";
const MY_BATCHES_PATH = "/notifications/api/my-batches/";
/** The batches a teaching member teaches: two of them share a name. */
const TAUGHT_BATCH_IDS = new Set([1, 2, 73, 74]);
/**
 * Both the Audience type and the runtime check in checkFields derive from this list, so a value
 * added here is accepted in both.
 */
const AUDIENCES = ["students", "parents", "staff", "everyone"] as const;
type Audience = (typeof AUDIENCES)[number];

/** One sent announcement as the service stores it. */
interface DevAnnouncement {
  id: number;
  institute_id: number;
  title: string;
  body: string;
  audience: Audience;
  batchIds: number[];
  recipient_count: number;
  created_at: string;
}

/**
 * The announcements are kept newest first: the seed builds them so and a new one goes to the
 * front. The keys of sentByKey carry the institute id as a prefix, as in "1:announcement-1".
 */
interface AnnouncementData {
  nextId: number;
  announcements: DevAnnouncement[];
  /** Idempotency key → the announcement its first request made. */
  sentByKey: Map<string, number>;
}

const SEED_TITLES: [string, string, Audience][] = [
  ["Holiday on Friday", "The institute stays closed on Friday for the festival.", "everyone"],
  ["Mock exam schedule", "The full mock exam runs on Sunday from 9:00 to 12:00.", "students"],
  ["Parent meeting", "Meet the teachers on Saturday at 11:00 in the main hall.", "parents"],
  ["Staff briefing", "Monthly staff briefing in the library after classes.", "staff"],
  ["Physics doubt session", "An extra doubt-clearing session on optics this Thursday.", "students"],
  ["Fee reminder", "Second instalment of the term fee is due by the 15th.", "parents"],
  ["Chemistry test results", "Results of the organic chemistry test are out.", "students"],
  ["New library hours", "The library now stays open until 20:00.", "everyone"],
  ["Attendance policy", "Students below 75% attendance will be contacted.", "parents"],
  ["Biology lab visit", "A visit to the university biology lab next week.", "students"],
];

/** 30 announcements of institute 1, newest first: more than one page of 25. */
export function seedAnnouncements(now = Date.now()): AnnouncementData {
  const announcements: DevAnnouncement[] = [];
  for (let i = 0; i < 30; i++) {
    // The ten titles are used three times; i = 11 takes the second title in round 1 and becomes
    // "Mock exam schedule (2)". Ids fall from 30 to 1 as the rows grow older, 26 hours apart,
    // starting 3 hours before `now`. Some student announcements name a batch: i = 1 gives [2] and
    // i = 4 gives [5], while i = 6 gives none.
    const [title, body, audience] = SEED_TITLES[i % SEED_TITLES.length]!;
    const round = Math.floor(i / SEED_TITLES.length);
    announcements.push({
      id: 30 - i,
      institute_id: 1,
      title: round === 0 ? title : `${title} (${round + 1})`,
      body,
      audience,
      batchIds: audience === "students" && i % 3 === 1 ? [1 + (i % 5)] : [],
      recipient_count: 40 + ((i * 17) % 90),
      created_at: new Date(now - (i * 26 + 3) * 3_600_000).toISOString(),
    });
  }
  // The seed uses ids 1 to 30, so 31 is the first free one.
  return { nextId: 31, announcements, sentByKey: new Map() };
}

function data(c: Ctx): AnnouncementData {
  return slot(stateOf(c), "announcements", () => seedAnnouncements());
}

function batchNames(c: Ctx): Map<number, string> {
  // The batches module's own data, read through the same tenant slot.
  const batches = batchData(c).batches;
  return new Map(batches.map((b) => [b.id, b.name]));
}

/**
 * Builds the reply from a stored row. The batch ids become id and name pairs, with an empty name
 * for an id the map does not know; institute_id is left out.
 */
function rowOf(a: DevAnnouncement, names: Map<number, string>): Record<string, unknown> {
  return {
    id: a.id,
    title: a.title,
    body: a.body,
    audience: a.audience,
    batches: a.batchIds.map((id) => ({ id, name: names.get(id) ?? "" })),
    recipient_count: a.recipient_count,
    created_at: a.created_at,
  };
}

const ORDER_KEYS = new Set(["id", "title", "created_at", "recipient_count"]);

function ordered(rows: DevAnnouncement[], ordering: string | undefined): DevAnnouncement[] {
  // A missing or blank ordering falls back to newest first.
  const raw = ordering?.trim() || "-created_at";
  const descending = raw.startsWith("-");
  const key = descending ? raw.slice(1) : raw;
  // An unknown key is no error: the rows come back in stored order, which is newest first.
  if (!ORDER_KEYS.has(key)) return rows;
  const value = (a: DevAnnouncement) => a[key as keyof DevAnnouncement] as string | number;
  // Sorts a copy, so the caller's array keeps its order. ISO timestamps of one format compare
  // correctly as text.
  const sorted = [...rows].sort((a, b) => {
    const x = value(a);
    const y = value(b);
    const order =
      typeof x === "number" && typeof y === "number" ? x - y : String(x).localeCompare(String(y), "en");
    // Equal values fall back to the id, which keeps paging stable. Reversing for a descending
    // order flips this too, so the higher id then comes first.
    return order !== 0 ? order : a.id - b.id;
  });
  return descending ? sorted.reverse() : sorted;
}

/**
 * Ownership or either capability is enough; a capability counts only when it is exactly true.
 */
function maySend(membership: DevMembership): boolean {
  return (
    membership.isOwner ||
    membership.capabilities.can_send_announcements === true ||
    membership.capabilities.can_manage_students === true
  );
}

type Checked =
  { ok: true; fields: Partial<DevAnnouncement> } | { ok: false; errors: Record<string, string[]> };

/** The request's fields, checked as the service checks them; `partial` for an update. */
function checkFields(body: Record<string, unknown>, names: Map<number, string>, partial: boolean): Checked {
  const errors: Record<string, string[]> = {};
  const fields: Partial<DevAnnouncement> = {};
  for (const key of ["title", "body"] as const) {
    // An update skips a field that is absent, but one sent as null or blank is still refused.
    if (partial && !(key in body)) continue;
    const value = body[key];
    // The length limit applies to the trimmed title, so 120 characters with spaces around them
    // pass and 121 do not. The trimmed text is what gets stored.
    if (typeof value !== "string" || value.trim() === "") errors[key] = ["This field may not be blank."];
    else if (key === "title" && value.trim().length > 120)
      errors[key] = ["Ensure this field has no more than 120 characters."];
    else fields[key] = value.trim();
  }
  if (!partial || "audience" in body) {
    const audience = body.audience;
    if (typeof audience === "string" && (AUDIENCES as readonly string[]).includes(audience)) {
      fields.audience = audience as Audience;
    } else {
      errors.audience = [`"${String(audience)}" is not a valid choice.`];
    }
  }
  if (!partial || "batches" in body) {
    // Missing or null batches count as an empty list, so an update that sends null clears them.
    const batches = body.batches ?? [];
    if (!Array.isArray(batches) || !batches.every((b) => typeof b === "number" && names.has(b))) {
      errors.batches = ["Invalid batch."];
    } else {
      // Repeated ids are dropped: [2, 2] is stored as [2].
      fields.batchIds = [...new Set(batches as number[])];
    }
  }
  // Errors are gathered over all fields before refusing, so one reply can report several.
  if (Object.keys(errors).length > 0) return { ok: false, errors };
  return { ok: true, fields };
}

/** A field error in the service's shape, with a readable summary for the client to show. */
function fieldErrorReply(c: Ctx, errors: Record<string, string[]>) {
  // Needs at least one error, which both callers ensure by testing `ok` first. The summary takes
  // the first error in checking order: title, body, audience, batches.
  const [field, messages] = Object.entries(errors)[0]!;
  return c.json({ detail: `${field}: ${messages[0]}`, ...errors }, 400);
}

/**
 * A member may have several personas; one of type teacher, in any letter case, is enough.
 */
function teaches(membership: DevMembership): boolean {
  return membership.personas.some((p) => String(p.type).toUpperCase() === "TEACHER");
}

export function registerAnnouncementsRoutes(app: Hono): void {
  // The batches the caller teaches; a member who teaches none is refused and reads the institute's.
  app.get(MY_BATCHES_PATH, (c) => {
    const member = requireMember(c);
    if (!member.ok) return member.response;
    if (!teaches(member.value.membership)) {
      return c.json(errorBody("Only teachers have batches of their own.", "not_a_teacher"), 403);
    }
    const rows = batchData(c)
      .batches.filter((b) => b.institute_id === member.value.institute.id && TAUGHT_BATCH_IDS.has(b.id))
      .map((b) => ({ id: b.id, name: b.name, batch_code: b.batch_code }));
    return c.json(paged(c, rows, 100));
  });

  // The institute's sent announcements: paged, searched in title and message, ordered on request.
  app.get(PATH, (c) => {
    const member = requireMember(c);
    if (!member.ok) return member.response;
    const search = (c.req.query("search") ?? "").trim().toLowerCase();
    const rows = data(c).announcements.filter(
      (a) =>
        a.institute_id === member.value.institute.id &&
        (search === "" || a.title.toLowerCase().includes(search) || a.body.toLowerCase().includes(search)),
    );
    const names = batchNames(c);
    // Paging runs on the stored rows after filtering and ordering, so the count covers all matches
    // while only the rows of this page are converted.
    const page = paged(c, ordered(rows, c.req.query("ordering")), 25);
    return c.json({ ...page, results: (page.results as DevAnnouncement[]).map((a) => rowOf(a, names)) });
  });

  app.post(PATH, async (c) => {
    const member = requireMember(c);
    if (!member.ok) return member.response;
    if (!maySend(member.value.membership)) {
      return c.json(errorBody("You do not have permission to send announcements.", "permission_denied"), 403);
    }
    const store = data(c);
    const names = batchNames(c);
    const key = c.req.header("idempotency-key");
    // The institute is part of the lookup, so two institutes can use the same key without meeting.
    const earlier = key ? store.sentByKey.get(`${member.value.institute.id}:${key}`) : undefined;
    // Without an earlier request the id is undefined and matches nothing. The same happens when
    // the announcement has since been deleted, and the key then makes a new one.
    const repeated = store.announcements.find((a) => a.id === earlier);
    // A repeat is answered before its body is read, with the same 201 as the first request.
    if (repeated) return c.json(rowOf(repeated, names), 201);

    const checked = checkFields(await jsonBody(c), names, false);
    if (!checked.ok) return fieldErrorReply(c, checked.errors);
    // The full check has passed, so title, body and audience are set. The recipient count is a
    // formula, not a real tally: 24 for each batch, so two batches give 48, and 120 when none is
    // named.
    const announcement: DevAnnouncement = {
      id: store.nextId++,
      institute_id: member.value.institute.id,
      title: checked.fields.title!,
      body: checked.fields.body!,
      audience: checked.fields.audience!,
      batchIds: checked.fields.batchIds ?? [],
      recipient_count: checked.fields.batchIds?.length ? 24 * checked.fields.batchIds.length : 120,
      created_at: new Date().toISOString(),
    };
    // Added at the front to keep the stored order newest first.
    store.announcements.unshift(announcement);
    // The key is recorded only after a successful creation, so a request refused for its fields
    // can be corrected and sent again under the same key.
    if (key) store.sentByKey.set(`${member.value.institute.id}:${key}`, announcement.id);
    return c.json(rowOf(announcement, names), 201);
  });

  // Finds a row of the given institute only; a row of another institute looks the same as a
  // missing one. An id that is not a number becomes NaN and matches nothing.
  const findOwn = (c: Ctx, instituteId: number) => {
    const id = Number(c.req.param("id"));
    return data(c).announcements.find((a) => a.id === id && a.institute_id === instituteId);
  };

  app.patch(`${PATH}:id/`, async (c) => {
    const member = requireMember(c);
    if (!member.ok) return member.response;
    if (!maySend(member.value.membership)) {
      return c.json(
        errorBody("You do not have permission to change announcements.", "permission_denied"),
        403,
      );
    }
    const announcement = findOwn(c, member.value.institute.id);
    if (!announcement) return c.json(errorBody("Not found.", "not_found"), 404);
    const names = batchNames(c);
    const checked = checkFields(await jsonBody(c), names, true);
    if (!checked.ok) return fieldErrorReply(c, checked.errors);
    // Changes the stored object itself. Only the checked fields that were sent are in it, so the
    // others, and created_at with them, stay as they were.
    Object.assign(announcement, checked.fields);
    return c.json(rowOf(announcement, names));
  });

  app.delete(`${PATH}:id/`, (c) => {
    const member = requireMember(c);
    if (!member.ok) return member.response;
    if (!maySend(member.value.membership)) {
      return c.json(
        errorBody("You do not have permission to delete announcements.", "permission_denied"),
        403,
      );
    }
    const announcement = findOwn(c, member.value.institute.id);
    if (!announcement) return c.json(errorBody("Not found.", "not_found"), 404);
    const store = data(c);
    // Replaces the array rather than splicing it, so the change must go through `store`. A key in
    // sentByKey may still point at the removed id, which the lookup on creation tolerates.
    store.announcements = store.announcements.filter((a) => a !== announcement);
    return c.body(null, 204);
  });
}

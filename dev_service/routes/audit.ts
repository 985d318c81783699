/*
 * Answers an institute's audit list from generated entries. The route checks membership and the
 * audit right, takes the entries held in the "audit" slot, narrows them to the member's institute
 * and the search text, sorts them and hands the result to paged. Nothing here adds an entry after
 * seeding.
 */
import type { Hono } from "hono";
import { requireMember } from "../accounts";
import { errorBody, paged, stateOf } from "../context";
import { slot } from "../state";

/** One recorded action as GET /audit/api/ answers it. */
interface DevAuditEntry {
  id: number;
  institute_id: number;
  action: string;
  actor: string | null;
  target: string;
  at: string;
  created_at: string;
}

const ACTIONS = [
  "student.approved",
  "fee.recorded",
  "batch.created",
  "teacher.added",
  "test.published",
  "settings.changed",
];
const ACTORS = ["Owner Rao", "Front Desk", null, "Meera Iyer"];
const TARGETS = ["Aarav Sharma", "Term fee", "JEE Main Morning A", "Kabir Das", "Weekly test 4", ""];

/** 40 entries of institute 1 and 12 of institute 2, one every five hours back from now. */
export function seedAudit(now = Date.now()): { entries: DevAuditEntry[] } {
  const entries: DevAuditEntry[] = [];
  for (let i = 0; i < 52; i++) {
    // The first entry lies one hour back, the second six, the last (i = 51) 256 hours. Ids fall as
    // age grows, from 52 to 1, so id order and time order agree.
    const when = new Date(now - (i * 5 + 1) * 3_600_000).toISOString();
    entries.push({
      id: 52 - i,
      institute_id: i < 40 ? 1 : 2,
      action: ACTIONS[i % ACTIONS.length]!,
      actor: ACTORS[i % ACTORS.length]!,
      target: TARGETS[(i * 5) % TARGETS.length]!,
      at: when,
      created_at: when,
    });
  }
  return { entries };
}

export function registerAuditRoutes(app: Hono): void {
  // The institute's recorded actions: newest first unless "ordering" asks for "action".
  app.get("/audit/api/", (c) => {
    const member = requireMember(c);
    if (!member.ok) return member.response;
    const m = member.value;
    // An owner passes without the capability; for others a missing value counts as a refusal.
    if (!m.membership.isOwner && m.membership.capabilities.can_view_audit !== true) {
      return c.json(errorBody("You do not have permission to do this."), 403);
    }
    const search = (c.req.query("search") ?? "").trim().toLowerCase();
    // A null actor is searched as empty text, which no non-empty search can match.
    const rows = slot(stateOf(c), "audit", () => seedAudit()).entries.filter(
      (e) =>
        e.institute_id === m.institute.id &&
        (search === "" || [e.action, e.actor ?? "", e.target].some((v) => v.toLowerCase().includes(search))),
    );
    const ordering = c.req.query("ordering") ?? "-created_at";
    // ISO times in UTC share one fixed-width form, so comparing them as text orders them by time.
    // Equal actions fall back to newest first.
    const sorted = [...rows].sort((a, b) =>
      ordering === "action"
        ? a.action.localeCompare(b.action, "en") || b.created_at.localeCompare(a.created_at)
        : b.created_at.localeCompare(a.created_at),
    );
    return c.json(paged(c, sorted, 25));
  });
}

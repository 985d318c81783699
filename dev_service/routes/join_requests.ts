/*
 * Lists the requests to join an institute and lets its owner, or a member who may manage students,
 * approve or reject them. Both decisions run through decide, which checks the member, finds the
 * pending request and validates the batch before it changes anything. A decided request leaves the
 * pending list and an entry goes into the decisions log. Approval into a batch also raises that
 * batch's student count in the data of the batches routes.
 */
import type { Hono } from "hono";
import type { Ctx } from "../ctx";
import { requireMember, type DevMembership } from "../accounts";
import { errorBody, jsonBody, stateOf } from "../context";
import { slot } from "../state";
import { batchData } from "./batches";

const PATH = "/staff/api/join-requests/";

interface DevJoinRequest {
  id: number;
  institute_id: number;
  type: "student" | "teacher";
  name: string;
  mobile: string;
  email: string;
  created_at: string;
}

interface JoinRequestData {
  pending: DevJoinRequest[];
  /** What was decided, in order: the request, the decision and the batch a student joined. */
  decisions: {
    id: number;
    type: string;
    decision: "approved" | "rejected";
    batch_id?: number;
    reason?: string;
  }[];
}

/**
 * Taking the time as a parameter lets a caller fix the clock. The offsets are in minutes, so 3 *
 * 24 * 60 is 4320, or three days ago.
 */
export function seedJoinRequests(now = Date.now()): JoinRequestData {
  const ago = (minutes: number) => new Date(now - minutes * 60_000).toISOString();
  return {
    pending: [
      {
        id: 1,
        institute_id: 1,
        type: "student",
        name: "Kavya Reddy",
        mobile: "9876500101",
        email: "kavya.reddy@example.com",
        created_at: ago(45),
      },
      {
        id: 2,
        institute_id: 1,
        type: "student",
        name: "Aditya Joshi",
        mobile: "9876500102",
        email: "",
        created_at: ago(5 * 60),
      },
      {
        id: 3,
        institute_id: 1,
        type: "teacher",
        name: "Farah Khan",
        mobile: "",
        email: "farah.khan@example.com",
        created_at: ago(3 * 24 * 60),
      },
    ],
    decisions: [],
  };
}

export function joinRequestData(c: Ctx): JoinRequestData {
  // The arrow calls the seed without arguments, so its clock is read when the seed runs.
  return slot(stateOf(c), "join_requests", () => seedJoinRequests());
}

function mayDecide(membership: DevMembership): boolean {
  return membership.isOwner || membership.capabilities.can_manage_students === true;
}

/**
 * Leaves out institute_id and type: the listing covers one institute, and the type shows in which
 * of the two lists holds the row.
 */
function rowOf(r: DevJoinRequest) {
  return { id: r.id, name: r.name, mobile: r.mobile, email: r.email, created_at: r.created_at };
}

type Decision = "approved" | "rejected";

async function decide(c: Ctx, decision: Decision) {
  const member = requireMember(c);
  if (!member.ok) return member.response;
  if (!mayDecide(member.value.membership)) {
    return c.json(errorBody("You do not have permission to manage join requests.", "permission_denied"), 403);
  }
  const store = joinRequestData(c);
  const body = await jsonBody(c);
  // Id and type must both match strictly within the member's institute, so an id sent as the
  // string "1" finds nothing. The body is read beforehand and nothing is awaited afterwards, so
  // the index still points to this request at the splice.
  const index = store.pending.findIndex(
    (r) => r.institute_id === member.value.institute.id && r.id === body.id && r.type === body.type,
  );
  if (index < 0) return c.json(errorBody("This request is no longer pending.", "not_found"), 404);
  const request = store.pending[index]!;
  const entry: JoinRequestData["decisions"][number] = { id: request.id, type: request.type, decision };
  // The batch is optional: without batch_id a student or teacher is approved into none. A
  // rejection ignores it.
  if (decision === "approved" && body.batch_id !== undefined) {
    const batch = batchData(c).batches.find(
      (b) => b.id === body.batch_id && b.institute_id === member.value.institute.id,
    );
    // Covers an unknown batch, one of another institute and a teacher sent with any batch.
    // Returning here, before the count and the lists change, keeps the request pending.
    if (!batch || request.type !== "student") {
      return c.json(errorBody("Choose a batch of this institute.", "invalid_batch"), 400);
    }
    batch.student_count += 1;
    entry.batch_id = batch.id;
  }
  // A reason is kept only for a rejection and only as a string; otherwise the entry goes without
  // one and no error is raised.
  if (decision === "rejected" && typeof body.reason === "string") entry.reason = body.reason;
  store.pending.splice(index, 1);
  store.decisions.push(entry);
  return c.json({ detail: decision === "approved" ? "Approved." : "Rejected." });
}

export function registerJoinRequestsRoutes(app: Hono): void {
  app.get(PATH, (c) => {
    const member = requireMember(c);
    if (!member.ok) return member.response;
    if (!mayDecide(member.value.membership)) {
      return c.json(
        errorBody("You do not have permission to manage join requests.", "permission_denied"),
        403,
      );
    }
    const rows = joinRequestData(c).pending.filter((r) => r.institute_id === member.value.institute.id);
    // Both lists are always present, empty when nothing is pending, and keep the order of the
    // store.
    return c.json({
      students: rows.filter((r) => r.type === "student").map(rowOf),
      teachers: rows.filter((r) => r.type === "teacher").map(rowOf),
    });
  });
  app.post(`${PATH}approve/`, (c) => decide(c, "approved"));
  app.post(`${PATH}reject/`, (c) => decide(c, "rejected"));
}

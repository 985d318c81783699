/*
 * Drives the test paper routes over HTTP requests and checks status codes, JSON replies and
 * download headers. Each test begins with signedIn, which builds a service, signs a user in and
 * returns a caller bound to that token and to institute 1. The tests must not see one another's
 * changes: one deletes the drill paper, and later ones publish that same paper. The expected
 * counts and names rest on the seeded papers of the route module plus two kept by the composer.
 */
import { describe, expect, it } from "vitest";
import { devService, type Json } from "../test_support";
import { DRILL_PAPER_ID, SEEDED_PAPERS } from "./test_papers";

const PAPERS = "/academics/api/test-papers/";
const DRILL = `${PAPERS}${DRILL_PAPER_ID}/`;

async function signedIn(identifier = "owner@quorvel.test", password = "owner-pass-1") {
  const service = devService();
  const token = await service.signIn(identifier, password);
  const call = (method: string, path: string, body?: unknown, idempotencyKey?: string) =>
    service.call(method, path, { token, institute: "1", body, idempotencyKey });
  /** A file's reply, which is no JSON. */
  const file = (path: string) =>
    service.app.request(path, {
      headers: { authorization: `Bearer ${token}`, "x-institute-id": "1", "x-dev-tenant": service.tenant },
    });
  // Hanging file on the call function lets one value serve both uses: call(...) for JSON routes
  // and call.file(...) for downloads.
  return Object.assign(call, { file });
}

/** The library's own papers and the composer's two to refine. */
const LISTED = SEEDED_PAPERS + 2;

const names = (reply: Json) => (reply.results as Json[]).map((row) => row.name);

/**
 * A valid publish body with a window of 90 minutes. The spread comes last, so a test overrides
 * just the field it is about, such as batch_ids: [] to provoke a refusal.
 */
const publish = (extra: Json = {}) => ({
  title: "Friday drill",
  batch_ids: [73, 74],
  start_datetime: "2027-01-08T14:30:00+05:30",
  end_datetime: "2027-01-08T16:00:00+05:30",
  ...extra,
});

describe("the test paper library on the development service", () => {
  it("lists the institute's papers newest first, 25 a page, searched by name", async () => {
    const call = await signedIn();
    const first = (await call("GET", PAPERS)).json;
    // 30 seeded papers and 2 composed ones make 32, so the first page of 25 leaves 7 for the
    // second.
    expect(first).toMatchObject({ count: LISTED, has_next: true });
    expect(names(first)[0]).toBe("Laws of Motion Drill");
    // This paper belongs to institute 2, while the caller reads as institute 1.
    expect(names(first)).not.toContain("Al Noor Physics Quiz");
    const second = (await call("GET", `${PAPERS}?page=2`)).json;
    expect((second.results as Json[]).length).toBe(LISTED - 25);
    // Papers 12 and 13 share this name, so both must come back; the lower-case search also shows
    // that case is ignored.
    expect(names((await call("GET", `${PAPERS}?search=kinematics`)).json)).toEqual([
      "Kinematics Mock",
      "Kinematics Mock",
    ]);
  });

  it("answers a paper, its questions in paper order and its three files", async () => {
    const call = await signedIn();
    expect((await call("GET", DRILL)).json).toMatchObject({
      name: "Laws of Motion Drill",
      duration_minutes: 45,
    });
    const questions = (await call("GET", `${DRILL}questions/?page=1&page_size=500`)).json;
    expect((questions.results as Json[]).map((q) => q.id)).toEqual([1, 2, 3]);
    const types = [];
    for (const kind of ["paper", "answers", "solutions"]) {
      const reply = await call.file(`${DRILL}files/${kind}/`);
      types.push([reply.status, reply.headers.get("content-disposition")]);
    }
    expect(types).toEqual([
      [200, `attachment; filename="paper-${DRILL_PAPER_ID}.pdf"`],
      [200, `attachment; filename="answers-${DRILL_PAPER_ID}.pdf"`],
      [200, `attachment; filename="solutions-${DRILL_PAPER_ID}.docx"`],
    ]);
    expect((await call.file(`${DRILL}files/other/`)).status).toBe(404);
    // Paper 900 exists, but under institute 2, so it answers 404 just as an unknown id would.
    expect((await call("GET", `${PAPERS}900/`)).status).toBe(404);
  });

  it("renames with a trimmed name and refuses a blank one; removes a paper", async () => {
    const call = await signedIn();
    expect((await call("PATCH", DRILL, { name: "  Motion drill " })).json.name).toBe("Motion drill");
    expect((await call("PATCH", DRILL, { name: "   " })).status).toBe(400);
    expect((await call("DELETE", DRILL)).status).toBe(204);
    expect((await call("GET", DRILL)).status).toBe(404);
  });

  // Each row changes one field of the valid body. A null duration is accepted in the same way as
  // an absent one, and 9999 stands for a batch that institute 1 does not have.
  it.each<[string, Json, number]>([
    ["two batches, no duration", publish(), 201],
    ["a whole duration", publish({ duration_minutes: 90 }), 201],
    ["a duration that is not a whole number", publish({ duration_minutes: null }), 201],
    ["no batch", publish({ batch_ids: [] }), 400],
    ["another institute's batch", publish({ batch_ids: [9999] }), 400],
    ["a closing time before the opening", publish({ end_datetime: "2027-01-08T10:00:00+05:30" }), 400],
    ["a blank title", publish({ title: " " }), 400],
  ])("publishes: %s", async (_case, body, status) => {
    const call = await signedIn();
    // A random key per run means the status comes from checking this body and not from a reply
    // stored under a key used before.
    expect((await call("POST", `${DRILL}publish/`, body, `publish-${Math.random()}`)).status).toBe(status);
  });

  it("answers a repeated publish key with the first reply", async () => {
    const call = await signedIn();
    const first = await call("POST", `${DRILL}publish/`, publish(), "publish-21-1");
    // The second body names one batch instead of two, so an equal reply shows that the stored
    // answer was returned without looking at the new body.
    const again = await call("POST", `${DRILL}publish/`, publish({ batch_ids: [73] }), "publish-21-1");
    expect(again.json).toEqual(first.json);
    expect(first.json.scheduled).toBe(2);
  });

  it("refuses staff who keep neither tests nor course content", async () => {
    // This account signs in properly but may not read papers, hence 403 on a plain listing.
    const call = await signedIn("desk@quorvel.test", "desk-pass-1");
    expect((await call("GET", PAPERS)).status).toBe(403);
  });

  it("lists a paper the composer made", async () => {
    const call = await signedIn();
    // This POST is answered by the composer, as the library registers no handler for creating
    // papers. The rest of the test checks that the library's list and removal still reach the new
    // paper.
    const made = await call("POST", PAPERS, {
      name: "Fresh paper",
      qstandard_id: 1,
      subject_id: 11,
      creation_mode: "AUTO",
      total_questions: 10,
    });
    expect(made.status).toBe(201);
    const listed = (await call("GET", `${PAPERS}?search=fresh`)).json.results as Json[];
    expect(listed).toMatchObject([{ id: made.json.id, name: "Fresh paper", subject: "Physics" }]);
    // Read by the composer's route, removed by the library's.
    const path = `${PAPERS}${made.json.id as number}/`;
    expect((await call("GET", path)).json).toMatchObject({ name: "Fresh paper", question_count: 10 });
    expect((await call("GET", `${path}questions/`)).json.count).toBe(10);
    expect((await call("DELETE", path)).status).toBe(204);
    expect((await call("GET", path)).status).toBe(404);
    // The second removal finds the paper in neither store, which gives 404 instead of another 204.
    expect((await call("DELETE", path)).status).toBe(404);
  });
});

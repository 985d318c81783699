/*
 * Walks one live class through its whole life over HTTP as a signed-in caller: refused, created,
 * created again under the same key, edited, deleted and searched for. The steps share one service
 * state, so their order matters.
 */
import { describe, expect, it } from "vitest";
import { signedInCaller } from "../test_support";

const PATH = "/liveclasses/api/classes/";

describe("live classes of the development service", () => {
  it("schedules once per key, refuses a link that is not a web address, edits and deletes", async () => {
    const call = await signedInCaller();
    const listed = await call("GET", `${PATH}?ordering=start_datetime`);
    // Six of their batches and the five of the student account's batch.
    expect(listed.json).toMatchObject({ count: 11 });
    // The link is the one bad field here, so the first POST fails on it alone; the later ones
    // spread this body and replace just the link.
    const body = {
      topic: "Waves",
      batches: [74],
      start_datetime: "2026-12-28T10:00:00+05:30",
      meeting_url: "javascript:alert(1)",
    };
    expect((await call("POST", PATH, body, { key: "k1" })).status).toBe(400);
    const made = await call(
      "POST",
      PATH,
      { ...body, meeting_url: "https://meet.example.com/w" },
      { key: "k2" },
    );
    expect(made).toMatchObject({
      status: 201,
      json: { provider: "meet", batches: [{ id: 74, name: "Crash Course" }] },
    });
    const again = await call(
      "POST",
      PATH,
      { ...body, meeting_url: "https://meet.example.com/w" },
      { key: "k2" },
    );
    expect(again.json.id).toBe(made.json.id);
    const id = String(made.json.id);
    // Sending a single field shows that a PATCH doesn't ask for topic, batches, start or link
    // again.
    expect((await call("PATCH", `${PATH}${id}/`, { meeting_id: "" })).json).toMatchObject({ meeting_id: "" });
    expect((await call("DELETE", `${PATH}${id}/`)).status).toBe(204);
    expect((await call("GET", `${PATH}?search=waves`)).json).toMatchObject({ count: 0 });
  });
});

/*
 * Drives the announcement and my-batches routes through a signed-in caller and checks status codes
 * and JSON. The expectations lean on the seed: 30 announcements, ten titles repeated in three
 * rounds, the first title being the newest. Calls within a case share one caller, so their order
 * matters: the second case creates, repeats, changes and deletes the same announcement and ends at
 * the seeded count.
 */
import { describe, expect, it } from "vitest";
import { signedInCaller, type Json } from "../test_support";

const PATH = "/notifications/api/announcements/";

const titles = (json: Json) => (json.results as Json[]).map((r) => r.title);

describe("announcements of the development service", () => {
  it("pages newest first, searches title and message, and orders on request", async () => {
    const call = await signedInCaller();
    const first = await call("GET", `${PATH}?page=1&page_size=25`);
    expect(first.json).toMatchObject({ count: 30, page: 1, has_next: true });
    expect(titles(first.json)[0]).toBe("Holiday on Friday");
    // 30 seeded rows at 25 a page leave 5 for the second page.
    const second = await call("GET", `${PATH}?page=2&page_size=25`);
    expect((second.json.results as Json[]).length).toBe(5);

    // The search ignores letter case, so "MOCK exam" finds all three rounds of that title.
    const found = await call("GET", `${PATH}?search=MOCK%20exam&ordering=title`);
    expect(titles(found.json)).toEqual([
      "Mock exam schedule",
      "Mock exam schedule (2)",
      "Mock exam schedule (3)",
    ]);
    const byTitle = await call("GET", `${PATH}?ordering=title`);
    expect(titles(byTitle.json)[0]).toBe("Attendance policy");
  });

  it("creates once per idempotency key, updates and deletes", async () => {
    const call = await signedInCaller();
    const made = await call(
      "POST",
      PATH,
      { title: " Sports day ", body: "Bring your kit.", audience: "students", batches: [2] },
      { key: "announcement-1" },
    );
    expect(made.status).toBe(201);
    expect(made.json).toMatchObject({ title: "Sports day", batches: [{ id: 2 }], audience: "students" });
    // A different body under the same key still answers with the first announcement; the new
    // fields are not stored.
    const again = await call(
      "POST",
      PATH,
      { title: "Other", body: "x", audience: "staff" },
      { key: "announcement-1" },
    );
    expect(again.json.id).toBe(made.json.id);

    const id = made.json.id as number;
    const changed = await call("PATCH", `${PATH}${id}/`, { title: "Sports day moved" });
    expect(changed.json).toMatchObject({ title: "Sports day moved", body: "Bring your kit." });
    // The new row is dated now and the newest seeded one three hours back, so it leads the default
    // order.
    expect(titles((await call("GET", PATH)).json)[0]).toBe("Sports day moved");

    expect((await call("DELETE", `${PATH}${id}/`)).status).toBe(204);
    // The first call removed the row, so the same id is no longer found.
    expect((await call("DELETE", `${PATH}${id}/`)).status).toBe(404);
    expect((await call("GET", PATH)).json.count).toBe(30);
  });

  it("refuses blank fields, unknown audiences and batches, strangers and members without the right", async () => {
    const call = await signedInCaller();
    const blank = await call("POST", PATH, { title: "  ", body: "x", audience: "students" });
    expect(blank).toMatchObject({ status: 400, json: { detail: "title: This field may not be blank." } });
    expect((await call("POST", PATH, { title: "a", body: "b", audience: "aliens" })).status).toBe(400);
    // One id that is not among the known batches refuses the whole request.
    expect(
      (await call("POST", PATH, { title: "a", body: "b", audience: "staff", batches: [999] })).status,
    ).toBe(400);
    expect((await call("GET", PATH, undefined, { institute: null })).status).toBe(400);
    expect((await call("GET", PATH, undefined, { institute: "2" })).status).toBe(403);

    const teacher = await signedInCaller("teacher@quorvel.test", "teacher-pass-1");
    expect((await teacher("GET", PATH)).status).toBe(200);
    expect((await teacher("POST", PATH, { title: "a", body: "b", audience: "students" })).status).toBe(403);
    // The right is checked before the row is looked up, so the answer is 403 whether or not id 30
    // exists.
    expect((await teacher("DELETE", `${PATH}30/`)).status).toBe(403);
  });

  it("answers a teacher's own batches, two of one name among them, and refuses a member who teaches none", async () => {
    const owner = await signedInCaller();
    const refused = await owner("GET", "/notifications/api/my-batches/");
    expect(refused).toMatchObject({ status: 403, json: { code: "not_a_teacher" } });

    const founder = await signedInCaller("founder@quorvel.test", "founder-pass-1");
    const taught = await founder("GET", "/notifications/api/my-batches/");
    expect(taught.status).toBe(200);
    const rows = taught.json.results as Json[];
    // Names may repeat, so batch_code is what tells the two apart.
    expect(rows.filter((r) => r.name === "Crash Course").map((r) => r.batch_code)).toEqual(["CC-1", "CC-2"]);
    expect(rows).toHaveLength(4);
  });
});

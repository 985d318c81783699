/*
 * Two runs against the development service's course routes, each signed in as an owner of
 * institute 1 with state from its own call to `devService`. The first follows the lessons of the
 * long course through paging, search and a reorder; the second covers lesson content and template
 * cloning. The steps within a test build on each other, as a later read checks what an earlier
 * write left behind.
 */
import { describe, expect, it } from "vitest";
import { devService, type Json } from "../test_support";
import { LONG_COURSE_ID, LONG_COURSE_LESSONS } from "./courses";

/**
 * Signs in once and returns a caller that keeps the token and institute 1, so a test names just
 * the method, the path and, where needed, a body and an idempotency key.
 */
async function owner() {
  const dev = devService();
  const token = await dev.signIn("owner@quorvel.test", "owner-pass-1");
  return (method: string, path: string, body?: unknown, idempotencyKey?: string) =>
    dev.call(method, path, { token, institute: "1", body, idempotencyKey });
}

describe("courses of the development service", () => {
  it("pages a long course's lessons, searches them and takes a full reorder", async () => {
    const call = await owner();
    const path = `/lms/api/courses/${LONG_COURSE_ID}/lessons/`;
    const first = (await call("GET", `${path}?page=1&page_size=25&ordering=order`)).json;
    expect(first).toMatchObject({ count: LONG_COURSE_LESSONS, has_next: true });
    const found = (await call("GET", `${path}?page=1&page_size=25&search=chapter%2030`)).json
      .results as Json[];
    expect(found.map((l) => l.title)).toEqual(["Chapter 30"]);
    // All 30 lessons fit in this one page of 100, so reversing it and numbering from 1 gives
    // Chapter 30 the order 1 and Chapter 1 the order 30.
    const all = (
      (await call("GET", `${path}?page=1&page_size=100&ordering=order`)).json.results as Json[]
    ).reverse();
    const body = { lesson_order: all.map((l, i) => ({ id: l.id, order: i + 1 })) };
    expect((await call("POST", `${path}reorder/`, body)).status).toBe(200);
    const after = (await call("GET", `${path}?page=1&page_size=3&ordering=order`)).json.results as Json[];
    expect(after.map((l) => l.title)).toEqual(["Chapter 30", "Chapter 29", "Chapter 28"]);
  });

  it("addresses content by kind and id, refuses a link that is no web address, and clones a template once per key", async () => {
    const call = await owner();
    const content = (await call("GET", "/lms/api/lessons/100/content/?page=1&page_size=25")).json
      .results as Json[];
    // Ids are counted per kind, so id 1 names three items of this lesson; the kind in the path of
    // the next call picks the quiz.
    expect(content.filter((item) => item.id === 1).map((item) => item.kind)).toEqual([
      "video",
      "material",
      "test",
    ]);
    expect((await call("PATCH", "/lms/api/content/test/1/", { is_locked: true })).json).toMatchObject({
      kind: "test",
      is_locked: true,
    });
    const bad = await call("POST", "/lms/api/lessons/100/content/", {
      kind: "video",
      name: "X",
      url: "javascript:1",
    });
    expect(bad.status).toBe(400);
    // Both calls send the same key, so the second must get the first reply, and the list below
    // must hold one such course.
    const cloned = await call("POST", "/lms/api/templates/504/clone/", {}, "clone-template-504-1");
    const again = await call("POST", "/lms/api/templates/504/clone/", {}, "clone-template-504-1");
    expect(again.json).toEqual(cloned.json);
    const courses = (await call("GET", "/lms/api/courses/?page=1&page_size=25")).json.results as Json[];
    expect(courses.filter((c) => c.title === "Class 12 Physics")).toHaveLength(1);
  });
});

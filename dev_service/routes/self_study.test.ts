import { describe, expect, it } from "vitest";
import { devService, type Json } from "../test_support";

describe("self-study of the development service", () => {
  it("lists the open mistakes and re-tests a subject that has some", async () => {
    const dev = devService();
    const token = await dev.signIn("student@quorvel.test", "student-pass-1");
    const open = await dev.call("GET", "/students/api/self-study/mistakes/?unresolved_only=true", { token });
    expect(open.json.total_mistakes).toBe(7);
    expect((open.json.mistakes as Json[]).filter((m) => m.subject_name === "Physics")).toHaveLength(3);
    const retest = await dev.call("POST", "/students/api/self-study/mistakes/retest/", {
      token,
      body: { subject_id: 1 },
    });
    expect((retest.json.test as Json).id).toBe(50);
    const none = await dev.call("POST", "/students/api/self-study/mistakes/retest/", {
      token,
      body: { subject_id: 99 },
    });
    expect(none.status).toBe(400);
  });
});

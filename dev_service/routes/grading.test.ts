/*
 * Drives the grading queue as a signed-in teacher of institute 1: the queue is read, answer 31 is
 * refused twice, then graded once, and the shorter queue shows that the grade was stored.
 */
import { describe, expect, it } from "vitest";
import { devService } from "../test_support";

describe("grading of the development service", () => {
  it("takes marks as text within the maximum and takes the answer off the queue", async () => {
    const { call, signIn } = devService();
    const token = await signIn("teacher@quorvel.test", "teacher-pass-1");
    const queue = () => call("GET", "/lms/api/grading-queue/", { token, institute: "1" });
    expect((await queue()).json).toHaveLength(3);
    const grade = (body: unknown) =>
      call("POST", "/lms/api/grading-queue/31/grade/", { token, institute: "1", body });
    // 7 is within the maximum of 10, so only its JSON type gets it refused.
    expect((await grade({ awarded_marks: 7, remarks: "" })).status).toBe(400);
    expect((await grade({ awarded_marks: "11", remarks: "" })).status).toBe(400);
    expect((await grade({ awarded_marks: "7.5", remarks: "Good" })).status).toBe(200);
    expect((await queue()).json).toHaveLength(2);
  });
});

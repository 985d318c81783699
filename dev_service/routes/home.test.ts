import { describe, expect, it } from "vitest";
import { devService, type Json } from "../test_support";
import { HomePayload, type OwnerHomePayload, type TeacherHomePayload } from "@/features/home";
import { ownerHomeReply } from "./home";

async function signedIn(identifier: string, password: string) {
  const service = devService();
  const token = await service.signIn(identifier, password);
  const call = (method: string, path: string, body?: unknown, bearer?: string) =>
    service.call(method, path, { body, token: bearer });
  return {
    home: () => call("GET", "/api/v1/home/", undefined, token),
    anonymousHome: () => call("GET", "/api/v1/home/"),
    control: (path: string, body: unknown) => call("POST", path, body),
  };
}

describe("home route of the development service", () => {
  it("gives the owner a command centre the app can read, with thirty days of figures", async () => {
    const reply = await (await signedIn("owner@quorvel.test", "owner-pass-1")).home();
    expect(reply.status).toBe(200);
    expect(reply.json).not.toHaveProperty("institute_id");
    const payload = HomePayload.fromJson(reply.json);
    expect(payload.kind).toBe("owner");
    const data = (payload as OwnerHomePayload).data;
    expect(data.feeCollections).toHaveLength(30);
    expect(data.feeCollections.some((p) => p.value > 0)).toBe(true);
    expect(data.attendancePercent.length).toBeGreaterThan(20);
    expect(data.agenda.map((a) => a.isLiveClass)).toEqual([true, false, true]);
    expect(data.agenda.every((a) => a.at !== null)).toBe(true);
    expect(data.alerts.map((a) => a.type)).toContain("fees_overdue");
    expect(data.onboarding).toMatchObject({ percent: 80, isComplete: false });
    expect(Number(data.kpis.fees_collected_month)).toBeGreaterThan(0);
  });

  it("counts this month's collections into the month's figure", () => {
    const now = new Date(2024, 2, 20, 9, 0);
    const reply = ownerHomeReply(1, "owner", now);
    const series = (reply.series as { fee_collections: { date: string; value: string }[] }).fee_collections;
    expect(series[0]!.date).toBe("2024-02-20");
    expect(series[29]!.date).toBe("2024-03-20");
    const march = series.filter((p) => p.date.startsWith("2024-03")).reduce((s, p) => s + Number(p.value), 0);
    expect((reply.kpis as Json).fees_collected_month).toBe(march.toFixed(2));
  });

  it("gives the teacher the day, and the waiting state once marked unapproved", async () => {
    const s = await signedIn("teacher@quorvel.test", "teacher-pass-1");
    const approved = HomePayload.fromJson((await s.home()).json) as TeacherHomePayload;
    expect(approved.kind).toBe("teacher");
    expect(approved.data).toMatchObject({ isApproved: true, name: "Rahul Mehta" });
    expect(approved.data.classesToday).toBeGreaterThan(0);

    await s.control("/__dev/home/teacher-approval", { email: "teacher@quorvel.test", approved: false });
    const waiting = HomePayload.fromJson((await s.home()).json) as TeacherHomePayload;
    expect(waiting.data).toMatchObject({ isApproved: false, classesToday: null });

    await s.control("/__dev/home/teacher-approval", { email: "teacher@quorvel.test", approved: true });
    expect((HomePayload.fromJson((await s.home()).json) as TeacherHomePayload).data.isApproved).toBe(true);
  });

  it("refuses students and anonymous callers", async () => {
    const student = await signedIn("student@quorvel.test", "student-pass-1");
    expect((await student.home()).status).toBe(403);
    expect((await student.anonymousHome()).status).toBe(401);
  });
});

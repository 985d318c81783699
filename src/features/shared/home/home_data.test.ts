/*
 * Checks how a raw home reply becomes typed data and which quick tiles a workspace gets. Plain
 * JSON maps go through `HomePayload.fromJson`, which picks the teacher or owner branch from
 * `role`, and the assertions then look at the decoded fields. The replies fall into three groups:
 * loose values that are tolerated, absent sections that become empty, and wrong kinds that refuse
 * the whole reply. The tile tests build a `Workspace` from capabilities and compare the keys and
 * labels `quickModules` returns. No state is shared except one constant reply, which is only read.
 */
import { describe, expect, it } from "vitest";
import { capabilityWireKey, type Capability } from "@/core/auth/capability";
import { Workspace } from "@/core/auth/workspace";
import type { JsonMap } from "@/core/network/api_result";
import {
  HomeFigure,
  HomePayload,
  OwnerHomeData,
  QUICK_MODULE_ORDER,
  quickModules,
  type OwnerHomePayload,
  type TeacherHomePayload,
} from "./home_data";
import { ReplyNotValid } from "@/core/network/json";

/**
 * The cast below is unchecked by TypeScript, so the `kind` assertion has to come first: a reply
 * decoded as a teacher's fails there instead of on some missing owner field.
 */
function owner(map: JsonMap): OwnerHomeData {
  const payload = HomePayload.fromJson(map);
  expect(payload.kind).toBe("owner");
  return (payload as OwnerHomePayload).data;
}

/**
 * Mixes good entries with odd ones that must still decode; a value of a refused kind added here
 * would make the whole reply throw.
 */
const FULL_OWNER_REPLY: JsonMap = {
  role: "owner",
  institute_id: 1,
  kpis: { students_active: 248, students_pending: "3", fees_collected_month: "184500.00" },
  series: {
    fee_collections: [
      { date: "2024-03-01", value: 1200 },
      { date: "2024-03-02", value: "12.5" },
      { date: "not a date", value: "n/a" },
      "stray text",
      { date: "2024-03-04" },
    ],
    attendance_percent: [{ date: "2024-03-01", value: 86.4 }],
  },
  agenda: [
    { id: 5, type: "live_class", title: "Physics revision", at: "2024-03-05T10:30:00Z" },
    { id: 6.0, type: "test", title: "", at: "soon" },
    7,
  ],
  alerts: ["fees overdue", { type: "fees_overdue", count: 2.9 }, { type: "students_pending_approval" }],
  onboarding: { percent: 40.7, is_complete: "true", next_step: 3 },
};

describe("HomePayload.fromJson", () => {
  it("reads a full owner reply, taking numbers as text and skipping entries that are no objects", () => {
    const data = owner(FULL_OWNER_REPLY);
    // The third argument is the decimals: 1 for a JSON number (248), otherwise the digits after
    // the point in the text, so "3" gives 0 and "184500.00" gives 2.
    expect(data.kpis).toEqual({
      students_active: new HomeFigure("248", 248, 1),
      students_pending: new HomeFigure("3", 3, 0),
      fees_collected_month: new HomeFigure("184500.00", 184500, 2),
    });
    // Five entries give four points: the stray text is dropped, while "n/a" and the missing value
    // keep their place as 0.
    expect(data.feeCollections.map((p) => p.value)).toEqual([1200, 12.5, 0, 0]);
    // `getDate()` reads the local day, so a bare date taken as UTC midnight would give 29 February
    // in a zone west of UTC.
    expect(data.feeCollections[0]!.date?.getDate()).toBe(1);
    expect(data.feeCollections[2]!.date).toBeNull();
    expect(data.attendancePercent.map((p) => p.value)).toEqual([86.4]);

    // The bare 7 is skipped as no object, and the unreadable time "soon" becomes null without
    // losing its event.
    expect(data.agenda.map((a) => [a.type, a.title, a.isLiveClass, a.at?.toISOString() ?? null])).toEqual([
      ["live_class", "Physics revision", true, "2024-03-05T10:30:00.000Z"],
      ["test", "", false, null],
    ]);
    // Counts are truncated, not rounded (2.9 gives 2), and an absent count is 0.
    expect(data.alerts.map((a) => [a.type, a.count])).toEqual([
      ["fees_overdue", 2],
      ["students_pending_approval", 0],
    ]);
    // Only the boolean true counts as complete, so the text "true" reads as false; the number 3 is
    // turned into text.
    expect(data.onboarding).toMatchObject({ percent: 40, isComplete: false, nextStep: "3" });
  });

  it.each<[string, JsonMap]>([
    ["an empty reply", {}],
    ["sections sent as null", { kpis: null, series: null, agenda: null, alerts: null, onboarding: null }],
    ["a series object without its lists", { series: {} }],
  ])("reads %s as an empty command centre", (_name, map) => {
    const data = owner(map);
    expect(data).toMatchObject({
      kpis: {},
      feeCollections: [],
      attendancePercent: [],
      agenda: [],
      alerts: [],
      onboarding: null,
    });
  });

  // Rows without a `role` take the owner path. The three id rows matter because those ids are
  // checked while decoding but not kept in the result.
  it.each<[string, JsonMap]>([
    ["kpis as a list", { kpis: [1, 2] }],
    ["series as text", { series: "none" }],
    ["a series as an object", { series: { fee_collections: { value: 1 } } }],
    ["agenda as an object", { agenda: {} }],
    ["alerts as text", { alerts: "3" }],
    ["an alert's count as text", { alerts: [{ type: "fees_overdue", count: "2" }] }],
    ["onboarding as a list", { onboarding: [] }],
    ["onboarding percent as text", { onboarding: { percent: "40" } }],
    ["institute_id as text", { institute_id: "1" }],
    ["an agenda id as text", { agenda: [{ id: "5", title: "x" }] }],
    ["teacher as a list", { role: "teacher", teacher: [] }],
    ["a teacher count as text", { role: "teacher", teacher: { is_approved: true, classes_today: "2" } }],
    ["teacher_id as a boolean", { role: "teacher", teacher: { teacher_id: true } }],
  ])("refuses %s", (_name, map) => {
    expect(() => HomePayload.fromJson(map)).toThrow(ReplyNotValid);
    expect(HomePayload.tryFromJson(map)).toBeNull();
  });

  it("reads an approved teacher's day, truncating real counts and keeping missing ones as none", () => {
    // `kpis` as text would refuse an owner's reply; here it passes because the teacher branch does
    // not read that section.
    const payload = HomePayload.fromJson({
      role: "teacher",
      teacher: {
        teacher_id: 9,
        is_approved: true,
        name: "Rahul Mehta",
        classes_today: 2.0,
        tests_upcoming: 3.7,
        batch_count: null,
      },
      kpis: "ignored for a teacher",
    });
    expect(payload.kind).toBe("teacher");
    expect((payload as TeacherHomePayload).data).toMatchObject({
      isApproved: true,
      name: "Rahul Mehta",
      classesToday: 2,
      testsUpcoming: 3,
      doubtsAssigned: null,
      batchCount: null,
    });
  });

  // The last column is the expected approval, null on owner rows, where there is none to compare.
  it.each<[string, JsonMap, "owner" | "teacher", boolean | null]>([
    ["role teacher without a teacher object is an unapproved teacher", { role: "teacher" }, "teacher", false],
    [
      "is_approved as text is not approved",
      { role: "teacher", teacher: { is_approved: "true" } },
      "teacher",
      false,
    ],
    [
      "role in upper case is the command centre",
      { role: "TEACHER", teacher: { is_approved: true } },
      "owner",
      null,
    ],
    ["no role is the command centre", { teacher: { is_approved: true } }, "owner", null],
    ["an admin gets the command centre", { role: "admin" }, "owner", null],
  ])("%s", (_name, map, kind, approved) => {
    const payload = HomePayload.fromJson(map);
    expect(payload.kind).toBe(kind);
    if (payload.kind === "teacher") expect(payload.data.isApproved).toBe(approved);
  });
});

describe("quickModules", () => {
  // `isOwner` is separate from the capabilities: the owner cases below pass an empty list and
  // still expect the full set of tiles.
  function workspace(capabilities: Capability[], isOwner = false): Workspace {
    return Workspace.fromJson({
      institute_id: 1,
      is_owner: isOwner,
      capabilities: Object.fromEntries(capabilities.map((c) => [capabilityWireKey(c), true])),
    });
  }

  it("gives an owner the 21 tiles in tile order with their own labels", () => {
    const tiles = quickModules(workspace([], true), "en");
    expect(tiles.map((t) => t.key)).toEqual(QUICK_MODULE_ORDER);
    // The line above compares with the order list itself, so this fixed count is what notices a
    // key added to or removed from that list.
    expect(tiles).toHaveLength(21);
    const label = (key: string) => tiles.find((t) => t.key === key)?.label;
    expect([label("students"), label("tests"), label("teachers"), label("settings"), label("fees")]).toEqual([
      "Students",
      "Scheduled Tests",
      "Teachers",
      "Settings",
      "Fees",
    ]);
    expect(quickModules(workspace([], true), "ar").find((t) => t.key === "tests")?.label).toBe(
      "الاختبارات المجدولة",
    );
  });

  it("leaves out modules that never get a tile, and gives nothing without a workspace", () => {
    expect(quickModules(workspace(["manageFees"]), "en").map((t) => t.key)).toEqual(["fees"]);
    // One capability can open several modules; their order comes from `QUICK_MODULE_ORDER`, where
    // "test_papers" stands before "tests".
    expect(quickModules(workspace(["manageTests"]), "hi").map((t) => [t.key, t.label])).toEqual([
      ["test_papers", "टेस्ट जनरेटर"],
      ["tests", "निर्धारित टेस्ट"],
    ]);
    expect(quickModules(null, "en")).toEqual([]);
  });
});

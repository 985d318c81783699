/*
 * Pins how the home's JSON becomes models when fields are missing, null, sent as text or sent in
 * another shape. Most cases feed a small object to `fromJson` and look at one or two fields; the
 * last table checks the attendance bar's arithmetic on its own.
 */
import { describe, expect, it } from "vitest";
import { attendanceFill, ParentChildSummary, ParentHome } from "./parent_home_models";

describe("a child on the parent's home", () => {
  // `student_id` counts only when `id` is null or absent, so 3 wins over 42; with neither, the id
  // is 0.
  it.each([
    [{ student_id: 42 }, 42],
    [{ id: null, student_id: "7" }, 7],
    [{ id: 3, student_id: 42 }, 3],
    [{ id: null }, 0],
  ])("%j has id %i", (json, id) => {
    expect(ParentChildSummary.fromJson(json).id).toBe(id);
  });

  // The institute may be a plain name or an object, and only the object can carry a logo. The
  // address is trimmed first, then kept only if it is http or https; a blank one, a bare path or
  // another scheme gives null.
  it.each([
    [{ institute: "Sunrise" }, "Sunrise", null],
    [{ institute: { name: "Sunrise", logo: "  " } }, "Sunrise", null],
    [{ institute: { name: "Sunrise", logo: " https://x.test/l.png " } }, "Sunrise", "https://x.test/l.png"],
    [{ institute: { name: "Sunrise", logo: "http://x.test/l.png" } }, "Sunrise", "http://x.test/l.png"],
    [{ institute: { name: "Sunrise", logo: "javascript:alert(1)" } }, "Sunrise", null],
    [{ institute: { name: "Sunrise", logo: "file:///sdcard/l.png" } }, "Sunrise", null],
    [{ institute: { name: "Sunrise", logo: "/media/l.png" } }, "Sunrise", null],
    [{ institute: null }, "", null],
  ])("institute %j reads as %j with logo %j", (json, name, logo) => {
    const child = ParentChildSummary.fromJson(json);
    expect([child.instituteName, child.instituteLogo]).toEqual([name, logo]);
  });

  // `fees_due` wins over `outstanding_fees` unless it is null or absent, and amounts sent as text
  // are read as numbers.
  it.each([
    [{ fees_due: "1200.50", outstanding_fees: 99 }, 1200.5],
    [{ outstanding_fees: "800" }, 800],
    [{ fees_due: null, outstanding_fees: "800" }, 800],
    [{}, 0],
  ])("fees %j are %d due", (json, due) => {
    expect(ParentChildSummary.fromJson(json).feesDue).toBe(due);
  });

  it("keeps the name untrimmed and reads the batch only from an object", () => {
    const child = ParentChildSummary.fromJson({ name: " Priya ", batch: "Class 12" });
    expect([child.name, child.batchName]).toEqual([" Priya ", null]);
    expect(ParentChildSummary.fromJson({ batch: { name: "Class 12" } }).batchName).toBe("Class 12");
  });
});

describe("the parent's home", () => {
  it("skips entries that are no objects and reads the waiting requests leniently", () => {
    const home = ParentHome.fromJson({
      children: [{ id: 1 }, "x", null, { id: 2 }],
      pending_link_requests: " 2 ",
    });
    expect([home.children.map((c) => c.id), home.pendingLinkRequests]).toEqual([[1, 2], 2]);
    expect(ParentHome.fromJson({ children: {} }).children).toEqual([]);
  });
});

describe("attendanceFill", () => {
  // 120 percent would be 1.2 and -5 would be -0.05; both are held to the ends of 0..1.
  it.each([
    [87.5, 0.875],
    [120, 1],
    [-5, 0],
    [null, 0],
  ])("%j fills %d of the bar", (percent, fill) => {
    expect(attendanceFill(percent)).toBe(fill);
  });
});

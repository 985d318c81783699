/*
 * Checks which entries the phone's bottom bar gets for a workspace and which of them is
 * highlighted. Workspaces built from a list of grants and an owner flag go through the real
 * registry, and the visible modules then go through phoneBarItems. The resulting items are
 * compared by key, label and tooltip, and are also the input for the index tests.
 */
import { describe, expect, it } from "vitest";
import { workspaceWith as workspace } from "@/core/modules/module_test_support";
import type { Workspace } from "@/core/auth/workspace";
import { ModuleRegistry } from "@/core/modules/module_definition";
import { phoneBarItems, phoneBarSelectedIndex } from "./phone_bar";

describe("phone bar", () => {
  // Joins the registry's visibility filter and the bar's own choice, so a change in either can
  // fail these tests.
  const bar = (ws: Workspace, lang: "en" | "hi" | "ar" = "en") =>
    phoneBarItems(ModuleRegistry.visibleFor(ws), lang);

  // Each row holds a test name, a workspace, the expected keys and the expected labels. Home comes
  // first and Services last in each of them, with at most four modules between. In the teacher's
  // row the grants start with grading, yet the bar starts with attendance.
  it.each<[string, Workspace, string[], string[]]>([
    [
      "an owner",
      workspace([], true),
      ["dashboard", "test_papers", "courses", "students", "__more__"],
      ["Home", "Test Gen", "Study", "Students", "Services"],
    ],
    [
      "only attendance",
      workspace(["markAttendance"]),
      ["dashboard", "attendance", "__more__"],
      ["Home", "Attendance", "Services"],
    ],
    ["nothing visible", workspace([]), ["dashboard", "__more__"], ["Home", "Services"]],
    [
      "a teacher's grants, in preference order not registry order",
      workspace(["gradeSubjective", "answerDoubts", "markAttendance"]),
      ["dashboard", "attendance", "doubts", "grading", "__more__"],
      ["Home", "Attendance", "Doubts", "Grading", "Services"],
    ],
    [
      "an accountant",
      workspace(["manageFees", "viewAnalytics"]),
      ["dashboard", "fees", "analytics", "__more__"],
      ["Home", "Fees", "Analytics", "Services"],
    ],
    [
      "modules outside the preference list never reach the bar",
      workspace(["manageSettings", "viewAudit", "exportData"]),
      ["dashboard", "__more__"],
      ["Home", "Services"],
    ],
  ])("%s", (_name, ws, keys, labels) => {
    const items = bar(ws);
    // Whole arrays are compared, so a wrong order or an extra item fails as well as a missing one.
    expect(items.map((i) => i.key)).toEqual(keys);
    expect(items.map((i) => i.label)).toEqual(labels);
  });

  it("uses the full module label as tooltip, and short labels in every language", () => {
    // The owner has no grants listed; the flag alone makes the modules visible.
    const owner = bar(workspace([], true));
    expect(owner.map((i) => i.tooltip)).toEqual([
      "Home",
      "Test Generator",
      "Study Material",
      "Student Management",
      "Services",
    ]);
    expect(bar(workspace([], true), "hi").map((i) => i.label)).toEqual([
      "होम",
      "टेस्ट बनाएँ",
      "पढ़ाई",
      "छात्र",
      "सेवाएँ",
    ]);
    expect(bar(workspace(["markAttendance"]), "ar").map((i) => i.label)).toEqual([
      "الرئيسية",
      "الحضور",
      "الخدمات",
    ]);
  });

  it("highlights the selected item, and Services for the services page or a module off the bar", () => {
    // The owner's items are dashboard 0, test_papers 1, courses 2, students 3 and __more__ 4. The
    // key fees is not among them, so it falls to the last item, index 4.
    const items = bar(workspace([], true));
    expect(phoneBarSelectedIndex(items, "dashboard")).toBe(0);
    expect(phoneBarSelectedIndex(items, "courses")).toBe(2);
    expect(phoneBarSelectedIndex(items, "fees")).toBe(4);
    expect(phoneBarSelectedIndex(items, "__more__")).toBe(4);
  });
});

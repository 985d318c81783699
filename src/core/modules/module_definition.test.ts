/*
 * Pins down which modules a workspace gets to see and how modules and groups are named. Visibility
 * is checked by comparing lists of keys, so both the choice and the order count. The expected keys
 * are written out for sets of capabilities, while the owner's list is compared with the registry
 * itself. The label tests then walk the registry, so a new module is covered without a new row.
 */
import { describe, expect, it } from "vitest";
import { workspaceWith as workspace } from "./module_test_support";
import type { Capability } from "@/core/auth/capability";
import { APP_LANGUAGES } from "@/l10n/texts";
import { ModuleGroup, ModuleRegistry } from "./module_definition";
import { moduleTexts } from "./module_texts";

/**
 * Taken in registry order, which the owner's list and the title table are both compared with.
 */
const ALL_KEYS = ModuleRegistry.modules.map((m) => m.key);

describe("ModuleRegistry.visibleFor", () => {
  // Each row gives a name, the capabilities held and the keys expected. Announcements opens with
  // either of two capabilities, so it appears for `sendAnnouncements` alone and just once when
  // `manageStudents` is held too. In the row given out of order, `viewAudit` comes first but
  // "audit" last: the registry sets the order.
  it.each<[string, Capability[], string[]]>([
    ["no capability", [], []],
    ["only sendAnnouncements (the alternative capability)", ["sendAnnouncements"], ["announcements"]],
    [
      "manageStudents",
      ["manageStudents"],
      ["join_requests", "students", "batches", "announcements", "leads", "referrals", "certificates"],
    ],
    ["manageTests", ["manageTests"], ["test_papers", "word_import", "tests"]],
    ["managePlacements", ["managePlacements"], ["placements", "drives"]],
    ["manageStaff", ["manageStaff"], ["teachers", "staff"]],
    ["manageContent", ["manageContent"], ["courses", "course_templates"]],
    [
      "both announcement capabilities list the module once",
      ["sendAnnouncements", "manageStudents"],
      ["join_requests", "students", "batches", "announcements", "leads", "referrals", "certificates"],
    ],
    [
      "one module each, given out of registry order",
      ["viewAudit", "manageFees", "markAttendance", "gradeSubjective"],
      ["attendance", "grading", "fees", "audit"],
    ],
    ["learn and viewChild open nothing", ["learn", "viewChild"], []],
  ])("%s", (_name, capabilities, keys) => {
    expect(ModuleRegistry.visibleFor(workspace(capabilities)).map((m) => m.key)).toEqual(keys);
  });

  it("shows an owner all 25 modules in registry order whatever the capability set holds", () => {
    expect(ALL_KEYS).toHaveLength(25);
    // A set drops repeats, so a size of 25 proves that no two modules share a key.
    expect(new Set(ALL_KEYS).size).toBe(25);
    // The second argument makes the workspace an owner's; with no capability given, ownership
    // alone must open the modules.
    expect(ModuleRegistry.visibleFor(workspace([], true)).map((m) => m.key)).toEqual(ALL_KEYS);
  });

  it("answers a new list each call, so a caller's change stays its own", () => {
    const ws = workspace(["manageFees"]);
    const first = ModuleRegistry.visibleFor(ws);
    // Removes the one entry. If the registry handed out a list it keeps, the next call would come
    // back empty.
    first.pop();
    expect(ModuleRegistry.visibleFor(ws).map((m) => m.key)).toEqual(["fees"]);
  });

  it("holds no module in the Command Centre group and every other group has one", () => {
    const groups = new Set(ModuleRegistry.modules.map((m) => m.group));
    expect(groups.has(ModuleGroup.commandCentre)).toBe(false);
    // Lists the groups without a module, so a new group left empty fails here as well.
    expect(ModuleGroup.values.filter((g) => !groups.has(g))).toEqual([ModuleGroup.commandCentre]);
  });

  it("finds a module by key and nothing for the keys that are not modules", () => {
    expect(ModuleRegistry.byKey("fees")?.title).toBe("Fees");
    expect(ModuleRegistry.byKey("dashboard")).toBeNull();
    expect(ModuleRegistry.byKey("__more__")).toBeNull();
  });
});

describe("labels", () => {
  it("gives every module and group a label in each language, English equal to the registry's", () => {
    for (const m of ModuleRegistry.modules) {
      expect(m.localizedLabel("en")).toBe(m.title);
      for (const lang of APP_LANGUAGES) expect(m.localizedLabel(lang).trim()).not.toBe("");
    }
    for (const g of ModuleGroup.values) {
      expect(g.localizedLabel("en")).toBe(g.label);
      // Group names must differ from the English in both languages. Module labels above need only
      // be non-empty, so a title may stay the same across languages.
      expect(g.localizedLabel("hi")).not.toBe(g.label);
      expect(g.localizedLabel("ar")).not.toBe(g.label);
    }
    // `Object.keys` follows the order in which the titles are written, so the title table must
    // match the registry in order as well as in content.
    expect(Object.keys(moduleTexts.en.moduleTitles)).toEqual(ALL_KEYS);
  });

  it("names the same module differently in Hindi and Arabic", () => {
    const fees = ModuleRegistry.byKey("fees")!;
    expect([fees.localizedLabel("en"), fees.localizedLabel("hi"), fees.localizedLabel("ar")]).toEqual([
      "Fees",
      "फ़ीस",
      "الرسوم",
    ]);
    expect(ModuleGroup.learning.localizedLabel("ar")).toBe("التعلّم (LMS)");
  });
});

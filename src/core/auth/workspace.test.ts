/*
 * Checks how one entry of the account's workspace list is turned into a Workspace, and how the
 * capability keys used in it map to the app's own names. Most cases spread a small valid entry and
 * change one field, so the expectation shows the effect of that field alone. They cover the order
 * in which a role is chosen, the fallbacks for absent fields, the entries that are dropped quietly
 * and the malformed ids that throw. The rest look at what the finished workspace answers about
 * rights, roles and its student, and at its being frozen.
 */
import { describe, expect, it } from "vitest";
import { ALL_CAPABILITIES, Capability, CAPABILITY_WIRE_KEYS, capabilityFromWireKey } from "./capability";
import { AccountRole, ChildLink, Persona, Workspace, WorkspaceFormatError } from "./workspace";

/**
 * The smallest entry the cases build on: a numeric id is required, and without a role or personas
 * the role comes out as staff. Keys written after the spread override these.
 */
const base = { institute_id: 7, institute: "Sunrise" };

describe("Capability wire keys", () => {
  it("maps every member to its key and back, in declaration order", () => {
    expect(ALL_CAPABILITIES[0]).toBe(Capability.manageFees);
    expect(ALL_CAPABILITIES).toHaveLength(17);
    // The round trip also proves that no two capabilities share a wire key, as one of them would
    // then come back as the other.
    for (const c of ALL_CAPABILITIES) expect(capabilityFromWireKey(CAPABILITY_WIRE_KEYS[c])).toBe(c);
    // This key has no "can_" prefix, unlike can_manage_fees, so wire keys cannot be derived from
    // the member names by one rule.
    expect(CAPABILITY_WIRE_KEYS.viewChild).toBe("viewChild");
    expect(capabilityFromWireKey("can_fly")).toBeNull();
  });
});

describe("Workspace.fromJson", () => {
  it("reads a full entry of the workspace list", () => {
    const ws = Workspace.fromJson({
      institute_id: 12.8,
      institute: "Sunrise Coaching",
      code: "SUN",
      role: "ADMIN",
      is_owner: false,
      capabilities: { can_manage_fees: true, can_view_audit: true },
      logo_url: "https://x/logo.png",
      language: "hi",
      currency: "inr",
      own_branding: true,
      personas: [
        { type: "STAFF", role: "ADMIN" },
        { type: "STUDENT", student_id: 9, name: "Priya" },
      ],
    });
    // The id 12.8 is cut to 12 and the currency "inr" is raised to capitals, while the language is
    // taken as sent. toMatchObject looks at the listed fields alone, so capabilities and personas
    // are compared separately below.
    expect(ws).toMatchObject({
      id: 12,
      name: "Sunrise Coaching",
      role: AccountRole.admin,
      isOwner: false,
      logoUrl: "https://x/logo.png",
      code: "SUN",
      language: "hi",
      currency: "INR",
      ownBranding: true,
    });
    expect([...ws.capabilities]).toEqual([Capability.manageFees, Capability.viewAudit]);
    // A STAFF persona takes its role from its own role text, here ADMIN, and carries neither
    // student id nor name.
    expect(ws.personas).toEqual([
      new Persona(AccountRole.admin),
      new Persona(AccountRole.student, 9, "Priya"),
    ]);
  });

  it("takes only capabilities set to JSON true with a known key", () => {
    // The text "true" and the number 1 do not grant anything, because the value must be the
    // boolean itself. An unknown key such as can_fly is skipped without failing the entry, so a
    // reply with a newer capability can still be read.
    const ws = Workspace.fromJson({
      ...base,
      capabilities: { can_manage_fees: true, can_view_audit: "true", can_export_data: 1, can_fly: true },
    });
    expect([...ws.capabilities]).toEqual([Capability.manageFees]);
    expect(ws.can(Capability.manageFees)).toBe(true);
    expect(ws.can(Capability.viewAudit)).toBe(false);
  });

  it("lets an owner do everything with an empty capability set", () => {
    const ws = Workspace.fromJson({ ...base, is_owner: true });
    expect(ws.capabilities.size).toBe(0);
    // can() answers from isOwner before it looks in the set, so code that reads the capabilities
    // set directly would see an owner without rights.
    for (const c of ALL_CAPABILITIES) expect(ws.can(c)).toBe(true);
  });

  it("counts an owner persona in any case as ownership", () => {
    // Ownership is settled before the role text is read, so the persona outweighs both the missing
    // is_owner and the role TEACHER.
    const ws = Workspace.fromJson({ ...base, role: "TEACHER", personas: [{ type: "owner" }] });
    expect(ws.isOwner).toBe(true);
    expect(ws.role).toBe(AccountRole.owner);
  });

  it.each([
    ["frontdesk", AccountRole.frontDesk],
    ["FrontDesk", AccountRole.frontDesk],
    ["FRONTDESK", AccountRole.frontDesk],
    ["front_desk", AccountRole.staff],
    ["STUDENT", AccountRole.staff],
    ["PARENT", AccountRole.staff],
    ["accountant", AccountRole.accountant],
    ["Coordinator", AccountRole.coordinator],
    ["teacher", AccountRole.teacher],
    ["", AccountRole.staff],
  ])("role text %j gives %s", (role, expected) => {
    // The text is compared in capitals, so "FrontDesk" matches, but "front_desk" becomes
    // "FRONT_DESK" and falls to staff. STUDENT and PARENT fall there too: those roles are reached
    // through personas, not through this field.
    expect(Workspace.fromJson({ ...base, role }).role).toBe(expected);
  });

  // Without a role text the personas' own role texts are searched first, passing over OWNER. If
  // none is found, the persona types decide: a staff-like one before a student, a student before a
  // parent, whatever their order. So a STUDENT followed by a TEACHER gives teacher.
  it.each([
    [
      "staff persona's role when the workspace has none",
      [{ type: "STAFF", role: "COORDINATOR" }],
      AccountRole.coordinator,
    ],
    [
      "skips an OWNER role text",
      [
        { type: "X", role: "owner" },
        { type: "STAFF", role: "ACCOUNTANT" },
      ],
      AccountRole.accountant,
    ],
    ["first staff-like persona", [{ type: "STUDENT" }, { type: "TEACHER" }], AccountRole.teacher],
    ["student before parent", [{ type: "PARENT" }, { type: "STUDENT" }], AccountRole.student],
    ["parent alone", [{ type: "PARENT" }], AccountRole.parent],
    ["no personas", [], AccountRole.staff],
  ])("without a role key: %s", (_label, personas, expected) => {
    expect(Workspace.fromJson({ ...base, role: null, personas }).role).toBe(expected);
  });

  it("offers the persona roles in order, each once, or the workspace role without personas", () => {
    const ws = Workspace.fromJson({
      ...base,
      personas: [{ type: "STUDENT" }, { type: "PARENT" }, { type: "STUDENT" }],
    });
    expect(ws.role).toBe(AccountRole.student);
    // The set keeps the order of first appearance: student, parent, student gives student and then
    // parent.
    expect([...ws.availableRoles]).toEqual([AccountRole.student, AccountRole.parent]);
    expect([...Workspace.fromJson({ ...base, role: "TEACHER" }).availableRoles]).toEqual([
      AccountRole.teacher,
    ]);
  });

  it("drops personas of unknown types and non-object entries", () => {
    const ws = Workspace.fromJson({
      ...base,
      personas: [{ type: "GUARDIAN" }, { type: 5 }, 3, null, { type: "teacher", name: "R" }],
    });
    // The number and the null are filtered out as non-objects, and GUARDIAN and 5 match no known
    // type. Dropping them keeps one unfamiliar persona from failing the whole workspace.
    expect(ws.personas).toEqual([new Persona(AccountRole.teacher, null, "R")]);
  });

  it("falls back for missing name, language and currency and keeps the language's case", () => {
    // The id, name and logo may also come under the shorter keys id, name and logo, which are read
    // when institute_id, institute and logo_url are absent.
    const ws = Workspace.fromJson({ id: 3, currency: "usd", language: "HI" });
    expect([ws.id, ws.name, ws.currency, ws.language]).toEqual([3, "Institute", "USD", "HI"]);
    expect(Workspace.fromJson({ id: 3 }).language).toBe("en");
    expect(Workspace.fromJson({ id: 3 }).currency).toBe("INR");
    expect(Workspace.fromJson({ id: 3, name: "N", logo: "l" })).toMatchObject({ name: "N", logoUrl: "l" });
  });

  it.each([
    ["a text id", { institute_id: "7" }],
    ["no id", { institute: "x" }],
    ["a text student id", { ...base, personas: [{ type: "STUDENT", student_id: "15" }] }],
    ["a text child id", { ...base, personas: [{ type: "PARENT", children: [{ student_id: "4" }] }] }],
    [
      "a text child institute",
      { ...base, personas: [{ type: "PARENT", children: [{ institute_id: true }] }] },
    ],
  ])("rejects %s", (_label, json) => {
    // A text id is rejected even when it holds digits, as "7" does. Child links are read for this
    // check alone and then discarded, so a bad id in one child still fails the workspace.
    expect(() => Workspace.fromJson(json)).toThrow(WorkspaceFormatError);
  });

  it("picks the first student persona for student screens", () => {
    const ws = Workspace.fromJson({
      ...base,
      personas: [{ type: "TEACHER" }, { type: "STUDENT", student_id: 1 }, { type: "STUDENT", student_id: 2 }],
    });
    // The teacher persona is passed over and the first student, id 1, wins over id 2. A workspace
    // without a student persona gives null, which callers must handle.
    expect(ws.personaFor?.studentId).toBe(1);
    expect(Workspace.fromJson(base).personaFor).toBeNull();
  });

  it("cannot be changed after reading", () => {
    const ws = Workspace.fromJson({
      ...base,
      capabilities: { can_manage_fees: true },
      personas: [{ type: "OWNER" }],
    });
    // The casts remove the read-only types, so the refusal has to come at run time: the set's
    // add() throws once it is built, and the array is frozen.
    expect(() => (ws.capabilities as Set<Capability>).add(Capability.learn)).toThrow();
    expect(() => (ws.personas as Persona[]).push(new Persona(AccountRole.parent))).toThrow();
    expect(Object.isFrozen(ws)).toBe(true);
  });
});

describe("ChildLink.fromJson", () => {
  it("defaults missing fields and truncates ids", () => {
    // Absent ids become 0 instead of failing, while an id of the wrong type throws.
    expect(ChildLink.fromJson({})).toEqual(new ChildLink(0, "", 0));
    expect(ChildLink.fromJson({ student_id: 5.5, name: "Asha", institute_id: 2 })).toEqual(
      new ChildLink(5, "Asha", 2),
    );
  });
});

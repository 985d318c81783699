/*
 * Pins down two pure rules of the link feature: which typed identifiers are accepted, and how a
 * link request is read from loosely shaped JSON.
 */
import { describe, expect, it } from "vitest";
import { isValidStudentIdentifier, ParentLinkRequest } from "./parent_link_models";

describe("isValidStudentIdentifier", () => {
  // Near misses sit beside valid forms: "919876543210" is 91 plus ten digits and passes, while
  // "9198765432101" leaves eleven digits after 91 and fails. Arabic-Indic digits fail because \d
  // matches only 0 to 9.
  it.each([
    ["9876543210", true],
    ["98765 43210", true],
    ["98765-43210", true],
    ["+919876543210", true],
    ["919876543210", true],
    ["09876543210", true],
    ["+91 98765-43210", true],
    ["  9876543210  ", true],
    ["98765", false],
    ["+449876543210", false],
    ["19876543210", false],
    ["9198765432101", false],
    ["98765432ab", false],
    ["٩٨٧٦٥٤٣٢١٠", false],
    ["", false],
    ["   ", false],
    ["priya@school.in", true],
    [" priya@school.in ", true],
    ["@school.in", false],
    ["priya@school", false],
    ["priya@.in", false],
    ["pri ya@school.in", false],
    ["priya@sch ool.in", false],
    ["priya@@school.in", false],
  ])("%j is %s", (text, valid) => {
    expect(isValidStudentIdentifier(text)).toBe(valid);
  });
});

describe("a link request as read", () => {
  // Either sign is enough: a status of "verified" in any letter case wins over is_verified false,
  // but the string "true" is not the boolean true.
  it.each([
    [{ is_verified: true }, true],
    [{ status: "VeRiFied" }, true],
    [{ is_verified: false, status: "verified" }, true],
    [{ is_verified: "true" }, false],
    [{ status: "pending" }, false],
    [{}, false],
  ])("%j is verified: %s", (json, verified) => {
    expect(ParentLinkRequest.fromJson(json).verified).toBe(verified);
  });

  // An institute given as a bare string has no name to read, so it becomes empty text, while a
  // blank student name becomes null.
  it("reads the names leniently", () => {
    const bare = ParentLinkRequest.fromJson({
      institute: "Sunrise",
      student: { name: "  " },
      relationship: null,
    });
    expect([bare.instituteName, bare.studentName, bare.relationship, bare.requestedAt]).toEqual([
      "",
      null,
      "",
      null,
    ]);
    const full = ParentLinkRequest.fromJson({
      institute: { name: "Sunrise" },
      student: { name: " Priya " },
      relationship: "MOTHER",
      requested_at: "2026-03-05T10:00:00Z",
    });
    expect([full.instituteName, full.studentName, full.requestedAt?.toISOString()]).toEqual([
      "Sunrise",
      "Priya",
      "2026-03-05T10:00:00.000Z",
    ]);
  });
});

/*
 * Checks how the text of the build settings becomes a flavour, an institute code, a brand colour
 * and a set of admitted roles. The tables feed raw text to the parsers, while the last tests go
 * through `AppConfig`, which reads the override held in the build settings module. That override
 * is shared by the tests here, so it is dropped after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AccountRole, ACCOUNT_ROLES } from "@/core/auth/workspace";
import {
  AppConfig,
  AppFlavor,
  parseAllowedRoles,
  parseFlavor,
  parseInstituteCode,
  parsePrimaryColor,
  rolesAllow,
} from "./app_config";
import { overrideBuildSettings, settingsWith } from "./build_settings";

afterEach(() => overrideBuildSettings(null));

describe("flavour", () => {
  it.each([
    ["whitelabel", AppFlavor.whitelabel],
    ["  WhiteLabel  ", AppFlavor.whitelabel],
    ["white-label", AppFlavor.common],
    ["", AppFlavor.common],
    ["common", AppFlavor.common],
    ["anything", AppFlavor.common],
  ])("%j gives %s", (text, flavor) => {
    expect(parseFlavor(text)).toBe(flavor);
    // The settings are handed over directly here, so this answer does not depend on the override.
    expect(AppConfig.from(settingsWith({ APP_FLAVOR: text })).isWhitelabel).toBe(
      flavor === AppFlavor.whitelabel,
    );
  });
});

describe("institute code", () => {
  it.each([
    ["", null],
    ["    ", null],
    ["  Sunrise01 ", "Sunrise01"],
    ["abc", "abc"],
  ])("%j gives %j", (text, code) => {
    expect(parseInstituteCode(text)).toBe(code);
  });
});

describe("primary colour", () => {
  const teal = 0xff00897b;
  // Only the low 32 bits count, and the top byte is then forced to ff: "1ff00897b" loses its
  // leading 1, "8000897b" its alpha of 80, and "ff" becomes 0x000000ff, then 0xff0000ff.
  it.each([
    ["00897b", teal],
    ["00897B", teal],
    ["0x00897b", teal],
    ["0x00897B", teal],
    ["  00897b  ", teal],
    ["8000897b", teal],
    ["0x1200897b", teal],
    ["ff", 0xff0000ff],
    ["1ff00897b", teal],
    ["", null],
    ["   ", null],
    ["#00897b", null],
    ["0X00897b", null],
    ["teal", null],
    ["0x", null],
    ["-ff", null],
  ])("%j gives %s", (text, colour) => {
    expect(parsePrimaryColor(text)).toBe(colour);
  });

  it("is always a positive 32-bit value with alpha 255", () => {
    const colour = parsePrimaryColor("ffffffff");
    // Bitwise OR yields a signed number, -1 for this input; the parser's unsigned shift turns it
    // into 4294967295.
    expect(colour).toBe(0xffffffff);
    expect(colour! >>> 24).toBe(255);
  });
});

describe("admitted roles", () => {
  // The result keeps the setting's order, and a repeated role stays at its first place. Only case
  // and outer spaces are forgiven, so "front_desk" matches nothing.
  it.each([
    ["Student, PARENT, , unknown", [AccountRole.student, AccountRole.parent]],
    ["frontdesk", [AccountRole.frontDesk]],
    ["FRONTDESK,teacher,frontDesk", [AccountRole.frontDesk, AccountRole.teacher]],
    ["parent,student", [AccountRole.parent, AccountRole.student]],
    ["front_desk", []],
    ["", []],
    ["nobody, none", []],
  ])("%j admits %j", (text, roles) => {
    expect([...parseAllowedRoles(text)]).toEqual(roles);
  });

  it("an empty set admits every role, otherwise only its members", () => {
    for (const role of ACCOUNT_ROLES) expect(rolesAllow(new Set(), role)).toBe(true);
    const onlyStudents = new Set([AccountRole.student]);
    expect(rolesAllow(onlyStudents, AccountRole.student)).toBe(true);
    expect(rolesAllow(onlyStudents, AccountRole.parent)).toBe(false);
  });

  it("AppConfig.allows re-reads the build's setting at every call", () => {
    overrideBuildSettings({ ALLOWED_ROLES: "student" });
    expect(AppConfig.allows(AccountRole.parent)).toBe(false);
    expect(AppConfig.allows(AccountRole.student)).toBe(true);
    // An empty string still counts as an override and replaces the compiled value.
    overrideBuildSettings({ ALLOWED_ROLES: "" });
    expect(AppConfig.allows(AccountRole.parent)).toBe(true);
  });

  it("the static getters follow the build's settings", () => {
    overrideBuildSettings({ APP_FLAVOR: "whitelabel", INSTITUTE_CODE: " SUN ", PRIMARY_COLOR: "112233" });
    expect(AppConfig.flavor).toBe(AppFlavor.whitelabel);
    expect(AppConfig.isWhitelabel).toBe(true);
    expect(AppConfig.instituteCode).toBe("SUN");
    expect(AppConfig.primaryColor).toBe(0xff112233);
  });
});

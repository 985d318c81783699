// @vitest-environment node
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";

const MAIN = resolve(__dirname, "../../android/app/src/main");
const read = (path: string) => readFileSync(resolve(MAIN, path), "utf8");

/** The domains an app's data lives in, as Android's backup and transfer rules name them. */
const APP_DOMAINS = ["root", "file", "database", "sharedpref", "external"];
/**
 * Expected only in the rules for Android 12 and later; the older backup file is compared with
 * `APP_DOMAINS` alone.
 */
const DEVICE_DOMAINS = ["device_root", "device_file", "device_database", "device_sharedpref"];

/** The domains a section of rules leaves out whole. */
function excludedWhole(section: string): string[] {
  // Counts an exclude only when it covers the whole domain (`path="."`), with `domain` written
  // before `path` and the tag closing itself. An exclude of a single file is not matched, so its
  // domain is missing from the list and the comparison fails.
  return [...section.matchAll(/<exclude\s+domain="([a-z_]+)"\s+path="\."\s*\/>/g)].map((m) => m[1]!);
}

/**
 * Throws when the section is absent, so that the test names the missing tag. The opening tag must
 * carry no attributes, or it is not found.
 */
function section(xml: string, tag: string): string {
  const match = new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`).exec(xml);
  if (!match) throw new Error(`no <${tag}> section`);
  return match[1]!;
}

describe("the app's data stays on the device", () => {
  const manifest = read("AndroidManifest.xml");

  it("turns backups off and names the rules for backups and transfers", () => {
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    expect(manifest).toContain('android:fullBackupContent="@xml/backup_rules"');
  });

  it.each(["cloud-backup", "device-transfer"])(
    "leaves every domain out of the %s (Android 12 and later)",
    (tag) => {
      const rules = section(read("res/xml/data_extraction_rules.xml"), tag);
      // Both sides are sorted, so the order of the rules in the XML is free, but a domain excluded
      // twice fails.
      expect(excludedWhole(rules).sort()).toEqual([...APP_DOMAINS, ...DEVICE_DOMAINS].sort());
      expect(rules).not.toContain("<include");
    },
  );

  it("leaves every domain out of a backup of Android 11 and earlier", () => {
    const rules = section(read("res/xml/backup_rules.xml"), "full-backup-content");
    expect(excludedWhole(rules).sort()).toEqual([...APP_DOMAINS].sort());
    expect(rules).not.toContain("<include");
  });
});

// @vitest-environment node
import { existsSync, readdirSync } from "node:fs";
import { Linter } from "eslint";
import tseslint from "typescript-eslint";
import { describe, expect, it } from "vitest";

// The project's own lint configuration, so that this checks the rule the build runs.
const configPath = new URL("../../eslint.config.js", import.meta.url).href;
/**
 * The path is held in a variable, so TypeScript cannot type the imported module and the annotation
 * supplies the shape. If the configuration stops exporting `importBoundaries`, the spread in
 * `lint` throws and the lint cases fail.
 */
const { importBoundaries }: { importBoundaries: Linter.Config[] } = await import(configPath);

/**
 * Lints a source string in memory. The file need not exist: its name only decides which
 * configurations apply, through their `files` patterns. The answer has one entry per message, the
 * rule's id or, where there is none as with a parse error, the message text, so a snippet that
 * does not parse cannot pass as admitted.
 */
function lint(filename: string, source: string): string[] {
  const linter = new Linter({ configType: "flat" });
  const config: Linter.Config[] = [
    { files: ["**/*.{ts,tsx}"], languageOptions: { parser: tseslint.parser } },
    ...importBoundaries,
  ];
  return linter.verify(source, config, { filename }).map((message) => message.ruleId ?? message.message);
}

describe("import boundaries", () => {
  it.each<[string, string, string]>([
    ["core reaching a feature", "src/core/ui/x.ts", 'import { HomePage } from "@/features/shared/home";'],
    [
      "l10n reaching a feature",
      "src/l10n/x.ts",
      'import { inboxTexts } from "@/features/shared/inbox/inbox_texts";',
    ],
    ["core reaching the app", "src/core/ui/x.ts", 'import { moduleScreen } from "@/app/module_screens";'],
    [
      "a feature reaching the app",
      "src/features/shared/home/x.ts",
      'import { AppRoot } from "@/app/start_up";',
    ],
    [
      "a feature past another's index",
      "src/features/shared/home/x.ts",
      'import { InboxPage } from "@/features/shared/inbox/inbox_page";',
    ],
    [
      "a feature climbing into another",
      "src/features/shared/home/x.ts",
      'import { InboxPage } from "../inbox/inbox_page";',
    ],
    [
      "a nested file climbing out",
      "src/features/shared/auth/registration/x.ts",
      'import { HomePage } from "../../home";',
    ],
    [
      "a development page past the index",
      "src/dev/x.ts",
      'import { InboxPage } from "@/features/shared/inbox/inbox_page";',
    ],
  ])("refuses %s", (_case, filename, source) => {
    // Exactly one report is expected: a second message, or one from another rule, fails the case
    // too.
    expect(lint(filename, source)).toEqual(["no-restricted-imports"]);
  });

  // An `import()` call is an expression, which ESLint's `no-restricted-imports` does not look at,
  // so these cases are caught by a different rule from the static imports above.
  it.each<[string, string, string]>([
    [
      "core fetching a feature on first use",
      "src/core/ui/x.ts",
      'const page = () => import("@/features/shared/home").then((m) => m.HomePage);',
    ],
    [
      "a feature fetching past another's index",
      "src/features/shared/home/x.ts",
      'const page = () => import("@/features/shared/inbox/inbox_page");',
    ],
  ])("refuses %s", (_case, filename, source) => {
    expect(lint(filename, source)).toEqual(["no-restricted-syntax"]);
  });

  it("refuses a relative path from core into a feature", () => {
    // From src/core/ui the two steps up lead to src, so this reaches the same feature as the `@/`
    // path does.
    expect(lint("src/core/ui/x.ts", 'import { HomePage } from "../../features/shared/home";')).toEqual([
      "no-restricted-imports",
    ]);
  });

  // The counterparts of the refused cases, which show that the rules are not too wide:
  // src/app/x.ts may name `inbox_page` directly, while a feature or a development page may not.
  it.each<[string, string, string]>([
    ["core using core", "src/core/ui/x.ts", 'import { formatDate } from "@/core/format";'],
    [
      "a feature using another's index",
      "src/features/shared/home/x.ts",
      'import { PendingApprovalPage } from "@/features/shared/dashboard";',
    ],
    [
      "a feature using its own files",
      "src/features/shared/auth/registration/x.ts",
      'import { IconField } from "../auth_fields";',
    ],
    [
      "a feature fetching its own page on first use",
      "src/features/shared/home/x.ts",
      'const page = () => import("./home_page");',
    ],
    [
      "a feature fetching another through its index",
      "src/features/shared/home/x.ts",
      'const page = () => import("@/features/student/library");',
    ],
    [
      "the app loading a page from its own file",
      "src/app/x.ts",
      'import { InboxPage } from "@/features/shared/inbox/inbox_page";',
    ],
  ])("admits %s", (_case, filename, source) => {
    expect(lint(filename, source)).toEqual([]);
  });

  // Reads the real folders on disk, unlike the cases above.
  it("finds a public surface (index.ts) in every feature folder of every audience", () => {
    const features = new URL("../features/", import.meta.url);
    const folders = (url: URL) =>
      readdirSync(url, { withFileTypes: true }).filter((entry) => entry.isDirectory());
    const audiences = folders(features).map((entry) => entry.name);
    // A new folder directly under src/features fails here until it is added to this list.
    expect(audiences.sort()).toEqual(["parent", "shared", "staff", "student"]);
    for (const audience of audiences) {
      // The trailing slash matters: resolved against ".../features/student" without it,
      // "library/index.ts" would become ".../features/library/index.ts", because the last segment
      // is replaced.
      const group = new URL(`${audience}/`, features);
      const areas = folders(group);
      // An audience without any folders would skip the loop below and pass unchecked, so it is
      // refused first. The second argument puts the audience's name in the failure.
      expect(areas.length, audience).toBeGreaterThan(0);
      for (const area of areas)
        expect(existsSync(new URL(`${area.name}/index.ts`, group)), `${audience}/${area.name}`).toBe(true);
    }
  });
});

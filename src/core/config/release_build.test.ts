// @vitest-environment node
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { INSECURE_API_MESSAGE } from "./environment";

const ROOT = resolve(__dirname, "../../..");
const VITE = join(ROOT, "node_modules", "vite", "bin", "vite.js");
const out = mkdtempSync(join(tmpdir(), "qvl-release-"));
afterAll(() => rmSync(out, { recursive: true, force: true }));

function build(name: string, env: Record<string, string>) {
  const dir = join(out, name);
  const result = spawnSync(
    process.execPath,
    [VITE, "build", "--outDir", dir, "--emptyOutDir", "--logLevel", "error"],
    {
      cwd: ROOT,
      encoding: "utf8",
      env: { ...process.env, API_BASE_URL: "", ALLOW_INSECURE_API: "", ...env },
    },
  );
  return { status: result.status, output: `${result.stdout}${result.stderr}`, dir };
}

/** Every script of a built app, as one text. */
function scripts(dir: string): string {
  const assets = join(dir, "assets");
  return readdirSync(assets)
    .filter((file) => file.endsWith(".js"))
    .map((file) => readFileSync(join(assets, file), "utf8"))
    .join("\n");
}

// What only the development tools contain: the development sign-in panel's passwords, the pages'
// host, the push stand-in's and the share recorder's hooks for the journeys.
const DEVELOPMENT_MARKERS = [
  "owner-pass-1",
  "Inbox development page",
  "__qvlPushFakeSetup",
  "__qvlRecordShares",
  "fake-device-token-1",
];

describe("builds", () => {
  it("a release build leaves out the development pages, their sign-in panel and the push stand-in", () => {
    const release = build("release", { API_BASE_URL: "https://app.quorvel.example" });
    expect(release.status, release.output).toBe(0);
    const code = scripts(release.dir);
    for (const marker of DEVELOPMENT_MARKERS) expect(code, marker).not.toContain(marker);

    // The first screen's files carry the compile hint and are listed by index.html for the early
    // fetch, not linked there, so a signed-in start asks for none of them; the rest are not.
    const html = readFileSync(join(release.dir, "index.html"), "utf8");
    expect(html).not.toMatch(/<link rel="modulepreload"[^>]*role_choice_page-/);
    const listed = /<meta name="qvl-first-page-files" content="([^"]*)"/.exec(html)?.[1] ?? "";
    const preloaded = listed
      .split(" ")
      .filter((href) => href.startsWith("/assets/"))
      .map((href) => href.slice("/assets/".length));
    // The entry is linked, not run, by index.html: its early script starts it.
    expect(html).not.toMatch(/<script type="module"/);
    const entry = /<link rel="modulepreload" crossorigin href="\/assets\/([^"]+)" data-qvl-entry>/.exec(html)?.[1];
    // The role choice comes in the first page's own chunk.
    expect(preloaded.some((file) => file.startsWith("first_page-"))).toBe(true);
    expect(
      preloaded.some(
        (file) => file.startsWith("login_page-") || /^(operations|staff|student|parent)_shell/.test(file),
      ),
    ).toBe(false);
    const hinted = (file: string) =>
      readFileSync(join(release.dir, "assets", file), "utf8").startsWith("//# allFunctionsCalledOnLoad\n");
    for (const file of [entry!, ...preloaded]) expect(hinted(file), file).toBe(true);
    // So do the files of the shell a stored session reopens, listed for its early fetch; a page
    // that no start shows carries no hint.
    const shellFiles = (/<meta name="qvl-shell-files-staff" content="([^"]*)"/.exec(html)?.[1] ?? "")
      .split(" ")
      .filter((href) => href.startsWith("/assets/"))
      .map((href) => href.slice("/assets/".length));
    expect(shellFiles.some((file) => file.startsWith("staff_shell-"))).toBe(true);
    expect(shellFiles.some((file) => file.startsWith("first_page-"))).toBe(false);
    for (const file of shellFiles) expect(hinted(file), file).toBe(true);
    const page = readdirSync(join(release.dir, "assets")).find((file) => file.startsWith("login_page-"));
    expect(hinted(page!)).toBe(false);

    const development = build("development", {
      API_BASE_URL: "http://127.0.0.1:4318",
      ALLOW_INSECURE_API: "true",
    });
    expect(development.status, development.output).toBe(0);
    const developmentCode = scripts(development.dir);
    for (const marker of DEVELOPMENT_MARKERS) expect(developmentCode, marker).toContain(marker);
  }, 120_000);

  it.each([
    ["plain HTTP without the switch", { API_BASE_URL: "http://127.0.0.1:4318" }],
    ["plain HTTP to another host", { API_BASE_URL: "http://192.168.1.20:8000", ALLOW_INSECURE_API: "true" }],
  ])(
    "refuses %s with the start-up message",
    (_what, env) => {
      const refused = build("refused", env);
      expect(refused.status).not.toBe(0);
      expect(refused.output).toContain(INSECURE_API_MESSAGE);
    },
    60_000,
  );
});

// npm test: every check, in the order that fails fastest, then one count of every test run.
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { npx, run } from "./lib.mjs";

const REPORTS = "reports";
rmSync(REPORTS, { recursive: true, force: true });
mkdirSync(REPORTS, { recursive: true });

const steps = [
  ["lint", npx("eslint"), [".", "--max-warnings=0"]],
  ["type check", npx("tsc"), ["-p", "tsconfig.json", "--noEmit"]],
  [
    "unit and component tests",
    npx("vitest"),
    ["run", "--reporter=default", "--reporter=json", `--outputFile.json=${REPORTS}/unit.json`],
  ],
  ["production build", npx("vite"), ["build"]],
  ["browser journeys", "node", ["scripts/e2e.mjs"]],
];
for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name} ===`);
  await run(
    cmd,
    args,
    name === "production build"
      ? { API_BASE_URL: process.env.API_BASE_URL ?? "https://app.quorvel.example" }
      : name === "browser journeys"
        ? { QVL_E2E_REPORT: `${REPORTS}/e2e.json` }
        : {},
  );
}

function readJson(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, "utf8")) : null;
}
const unit = readJson(`${REPORTS}/unit.json`);
const e2e = readJson(`${REPORTS}/e2e.json`);
const passed = (unit?.numPassedTests ?? 0) + (e2e?.stats?.expected ?? 0) + (e2e?.stats?.flaky ?? 0);
const failed = (unit?.numFailedTests ?? 0) + (e2e?.stats?.unexpected ?? 0);
const skipped = (unit?.numPendingTests ?? 0) + (unit?.numTodoTests ?? 0) + (e2e?.stats?.skipped ?? 0);
console.log("\nAll checks passed.");
console.log(`tests: ${passed} passed, ${failed} failed, ${skipped} skipped`);

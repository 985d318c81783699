// npm test: every check, in the order that fails fastest, then one count of every test run.
// QVL_E2E_AGAIN_AT=<ISO date-time> runs the browser journeys a second time with their clock set to
// that moment (QVL_E2E_NOW), on the build of the first run; CI asks for it.
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { npx, run } from "./lib.mjs";

const REPORTS = "reports";
rmSync(REPORTS, { recursive: true, force: true });
mkdirSync(REPORTS, { recursive: true });

const checks = [
  ["lint", npx("eslint"), [".", "--max-warnings=0"]],
  ["type check", npx("tsc"), ["-p", "tsconfig.json", "--noEmit"]],
  [
    "unit and component tests",
    npx("vitest"),
    ["run", "--reporter=default", "--reporter=json", `--outputFile.json=${REPORTS}/unit.json`],
  ],
  [
    "production build",
    npx("vite"),
    ["build"],
    { API_BASE_URL: process.env.API_BASE_URL ?? "https://app.quorvel.example" },
  ],
];
for (const [name, cmd, args, env = {}] of checks) {
  console.log(`\n=== ${name} ===`);
  await run(cmd, args, env);
}

// Every journey run is counted, and all of them run even when one fails.
const againAt = process.env.QVL_E2E_AGAIN_AT?.trim();
const journeyRuns = [
  ["browser journeys", `${REPORTS}/e2e.json`, {}],
  ...(againAt
    ? [
        [
          `browser journeys at ${againAt}`,
          `${REPORTS}/e2e-again.json`,
          { QVL_E2E_NOW: againAt, QVL_SKIP_E2E_BUILD: "1" },
        ],
      ]
    : []),
];
const failedRuns = [];
for (const [name, report, env] of journeyRuns) {
  console.log(`\n=== ${name} ===`);
  try {
    await run("node", ["scripts/e2e.mjs"], { ...env, QVL_E2E_REPORT: report });
  } catch (error) {
    failedRuns.push(`${name}: ${error.message}`);
  }
}

function readJson(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, "utf8")) : null;
}
const unit = readJson(`${REPORTS}/unit.json`);
const journeys = journeyRuns.map(([, report]) => readJson(report)?.stats ?? {});
const sum = (pick) => journeys.reduce((total, stats) => total + (pick(stats) ?? 0), 0);
const passed = (unit?.numPassedTests ?? 0) + sum((s) => s.expected) + sum((s) => s.flaky);
const failed = (unit?.numFailedTests ?? 0) + sum((s) => s.unexpected);
const skipped = (unit?.numPendingTests ?? 0) + (unit?.numTodoTests ?? 0) + sum((s) => s.skipped);
if (failedRuns.length > 0) {
  console.log(`\nFailed:\n${failedRuns.map((line) => `  ${line}`).join("\n")}`);
  process.exitCode = 1;
} else {
  console.log("\nAll checks passed.");
}
console.log(`tests: ${passed} passed, ${failed} failed, ${skipped} skipped`);

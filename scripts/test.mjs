// npm test: every check, in the order that fails fastest.
import { npx, run } from "./lib.mjs";

const steps = [
  ["lint", npx("eslint"), [".", "--max-warnings=0"]],
  ["type check", npx("tsc"), ["-p", "tsconfig.json", "--noEmit"]],
  ["unit and component tests", npx("vitest"), ["run"]],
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
      : {},
  );
}
console.log("\nAll checks passed.");

// npm run bench: speed and size figures, each measured against a baseline built in the same run.
// Each benchmark is a module in bench/ exporting `name` and `run()`, which returns printable lines.
import { readdirSync } from "node:fs";
import { pathToFileURL } from "node:url";
import { join, resolve } from "node:path";

const dir = resolve("bench");
const only = process.argv[2];
const files = readdirSync(dir)
  .filter((f) => f.endsWith(".bench.mjs") && (!only || f.includes(only)))
  .sort();
for (const file of files) {
  const mod = await import(pathToFileURL(join(dir, file)).href);
  console.log(`\n=== ${mod.name ?? file} ===`);
  for (const line of await mod.run()) console.log(line);
}

// npm start: build the app for the development service and serve both from one address.
import { buildFor, npx, run } from "./lib.mjs";

const port = Number(process.env.PORT ?? 4317);
console.log("Building the app for the development service…");
await buildFor(port, "dist", { quiet: true });
await run(npx("tsx"), ["dev_service/main.ts"], { PORT: String(port), DIST_DIR: "dist" });

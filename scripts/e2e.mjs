// Browser journeys: build for the journeys' service port, then run Playwright on Debian's Chromium.
import { E2E_DIST, E2E_PORT, buildFor, ensureChromium, npx, run } from "./lib.mjs";

const chromium = ensureChromium();
if (process.env.QVL_SKIP_E2E_BUILD !== "1") await buildFor(E2E_PORT, E2E_DIST);
await run(npx("playwright"), ["test", ...process.argv.slice(2)], { CHROMIUM_PATH: chromium });

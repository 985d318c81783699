import { defineConfig, devices } from "@playwright/test";
import { JOURNEY_TIME_ZONE, serviceClockEnv } from "./e2e/clock";

// QVL_E2E_PORT lets a second checkout run its journeys beside this one.
const port = Number(process.env.QVL_E2E_PORT ?? 4318);

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: process.env.CI ? 1 : 0,
  timeout: 45_000,
  expect: { timeout: 8_000 },
  // npm test asks for a JSON report beside the list, to count every test it ran.
  reporter: process.env.QVL_E2E_REPORT
    ? [["list"], ["json", { outputFile: process.env.QVL_E2E_REPORT }]]
    : [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices["Pixel 7"],
    browserName: "chromium",
    // The institutes' zone, whatever the machine's; QVL_E2E_NOW sets the moment (e2e/clock.ts).
    timezoneId: JOURNEY_TIME_ZONE,
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
      ],
    },
    // Animations off: the theme honours reduced motion.
    reducedMotion: "reduce",
    trace: "off",
    screenshot: "only-on-failure",
  },
  webServer: {
    command: `node_modules/.bin/tsx dev_service/main.ts`,
    url: `http://127.0.0.1:${port}/__dev/faults`,
    env: { PORT: String(port), DIST_DIR: "dist-e2e", QVL_QUIET: "1", ...serviceClockEnv() },
    reuseExistingServer: false,
    timeout: 60_000,
  },
});

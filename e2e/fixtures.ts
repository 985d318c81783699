import { test as base, expect, type BrowserContext, type Page } from "@playwright/test";
import { randomUUID } from "node:crypto";
import type { FaultRule } from "../dev_service/faults";
import { clockIsSet, journeyNow } from "./clock";

/**
 * Every journey runs against its own tenant of the development service (fresh
 * seed data, its own fault table) and fails on any console error, page error
 * or Content-Security-Policy violation.
 */
export const test = base.extend<{
  tenant: string;
  dev: DevControl;
  expectedConsoleErrors: RegExp | null;
  newSession: () => Promise<Page>;
}>({
  /**
   * Console errors a journey provokes on purpose (a file it makes fail to load), matched against
   * their text and source address.
   */
  expectedConsoleErrors: [null, { option: true }],
  tenant: async ({}, use) => {
    await use(randomUUID());
  },
  context: async ({ context, tenant }, use) => {
    await prepareContext(context, tenant);
    await use(context);
  },
  page: async ({ page, expectedConsoleErrors }, use) => {
    const problems = watchPage(page, expectedConsoleErrors);
    await use(page);
    expect(problems, "the page reported errors").toEqual([]);
  },
  /**
   * Another person's session on the same institute: a browser context of its own (its own
   * sign-in, storage and connection), watched like the journey's page.
   */
  newSession: async ({ browser, tenant, expectedConsoleErrors }, use, testInfo) => {
    const opened: { context: BrowserContext; problems: string[] }[] = [];
    const { baseURL, viewport, userAgent, deviceScaleFactor, isMobile, hasTouch, timezoneId, reducedMotion } =
      testInfo.project.use;
    await use(async () => {
      const context = await browser.newContext({
        baseURL,
        viewport,
        userAgent,
        deviceScaleFactor,
        isMobile,
        hasTouch,
        timezoneId,
        reducedMotion,
      });
      await prepareContext(context, tenant);
      const page = await context.newPage();
      opened.push({ context, problems: watchPage(page, expectedConsoleErrors) });
      return page;
    });
    for (const { context, problems } of opened) {
      await context.close();
      expect(problems, "a session's page reported errors").toEqual([]);
    }
  },
  dev: async ({ page, tenant }, use) => {
    await use(new DevControl(page, tenant));
  },
});

export { expect };

/** The tenant's header, the run's clock and the policy watch, for every context of a journey. */
async function prepareContext(context: BrowserContext, tenant: string): Promise<void> {
  await context.setExtraHTTPHeaders({ "X-Dev-Tenant": tenant });
  // The run's set moment (QVL_E2E_NOW), running on like the service's clock.
  if (clockIsSet) await context.clock.install({ time: journeyNow() });
  // Every Content-Security-Policy violation becomes a console error, which fails the journey.
  await context.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      console.error(
        `Content-Security-Policy violation: ${event.effectiveDirective} refused ${event.blockedURI || "inline content"}`,
      );
    });
  });
}

/** Collects the page's console errors (but those expected) and page errors. */
function watchPage(page: Page, expectedConsoleErrors: RegExp | null): string[] {
  const problems: string[] = [];
  page.on("console", (msg) => {
    if (msg.type() !== "error") return;
    if (isExpectedServiceFailure(msg.text(), msg.location().url)) return;
    if (expectedConsoleErrors?.test(`${msg.text()} ${msg.location().url}`)) return;
    problems.push(`console error: ${msg.text()}`);
  });
  page.on("pageerror", (err) => problems.push(`page error: ${err.message}`));
  return problems;
}

/**
 * Chromium logs every failed request of the page as a console error. Failures
 * of service calls are what the error and offline journeys provoke on purpose,
 * and the app shows them itself; a failed load of the app's own files (scripts,
 * styles, fonts, images) still fails the journey, unless the journey cut the
 * browser off itself: code fetched ahead while the page is idle may then be on
 * its way (the Android app has its files on the device, so only a journey meets
 * this), and the app fetches it again at its first use.
 */
function isExpectedServiceFailure(text: string, url: string): boolean {
  if (!text.startsWith("Failed to load resource")) return false;
  if (text.includes("net::ERR_INTERNET_DISCONNECTED")) return true;
  try {
    const path = new URL(url).pathname;
    return (
      !path.startsWith("/assets/") && !/\.(js|css|woff2?|ttf|png|svg|jpg|html)$/.test(path) && path !== "/"
    );
  } catch {
    return false;
  }
}

/** Talks to the development service's control endpoints for this journey's tenant. */
export class DevControl {
  constructor(
    private readonly page: Page,
    private readonly tenant: string,
  ) {}

  private get headers() {
    return { "X-Dev-Tenant": this.tenant };
  }

  async faults(rules: FaultRule[]) {
    await this.page.request.post("/__dev/faults", { data: { rules }, headers: this.headers });
  }

  async clearFaults() {
    await this.page.request.delete("/__dev/faults", { headers: this.headers });
  }

  /** POST to any development-only endpoint of this tenant (for example a push delivery). */
  async post(path: string, data: unknown) {
    const res = await this.page.request.post(path, { data, headers: this.headers });
    return res.json() as Promise<unknown>;
  }

  async get(path: string) {
    const res = await this.page.request.get(path, { headers: this.headers });
    return res.json() as Promise<unknown>;
  }
}

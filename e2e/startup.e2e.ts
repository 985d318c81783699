import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";
import { openSignedIn } from "./app_journeys";

/** Requests to the service (anything but the app's own document and files). */
function isServiceRequest(url: string): boolean {
  const path = new URL(url).pathname;
  return path !== "/" && !path.startsWith("/assets/") && path !== "/index.html";
}

/** The service's paths, as the development service tells them from the app's own files. */
function isServicePath(path: string): boolean {
  return /^\/(api|[a-z_]+\/api|notifications|accounts\/api)\//.test(path);
}

/**
 * Removes the account's workspaces saved by the last start, as from a stored session an earlier
 * version kept (it saved none): the next start must wait for the service.
 */
async function forgetSavedWorkspaces(page: Page): Promise<void> {
  // Saved on the side once the service answered.
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key) !== null, SAVED_WORKSPACES_STORAGE_KEY))
    .toBe(true);
  await page.evaluate((key) => localStorage.removeItem(key), SAVED_WORKSPACES_STORAGE_KEY);
}

/** Where the browser's preferences keep the saved workspaces (the preferences' prefix and the cache key). */
const SAVED_WORKSPACES_STORAGE_KEY = "CapacitorStorage.cache.v1.0./api/v1/auth/me/";

/** Whether the start's picture of the home is kept in the page's store (`core/start_picture`). */
function pictureKept(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open("qvl-start-picture");
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains("picture")) return (resolve(false), db.close());
          const get = db.transaction("picture").objectStore("picture").get("picture.v1");
          get.onsuccess = () => (resolve(get.result !== undefined), db.close());
          get.onerror = () => (resolve(false), db.close());
        };
      }),
  );
}

test.describe("start-up", () => {
  test("a first start shows the role choice and sends nothing to the service", async ({ page }) => {
    const sent: string[] = [];
    page.on("request", (request) => {
      if (isServiceRequest(request.url())) sent.push(request.url());
    });
    await page.goto("/");
    await expect(page).toHaveTitle("Quorvel Operations");
    await expect(page.getByText("Choose how you use Quorvel")).toBeVisible();
    for (const card of ["role-owner", "role-teacher", "role-student", "role-parent"]) {
      await expect(page.getByTestId(card)).toBeVisible();
    }
    // The unread count and the push set-up have had their turn as well.
    await page.waitForTimeout(500);
    expect(sent).toEqual([]);
  });

  test("connections are confined to the service once the app starts", async ({ page, baseURL }) => {
    await page.goto("/");
    await expect(page.getByText("Choose how you use Quorvel")).toBeVisible();
    const policies = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .evaluateAll((metas) => metas.map((m) => m.getAttribute("content") ?? ""));
    expect(policies[0]).toContain("script-src 'self';");
    expect(policies[1]).toBe(`connect-src 'self' ${baseURL}; img-src 'self' ${baseURL} https: data:`);
  });

  test("a start with a stored session and saved data shows the saved home, then the service's answer in its place", async ({
    page,
  }) => {
    await openSignedIn(page, "student");
    await expect(page.getByTestId("student-course-tile").first()).toBeVisible();

    // The next start meets a service that has not answered yet.
    let release!: () => void;
    const answered = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => isServicePath(url.pathname),
      async (route) => {
        await answered;
        await route.continue().catch(() => {});
      },
    );
    await page.reload();
    await expect(page.getByTestId("student-shell")).toContainText("Sunrise Coaching Institute");
    await expect(page.getByTestId("student-course-tile").first()).toBeVisible();
    await expect(page.getByTestId("student-home-saved-banner")).toBeVisible();

    release();
    await expect(page.getByTestId("student-home-saved-banner")).toBeHidden();
    await expect(page.getByTestId("student-course-tile").first()).toBeVisible();
    await expect(page.getByText("Cannot reach the server")).toBeHidden();
  });

  test("a start with a stored session paints the home as it was left, inert, until the live home takes its place; a sign-out forgets it", async ({
    page,
  }) => {
    await openSignedIn(page, "owner");
    const figures = page.getByTestId("kpi-grid");
    await expect(figures).toBeVisible();
    await expect.poll(() => pictureKept(page)).toBe(true);

    // The next start's services arrive late: until they do, the picture is all there is.
    let release!: () => void;
    const arrived = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/services-[\w-]+\.js$/, async (route) => {
      await arrived;
      await route.continue().catch(() => {});
    });
    await page.reload();
    const picture = page.locator("#root > [data-start-picture]");
    await expect(picture.getByTestId("kpi-grid")).toBeVisible();
    await expect(picture).toHaveAttribute("inert", "");
    await expect(picture).toContainText("Sunrise Coaching Institute");
    // Nothing in it can be reached by a screen reader or the keyboard.
    await expect(page.getByRole("button", { name: "Generate Test" })).toHaveCount(0);

    release();
    await expect(picture).toHaveCount(0);
    await expect(page.locator("style[data-start-picture]")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Generate Test" })).toBeVisible();
    await expect(figures).toBeVisible();

    await page.getByTestId("account-menu").click();
    await page.getByRole("menuitem", { name: "Sign out" }).click();
    await expect(page.getByText("Choose how you use Quorvel")).toBeVisible();
    await expect.poll(() => pictureKept(page)).toBe(false);
    await page.reload();
    await expect(page.getByText("Choose how you use Quorvel")).toBeVisible();
    await expect(page.locator("[data-start-picture]")).toHaveCount(0);
  });

  test("offline with a stored session but no saved workspaces: cannot reach the server, then Retry reaches the student's screen", async ({
    page,
    dev,
  }) => {
    await openSignedIn(page, "student");
    await forgetSavedWorkspaces(page);

    // The next start finds no connection to the service (the browser itself tries a dropped
    // request a second time, so every try is dropped until the connection is back).
    await dev.faults([{ path: "/api/v1/auth/me/", method: "GET", drop: true }]);
    await page.reload();
    await expect(page.getByText("Cannot reach the server")).toBeVisible();
    await expect(page.getByText("Your session is saved. Check your internet and try again.")).toBeVisible();

    await dev.clearFaults();
    await page.getByRole("button", { name: "Retry" }).click();
    await expect(page.getByTestId("student-shell")).toContainText("Sunrise Coaching Institute");
  });

  test("an expired token whose refresh the service cannot answer keeps the session; Retry renews it", async ({
    page,
    dev,
  }) => {
    await openSignedIn(page, "student");
    await forgetSavedWorkspaces(page);
    // The access token has expired, and the refresh meets a service that is down for a moment.
    await dev.post("/__dev/auth/expire-access", {});
    await dev.faults([{ path: "/api/v1/auth/refresh/", method: "POST", status: 503 }]);
    await page.reload();
    await expect(page.getByText("Cannot reach the server")).toBeVisible();

    await dev.clearFaults();
    await page.getByRole("button", { name: "Retry" }).click();
    await expect(page.getByTestId("student-shell")).toContainText("Sunrise Coaching Institute");
    // The renewed session is the one kept: the next start goes straight in.
    await page.reload();
    await expect(page.getByTestId("student-shell")).toContainText("Sunrise Coaching Institute");
  });

  test("signing out of the connection-error page returns to the role choice for good", async ({
    page,
    dev,
  }) => {
    await openSignedIn(page, "teacher");
    await forgetSavedWorkspaces(page);
    await dev.faults([{ path: "/api/v1/auth/me/", method: "GET", drop: true }]);
    await page.reload();
    await page.getByRole("button", { name: "Sign out" }).click();
    await expect(page.getByText("Choose how you use Quorvel")).toBeVisible();
    await page.reload();
    await expect(page.getByText("Choose how you use Quorvel")).toBeVisible();
  });
});

import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";
import { openStaffModule, signIn } from "./sign_in";

// The staff home as owners and teachers meet it right after signing in.

const ACCOUNTS = {
  owner: { email: "owner@quorvel.test", password: "owner-pass-1" },
  teacher: { email: "teacher@quorvel.test", password: "teacher-pass-1" },
} as const;

async function signInAs(page: Page, who: keyof typeof ACCOUNTS) {
  await signIn(page, ACCOUNTS[who].email, ACCOUNTS[who].password, who);
  await expect(page.getByTestId("operations-shell")).toBeVisible();
}

const selection = (page: Page) => page.getByTestId("shell-body");

test.describe("staff home", () => {
  test("the owner's command centre: hero, code, alerts, figures, charts and agenda", async ({
    page,
    context,
  }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await signInAs(page, "owner");
    const home = page.getByTestId("owner-home");
    await expect(home).toBeVisible();

    await expect(page.getByTestId("home-hero")).toContainText(
      "\u2068Sunrise Coaching Institute\u2069 · Command Centre",
    );
    await expect(page.getByTestId("home-hero")).toContainText(/Good (morning|afternoon|evening)/);
    // The page is named by its name, as every page is, not by the greeting.
    await expect(page).toHaveTitle("Home · Quorvel Operations");
    await expect(page.getByRole("button", { name: "Generate Test" })).toBeVisible();
    await expect(page.getByTestId("home-alerts")).toContainText("students awaiting approval");
    await expect(page.getByTestId("home-alerts")).toContainText("1 teacher awaiting approval");
    await expect(page.getByTestId("home-alerts")).toContainText("fees overdue");
    // Its records hold every set-up step (batches, teachers, students, online tests): no set-up card.
    await expect(page.getByTestId("kpi-grid")).toBeVisible();
    await expect(page.getByTestId("home-onboarding")).toHaveCount(0);

    // Every module an owner sees fits two rows only with an "All modules" tile.
    const tiles = page.getByTestId("quick-grid").getByTestId("quick-tile");
    await expect(tiles.last()).toContainText("All modules");

    const figures = page.getByTestId("kpi-grid").getByTestId("kpi-tile");
    await expect(figures).toHaveCount(10);
    await expect(page.getByTestId("kpi-grid")).toContainText("Fees outstanding");
    await expect(page.getByTestId("kpi-grid")).toContainText(/₹\d{1,2}(,\d\d)*,\d{3}/);
    await expect(page.getByTestId("kpi-grid")).toContainText(/\d+\.\d%/);

    const charts = page.getByTestId("home-charts");
    await expect(charts.getByText("Fee collections")).toBeVisible();
    await expect(charts.getByText("Attendance %")).toBeVisible();
    // The charts are drawn once their library arrives, after the figures and the titles.
    await expect.poll(() => charts.getByTestId("chart-bar").count()).toBeGreaterThan(20);
    await expect(charts.locator(".MuiLineChart-line")).toHaveCount(1);

    // Today's classes and tests: the student batch's class of a quarter of an hour ago, or the one
    // about to start (whichever is still today), with its time.
    const agenda = page.getByTestId("agenda-item").filter({ hasText: /Optics revision|Organic reactions/ });
    await expect(agenda.first()).toContainText(/\d{1,2} \w{3}, \d{1,2}:\d{2} [AP]M/);

    await page.getByTestId("institute-code-chip").click();
    await expect(page.getByText("Institute code copied")).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("SUNRISE");
  });

  test("an owner whose records still miss a set-up step reads it next on the home, takes it, and the card is done", async ({
    page,
  }) => {
    // Gyan Deep has its class, students and tests, but no teacher in its records: four steps of five.
    await signIn(page, "gyandeep@quorvel.test", "gyandeep-pass-1");
    const card = page.getByTestId("home-onboarding");
    await expect(card).toContainText("अगला क़दम: \u2068अपना पहला शिक्षक जोड़ें\u2069");
    await expect(card).toContainText("80% पूरा");
    await expect(card.getByRole("progressbar")).toHaveAttribute("aria-valuenow", "80");

    await openStaffModule(page, "teachers");
    await page.getByRole("button", { name: "शिक्षक जोड़ें" }).click();
    await page.getByRole("textbox", { name: "ईमेल" }).fill("sunita.verma@gyandeep.test");
    await page.getByRole("textbox", { name: "नाम" }).fill("सुनीता वर्मा");
    const whatsapp = page.getByRole("textbox", { name: "WhatsApp" });
    await whatsapp.fill("9876512345");
    // Sent from the keyboard, as the form's own submit.
    await whatsapp.press("Enter");
    await page.getByTestId("credentials-sheet").getByRole("button", { name: "हो गया" }).click();
    await expect(page.getByTestId("record-list")).toContainText("सुनीता वर्मा");

    await page.getByTestId("bar-dashboard").click();
    await expect(page.getByTestId("kpi-grid")).toBeVisible();
    await expect(card).toHaveCount(0);
  });

  test("a figure, an alert and a quick tile open their modules", async ({ page }) => {
    await signInAs(page, "owner");
    await expect(page.getByTestId("owner-home")).toBeVisible();

    await page.getByTestId("kpi-grid").locator('[data-kpi="fees_outstanding"]').click();
    await expect(selection(page)).toHaveAttribute("data-selection", "fees");

    await page.getByTestId("bar-dashboard").click();
    await page.getByTestId("home-alert").filter({ hasText: "awaiting approval" }).first().click();
    await expect(selection(page)).toHaveAttribute("data-selection", "join_requests");

    await page.getByTestId("bar-dashboard").click();
    await page.getByTestId("quick-grid").locator('[data-key="attendance"]').click();
    await expect(selection(page)).toHaveAttribute("data-selection", "attendance");
  });

  test("the teacher's day", async ({ page }) => {
    await signInAs(page, "teacher");
    const home = page.getByTestId("teacher-home");
    await expect(home).toBeVisible();
    await expect(page.getByTestId("home-hero")).toContainText(
      /Good (morning|afternoon|evening), \u2068Rahul Mehta\u2069/,
    );
    await expect(page.getByTestId("home-hero")).toContainText("Here is your day at a glance.");

    const figures = page.getByTestId("teacher-figures");
    for (const label of ["Classes today", "Tests upcoming", "Doubts assigned", "My batches"]) {
      await expect(figures).toContainText(label);
    }
    await expect(figures.getByTestId("kpi-value").first()).toHaveText(/^\d+$/);

    // This teacher grades and answers doubts but schedules no tests.
    await expect(page.getByTestId("missed-tests")).toHaveCount(0);
    await page.getByTestId("grading-queue").getByRole("button", { name: "Open" }).click();
    await expect(selection(page)).toHaveAttribute("data-selection", "grading");

    await page.getByTestId("bar-dashboard").click();
    await figures.locator('[data-figure="doubts_assigned"]').click();
    await expect(selection(page)).toHaveAttribute("data-selection", "doubts");
  });

  test("a teacher the institute has not approved waits for approval", async ({ page, dev }) => {
    await dev.post("/__dev/home/teacher-approval", { email: ACCOUNTS.teacher.email, approved: false });
    await signInAs(page, "teacher");
    const waiting = page.getByTestId("pending-approval-page");
    await expect(waiting).toBeVisible();
    await expect(waiting).toContainText("Waiting for approval");
    await expect(page.getByTestId("teacher-home")).toHaveCount(0);

    await dev.post("/__dev/home/teacher-approval", { email: ACCOUNTS.teacher.email, approved: true });
    await waiting.getByRole("button", { name: "Sign out" }).click();
    await signInAs(page, "teacher");
    await expect(page.getByTestId("teacher-home")).toBeVisible();
  });

  test("offline after a first load, the home shows the saved copy", async ({ page }) => {
    await signInAs(page, "owner");
    await expect(page.getByTestId("owner-home")).toBeVisible();
    const figures = await page.getByTestId("kpi-grid").innerText();

    // The connection drops: the page's fetch of the home fails the way it does
    // offline (a TypeError), without the browser's own log line of a failed load.
    await page.evaluate(() => {
      const online = window.fetch.bind(window);
      const w = window as unknown as { homeUnanswered: number };
      w.homeUnanswered = 0;
      window.fetch = (input, init) => {
        const url = input instanceof Request ? input.url : String(input);
        if (new URL(url, window.location.href).pathname === "/api/v1/home/") {
          w.homeUnanswered += 1;
          return Promise.reject(new TypeError("Failed to fetch"));
        }
        return online(input, init);
      };
    });
    await page.getByTestId("quick-grid").locator('[data-key="attendance"]').click();
    await expect(selection(page)).toHaveAttribute("data-selection", "attendance");
    await page.getByTestId("bar-dashboard").click();

    await expect(page.getByTestId("owner-home")).toBeVisible();
    await expect(page.getByTestId("error-state")).toHaveCount(0);
    expect(await page.getByTestId("kpi-grid").innerText()).toBe(figures);
    // The home did ask, and the service never answered: these figures are the saved copy.
    expect(
      await page.evaluate(() => (window as unknown as { homeUnanswered: number }).homeUnanswered),
    ).toBeGreaterThan(0);
  });
});

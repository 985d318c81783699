/*
 * Drives the owner's settings screen at phone size: editing the profile, handling a reload that
 * fails after a save, and working through custom domains, landing pages and leads. Each test
 * begins with openSettings, which signs in and waits for the profile to show, so later steps act
 * on loaded data. The expected row counts and titles belong to data that is already there at
 * sign-in, so a change to that data breaks these tests.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";
import { openStaffModule, signIn } from "./sign_in";

// The owner keeps the institute's profile and its white-label presence.
test.use({ viewport: { width: 390, height: 844 } });

async function openSettings(page: Page) {
  await signIn(page, "owner@quorvel.test", "owner-pass-1");
  await openStaffModule(page, "settings");
  await expect(page.getByTestId("settings-profile")).toContainText("Sunrise Coaching Institute");
}

test("the owner edits the institute profile", async ({ page }) => {
  await openSettings(page);
  await expect(page.getByTestId("settings-app-build")).toContainText("1.4.0 (14)");
  await page.getByRole("button", { name: "Edit" }).first().click();
  const dialog = page.getByTestId("resource-form-dialog");
  await dialog.getByRole("textbox", { name: "Address" }).fill("221 Station Road, Pune");
  // The wait is registered before Save is clicked, because waitForRequest only sees requests sent
  // after it is called. It is not awaited here, since the request cannot happen until the click
  // below.
  const patched = page.waitForRequest(
    (r) => r.method() === "PATCH" && r.url().includes("/institute/settings/"),
  );
  await dialog.getByRole("button", { name: "Save" }).click();
  // An exact match on the body shows that only the edited field is sent. A form that also posted
  // the unchanged fields would fail here.
  expect((await patched).postDataJSON()).toEqual({ address: "221 Station Road, Pune" });
  await expect(page.getByTestId("settings-profile")).toContainText("221 Station Road, Pune");
});

test("a saved profile whose reload fails says the page could not refresh", async ({ page, dev }) => {
  await openSettings(page);
  await page.getByRole("button", { name: "Edit" }).first().click();
  const dialog = page.getByTestId("resource-form-dialog");
  await dialog.getByRole("textbox", { name: "Address" }).fill("221 Station Road, Pune");
  // The fault is set once the dialog is filled, so its single 500 is spent on the GET that follows
  // the save and not on the first load. The PATCH does not match it and goes through.
  await dev.faults([{ method: "GET", path: "/api/v1/institute/settings/", status: 500, times: 1 }]);
  await dialog.getByRole("button", { name: "Save" }).click();
  await expect(page.getByTestId("settings-refresh-failed")).toContainText("Couldn't refresh.");
  // This check would pass at once if it came first, because the new address is not there yet.
  // After the failure message it shows that the card keeps the old data.
  await expect(page.getByTestId("settings-profile")).not.toContainText("221 Station Road, Pune");
});

test("the owner adds a domain and verifies it, then creates a landing page and reads a page's leads", async ({
  page,
}) => {
  await openSettings(page);
  await page.getByRole("button", { name: /^Custom domains/ }).click();
  const domains = page.getByTestId("domains-page");
  await expect(domains.getByTestId("domain-row")).toHaveCount(3);
  await domains.getByRole("button", { name: "Add domain" }).click();
  const dialog = page.getByTestId("resource-form-dialog");
  await dialog.getByRole("textbox", { name: "Domain" }).fill("study.sunrise.in");
  await dialog.getByRole("button", { name: "Add" }).click();
  // A locator is looked up again on each use, so this one follows the new row as its text moves
  // from pending to verified.
  const added = domains.getByTestId("domain-row").filter({ hasText: "study.sunrise.in" });
  await expect(added).toContainText(/Pending · TXT quorvel-verify=/);
  await added.getByRole("button", { name: "Domain actions: study.sunrise.in" }).click();
  await page.getByRole("menuitem", { name: "Verify DNS" }).click();
  await expect(added).toContainText("DNS verified");
  await added.getByRole("button", { name: "Domain actions: study.sunrise.in" }).click();
  await page.getByRole("menuitem", { name: "Provision SSL" }).click();
  await expect(added.getByTestId("ssl-on")).toBeVisible();

  await page.goBack();
  await page.getByRole("button", { name: /^Landing pages/ }).click();
  const pages = page.getByTestId("landing-pages-page");
  await expect(pages.getByTestId("landing-page-row").first()).toBeVisible();
  await pages.getByRole("button", { name: "New page" }).click();
  // The dialog locator was made for the domain form. It now finds the landing page form, which
  // carries the same test id.
  await dialog.getByRole("textbox", { name: "Title" }).fill("Summer camp");
  await dialog.getByRole("textbox", { name: "Payment amount" }).fill("500");
  await dialog.getByRole("button", { name: "Create" }).click();
  // Only a title and an amount were typed, so the path is derived from the title: "Summer camp"
  // gives "/summer-camp". The amount 500 is shown as ₹500.
  await expect(pages.getByTestId("landing-page-row").filter({ hasText: "Summer camp" })).toContainText(
    "/summer-camp · 0 leads · Payment ₹500",
  );

  await pages
    .getByTestId("landing-page-row")
    .filter({ hasText: "NEET 2027 admissions" })
    .getByText("NEET 2027 admissions")
    .click();
  const leads = page.getByTestId("leads-page");
  await expect(leads).toContainText("Leads · NEET 2027 admissions");
  await expect(leads.getByTestId("lead-row")).toHaveCount(4);
  await expect(leads.getByTestId("lead-row").first()).toContainText(/PAID|PENDING/);

  // The app bar's back leaves a pushed page as the system back does.
  await leads.getByRole("button", { name: "Back" }).click();
  // A count of zero needs the leads page to be gone from the document, not just covered by the
  // list beneath it.
  await expect(leads).toHaveCount(0);
  await expect(pages).toBeVisible();
});

test.describe("on a phone (360 wide)", () => {
  test.use({ viewport: { width: 360, height: 780 } });

  test("a domain's TXT value stays clear of its menu button", async ({ page }) => {
    await openSettings(page);
    await page.getByRole("button", { name: /^Custom domains/ }).click();
    const rows = page.getByTestId("domains-page").getByTestId("domain-row");
    await expect(rows.first()).toBeVisible();
    // evaluateAll does not wait and gives an empty list when no row matches, which would pass, so
    // a visible row is required first. A text box ending at 300 beside a button starting at 296
    // reports the card's text, so a failure names the row; touching edges are accepted.
    const overlaps = await rows.evaluateAll((cards) =>
      cards.flatMap((card) => {
        const text = card.querySelector(".MuiListItemText-root")!.getBoundingClientRect();
        const menu = card.querySelector("button")!.getBoundingClientRect();
        return text.right > menu.left ? [card.textContent ?? ""] : [];
      }),
    );
    expect(overlaps).toEqual([]);
    await expect(page.getByRole("searchbox", { name: "Search domains" })).toBeVisible();
  });
});

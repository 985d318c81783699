import { readFileSync } from "node:fs";
import { test, expect } from "./fixtures";
import { openSignedIn } from "./app_journeys";

/** An institute whose logo lives on a storage host of its own, not on the service. */
const LOGO = "https://media.sunrise-coaching.example/brand/logo.png";

test("an owner sees the institute's logo from its own HTTPS host in the app bar", async ({ page }) => {
  // The service names the logo's address; the host answers with the picture.
  await page.route("**/api/v1/auth/me/", async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { workspaces?: Record<string, unknown>[] };
    for (const workspace of body.workspaces ?? []) workspace.logo_url = LOGO;
    await route.fulfill({ response: reply, json: body });
  });
  await page.route(LOGO, (route) =>
    route.fulfill({ contentType: "image/png", body: readFileSync("public/assets/brand/logo.png") }),
  );

  await openSignedIn(page, "owner");
  // The content policy admits it (a refusal would be a violation, which fails the journey) and it is drawn.
  const logo = page.getByTestId("operations-shell").getByTestId("app-logo");
  await expect(logo).toHaveAttribute("data-stage", "url");
  await expect(logo).toHaveAttribute("src", LOGO);
  await expect
    .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
});

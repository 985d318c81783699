/*
 * Tests the settings, domains and landing pages screens against a fake fetch that records every
 * call. The screen tests check what is shown and also which requests went out, by method, path and
 * body. The second lines of rows and the lead counts are tested as plain functions, without
 * rendering. Each screen test builds its own API client, so recorded calls do not carry over from
 * one to the next.
 */
import { describe, expect, it } from "vitest";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Workspace } from "@/core/auth/workspace";
import type { JsonMap } from "@/core/network/api_result";
import { bodyJson, jsonReply, type RecordedCall } from "@/core/network/fake_fetch";
import { testApiClient } from "@/core/network/test_support";
import { renderWithKit } from "@/core/ui/kit_test_utils";
import { textsFor, type AppLanguage } from "@/l10n/texts";
import { DomainsPage, domainLine } from "./domains_page";
import { instituteSettingsTexts } from "./institute_settings_texts";
import { LandingPagesPage, leadLine, pageLine } from "./landing_pages_page";
import { SettingsPage } from "./settings_page";
import { readDomain, readLandingPage, readLead } from "./institute_settings_repository";

const owner = Workspace.fromJson({ institute_id: 1, institute: "Sunrise", is_owner: true });
/**
 * Same institute as `owner`, but neither owner nor holder of any capability, so whatever needs the
 * right to manage settings must be missing.
 */
const viewer = Workspace.fromJson({
  institute_id: 1,
  institute: "Sunrise",
  is_owner: false,
  capabilities: {},
});
const en = textsFor(instituteSettingsTexts, "en");
/**
 * Compares paths only, so query parameters on a list request do not affect the expectations.
 */
const path = (call: RecordedCall) => new URL(call.url).pathname;
/**
 * A single page in the paged form the list screens read, with `has_next` false so that no further
 * page is due.
 */
const list = (results: JsonMap[]) => ({
  count: results.length,
  page: 1,
  page_size: 25,
  has_next: false,
  results,
});
/**
 * `is_approved` is deliberately the text "true", not the boolean: the page must show "No" for it.
 */
const PROFILE = { name: "Sunrise", code: "SUN01", mobile: "9876500001", address: "", is_approved: "true" };

describe("SettingsPage", () => {
  it("reads the profile, then the app build; an empty build shows dashes and — (0)", async () => {
    // Only the path ending in "settings/" gets the profile; the app build request gets an empty
    // object, which is what produces the dashes.
    const t = testApiClient((call) => jsonReply(200, path(call).endsWith("settings/") ? PROFILE : {}));
    renderWithKit(<SettingsPage api={t.api} workspace={owner} />);
    const build = await screen.findByTestId("settings-app-build", {}, { timeout: 10_000 });
    // The order matters as well as the set: the profile is asked for first.
    expect(t.fake.calls.map(path)).toEqual(["/api/v1/institute/settings/", "/api/v1/institute/app-build/"]);
    // Matches elements whose whole text is the dash, so the "— (0)" checked next is not among the
    // four.
    expect(within(build).getAllByText("—")).toHaveLength(4);
    expect(within(build).getByText("— (0)")).toBeInTheDocument();
    const profile = screen.getByTestId("settings-profile");
    // An empty address shows the dash; approval given as text is not an approval.
    expect(within(profile).getAllByText("—")).toHaveLength(2);
    expect(within(profile).getByText("No")).toBeInTheDocument();
    expect(screen.getByText("White-label")).toBeInTheDocument();
  });

  it("offers no Edit and no White-label without the right to manage settings", async () => {
    const t = testApiClient((call) => jsonReply(200, path(call).endsWith("settings/") ? PROFILE : {}));
    renderWithKit(<SettingsPage api={t.api} workspace={viewer} />);
    await screen.findByTestId("settings-app-build", {}, { timeout: 10_000 });
    // Checked only after the app build has appeared. Before the page has loaded, a missing button
    // would prove nothing.
    expect(screen.queryByRole("button", { name: "Edit" })).toBeNull();
    expect(screen.queryByText("White-label")).toBeNull();
  });

  it("sends only the profile's changed values and reads the page again", async () => {
    const t = testApiClient((call) =>
      jsonReply(200, path(call).endsWith("settings/") ? { ...PROFILE, address: "12 MG Road" } : {}),
    );
    renderWithKit(<SettingsPage api={t.api} workspace={owner} />);
    await screen.findByTestId("settings-app-build", {}, { timeout: 10_000 });
    // The page can show more than one Edit button; the first one opens the profile's form, as the
    // "Institute name" field below confirms.
    fireEvent.click(screen.getAllByRole("button", { name: "Edit" })[0]!);
    const dialog = await screen.findByTestId("resource-form-dialog");
    fireEvent.change(within(dialog).getByRole("textbox", { name: "Institute name" }), {
      target: { value: "Sunrise Academy" },
    });
    fireEvent.click(within(dialog).getByRole("button", { name: "Save" }));
    await waitFor(() => expect(t.fake.calls.some((c) => c.method === "PATCH")).toBe(true));
    // Only the name was edited, so the filled address and the other values must stay out of the
    // body.
    expect(bodyJson(t.fake.calls.find((c) => c.method === "PATCH")!)).toEqual({ name: "Sunrise Academy" });
    // Two reads on opening, profile and app build, and the same two again after the save.
    await waitFor(() => expect(t.fake.calls.filter((c) => c.method === "GET")).toHaveLength(4));
  });
});

describe("DomainsPage", () => {
  // The rows cover a missing status, which falls back to "Pending", an empty TXT record, which
  // adds nothing, and a record that is shown.
  it.each<[JsonMap, string]>([
    [{ domain: "a.in" }, "Pending"],
    [
      { status: "Active", is_primary: true, ssl_enabled: true, verification_txt_record: "" },
      "Active · Primary",
    ],
    [{ status: "Pending", verification_txt_record: "q=1" }, "Pending · TXT q=1"],
  ])("writes the second line of %j as %j", (row, line) => {
    expect(domainLine(en, readDomain({ id: 1, ...row }))).toBe(line);
  });

  it("tells a refused verification without reading the list again, and removes only when confirmed", async () => {
    const t = testApiClient((call) => {
      // Every GET returns the one domain and every other method is refused, so both actions below
      // start from the same list.
      if (call.method === "GET") return jsonReply(200, list([{ id: 3, domain: "neet.sunrise.in" }]));
      return jsonReply(400, { detail: "No TXT record found for neet.sunrise.in." });
    });
    renderWithKit(<DomainsPage api={t.api} workspace={owner} />);
    const menu = await screen.findByRole(
      "button",
      { name: "Domain actions: neet.sunrise.in" },
      { timeout: 10_000 },
    );
    fireEvent.click(menu);
    fireEvent.click(await screen.findByRole("menuitem", { name: "Verify DNS" }));
    expect(await screen.findByText("No TXT record found for neet.sunrise.in.")).toBeInTheDocument();
    expect(path(t.fake.calls.find((c) => c.method === "POST")!)).toBe("/domains/api/3/verify/");
    // Still the single read from opening: a refused write leaves the list alone.
    expect(t.fake.calls.filter((c) => c.method === "GET")).toHaveLength(1);

    fireEvent.click(menu);
    fireEvent.click(await screen.findByRole("menuitem", { name: "Remove" }));
    expect(
      await screen.findByText("Remove neet.sunrise.in? Visitors using it will stop reaching your site."),
    ).toBeInTheDocument();
    // Waits for the question to close before looking for a DELETE, so that a request sent on
    // closing would be caught.
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByText(/Visitors using it/)).toBeNull());
    expect(t.fake.calls.some((c) => c.method === "DELETE")).toBe(false);
  });
});

describe("LandingPagesPage", () => {
  // Arabic needs a form of its own for 0, 1 and 2, then others for 3, 11 and 100, so one number
  // from each group is tried. English has 0 take the plural, and Hindi uses one word for both
  // counts.
  it.each<[AppLanguage, number, string]>([
    ["en", 0, "0 leads"],
    ["en", 1, "1 lead"],
    ["en", 7, "7 leads"],
    ["hi", 1, "1 लीड"],
    ["hi", 5, "5 लीड"],
    ["ar", 0, "لا يوجد عملاء محتملون"],
    ["ar", 1, "عميل محتمل واحد"],
    ["ar", 2, "عميلان محتملان"],
    ["ar", 3, "3 عملاء محتملين"],
    ["ar", 11, "11 عميلًا محتملًا"],
    ["ar", 100, "100 عميل محتمل"],
  ])("counts leads in %s: %d as %j", (language, n, shown) => {
    expect(textsFor(instituteSettingsTexts, language).leadCount(n)).toBe(shown);
  });

  it("writes a page's and a lead's second line from what they give", () => {
    const money = (value: unknown) => (typeof value === "number" ? `₹${value}` : "—");
    const page = (row: JsonMap) => readLandingPage({ id: 1, ...row });
    // A count of 1.9 is read as the whole number 1, which also selects the singular "lead".
    expect(pageLine(en, money, page({ slug: "neet", lead_count: 1.9, payment_amount: 499 }))).toBe(
      "/neet · 1 lead · Payment ₹499",
    );
    // Without a lead count that part is left out entirely, whereas a missing payment amount still
    // shows as a dash.
    expect(pageLine(en, money, page({ slug: "demo" }))).toBe("/demo · Payment —");
    // The empty email leaves no gap or stray separator between the phone and the payment.
    expect(
      leadLine(money, readLead({ phone: "98200", email: "", payment_status: "PAID", amount_paid: 499 })),
    ).toBe("98200 · PAID ₹499");
    // The title is taken from the nested `landing_page` object; with no status or amount, the
    // payment part is just the dash.
    expect(leadLine(money, readLead({ landing_page: { title: "NEET camp" } }))).toBe("NEET camp · —");
  });

  it("sends a payment amount typed with spaces as a number, with the page's key", async () => {
    // The list starts empty, and any request other than a GET is answered as a successful
    // creation.
    const t = testApiClient((call) =>
      call.method === "GET" ? jsonReply(200, list([])) : jsonReply(201, { id: 5 }),
    );
    renderWithKit(<LandingPagesPage api={t.api} workspace={owner} />);
    fireEvent.click(await screen.findByRole("button", { name: "New page" }, { timeout: 10_000 }));
    const dialog = await screen.findByTestId("resource-form-dialog");
    fireEvent.change(within(dialog).getByRole("textbox", { name: "Title" }), {
      target: { value: "Summer camp" },
    });
    fireEvent.change(within(dialog).getByRole("textbox", { name: "Payment amount" }), {
      target: { value: " 500 " },
    });
    fireEvent.click(within(dialog).getByRole("button", { name: "Create" }));
    await waitFor(() => expect(t.fake.calls.some((c) => c.method === "POST")).toBe(true));
    const posted = t.fake.calls.find((c) => c.method === "POST")!;
    // The amount " 500 " arrives as the number 500, and the fields left untouched are absent
    // rather than sent empty.
    expect(bodyJson(posted)).toEqual({ title: "Summer camp", payment_amount: 500 });
    // The digits differ from run to run, so only the form of the key is checked.
    expect(posted.headers["idempotency-key"]).toMatch(/^page-\d+$/);
  });
});

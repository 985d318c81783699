/*
 * Checks which modules the operations shell offers, and that picking one shows its page, in the
 * phone layout and in the compact and extended wide ones. The tests sign in with accounts of
 * different rights, choose modules through the bar, the rail or the services page, and read the
 * result from the shell's body, whose data-selection names the current module. MODULES is both the
 * tour to walk and the order expected in the rail, while BUILT tells expectModule which page to
 * look for. Changes of institute or role are judged by the labels, the home and the selection that
 * follow.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";
import { signIn } from "./sign_in";

// Every module of the registry in its order, with its English title.
const MODULES: [string, string][] = [
  ["join_requests", "Join Requests"],
  ["students", "Student Management"],
  ["teachers", "Teacher Management"],
  ["attendance", "Attendance"],
  ["staff", "Staff Roles"],
  ["batches", "Batches"],
  ["courses", "Study Material"],
  ["course_templates", "Course templates"],
  ["live_classes", "Live Classes"],
  ["doubts", "Doubts"],
  ["announcements", "Announcements"],
  ["test_papers", "Test Generator"],
  ["word_import", "Import from Word"],
  ["tests", "Scheduled tests"],
  ["grading", "Grading"],
  ["fees", "Fees"],
  ["leads", "Enquiries"],
  ["referrals", "Referrals"],
  ["placements", "Placements"],
  ["drives", "Placement drives"],
  ["certificates", "Certificates"],
  ["analytics", "Analytics"],
  ["exports", "Data Exports"],
  ["settings", "Institute settings"],
  ["audit", "Activity Log"],
];

const NOT_AVAILABLE = "This module is not available in this version.";

/**
 * Its data-layout tells the layout in use: "phone", "wide-compact" or "wide-extended".
 */
const shell = (page: Page) => page.getByTestId("operations-shell");
/**
 * Holds the current module's page; its data-selection is the module's key, or "dashboard" for
 * Home.
 */
const body = (page: Page) => page.getByTestId("shell-body");
const bar = (page: Page) => page.getByTestId("phone-bar");
const rail = (page: Page) => page.getByTestId("grouped-rail");

/**
 * Reads the labels at once, without retrying. Callers therefore first wait for something that
 * shows the shell has settled, such as the role line or the page's direction; otherwise they could
 * read the old bar.
 */
async function barLabels(page: Page): Promise<string[]> {
  return bar(page).locator(".MuiBottomNavigationAction-label").allInnerTexts();
}

/** Modules whose screen is built: they show their own page, not the "not available" one. */
const BUILT: Readonly<Record<string, string>> = {
  batches: "batches-page",
  tests: "scheduled-tests-page",
  attendance: "attendance-page",
  students: "students-page",
  teachers: "teachers-page",
  audit: "resource-list",
  announcements: "announcements-page",
  live_classes: "live-classes-page",
  doubts: "doubts-page",
  grading: "grading-page",
  fees: "fees-page",
  staff: "staff-access-page",
  leads: "enquiries-page",
  analytics: "analytics-page",
  referrals: "referrals-page",
  join_requests: "join-requests-page",
  courses: "courses-page",
  course_templates: "course-templates-page",
  test_papers: "test-papers-page",
  placements: "placements-page",
  drives: "drives-page",
  certificates: "certificates-page",
  exports: "exports-page",
  settings: "settings-page",
  word_import: "word-import-page",
};

/**
 * Checks the selection first and the page second, so a right key with a wrong page still fails.
 * For "fees" it wants data-selection "fees" and a visible "fees-page" inside the body. A key with
 * no entry in BUILT must show its title and the "not available" text instead.
 */
async function expectModule(page: Page, key: string, title: string) {
  await expect(body(page)).toHaveAttribute("data-selection", key);
  const built = BUILT[key];
  if (built) {
    await expect(body(page).getByTestId(built)).toBeVisible();
    return;
  }
  await expect(body(page).getByRole("heading", { name: title, exact: true })).toBeVisible();
  await expect(body(page).getByText(NOT_AVAILABLE)).toBeVisible();
}

/**
 * Leaves the menu open for the caller to read or choose from. The name has to be in the shell's
 * current language.
 */
async function openSwitchMenu(page: Page, name: string) {
  await page.getByRole("button", { name, exact: true }).click();
}

test.describe("on a phone (390 wide)", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("the owner reaches every module through the bar and the services page; back returns to Home", async ({
    page,
  }) => {
    await signIn(page, "owner@quorvel.test", "owner-pass-1");
    await expect(shell(page)).toHaveAttribute("data-layout", "phone");
    await expect(page.getByTestId("shell-role-line")).toHaveText("Owner · Full access");
    // The bar uses short labels, such as "Test Gen" for "Test Generator"; the full title appears
    // in the tooltip checked next.
    expect(await barLabels(page)).toEqual(["Home", "Test Gen", "Study", "Students", "Services"]);
    await page.getByTestId("bar-test_papers").hover();
    await expect(page.getByRole("tooltip", { name: "Test Generator" })).toBeVisible();

    // These modules have a place of their own on the bar, so their own item is highlighted, not
    // Services.
    for (const [key, title] of [
      ["test_papers", "Test Generator"],
      ["courses", "Study Material"],
      ["students", "Student Management"],
    ] as const) {
      await page.getByTestId(`bar-${key}`).click();
      await expectModule(page, key, title);
      await expect(page.getByTestId(`bar-${key}`)).toHaveClass(/Mui-selected/);
    }

    for (const [key, title] of MODULES) {
      // Services can be reached from any module through the bar, so the tour need not return to
      // Home between two modules.
      await page.getByTestId("bar-__more__").click();
      await expect(page.getByTestId("services-page")).toBeVisible();
      await page.getByTestId(`service-${key}`).click();
      await expectModule(page, key, title);
    }
    // Audit is not on the bar: Services stands for it.
    await expect(page.getByTestId("bar-__more__")).toHaveClass(/Mui-selected/);

    // The system back selects Home first.
    await page.goBack();
    // Many modules were opened before this, yet a single step back must reach Home: picking
    // modules must not pile up history entries.
    await expect(body(page)).toHaveAttribute("data-selection", "dashboard");
    await expect(page.getByTestId("bar-dashboard")).toHaveClass(/Mui-selected/);
    await expect(shell(page)).toBeVisible();
  });

  test("a front desk with attendance only has Home, Attendance and Services", async ({ page }) => {
    await signIn(page, "desk@quorvel.test", "desk-pass-1", "teacher");
    await expect(page.getByTestId("shell-role-line")).toHaveText("Front desk");
    expect(await barLabels(page)).toEqual(["Home", "Attendance", "Services"]);
    // With one institute and one role there is nothing to switch, so neither button is there.
    await expect(page.getByRole("button", { name: "Switch institute" })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Switch role" })).toHaveCount(0);

    await page.getByTestId("bar-attendance").click();
    await expectModule(page, "attendance", "Attendance");
    await page.getByTestId("bar-__more__").click();
    const services = page.getByTestId("services-page");
    // A list in toHaveText fixes the number and the order as well, so groups without a permitted
    // module must be left out entirely.
    await expect(services.getByRole("heading")).toHaveText(["Command Centre", "People"]);
    await expect(services.getByRole("button")).toHaveText(["Home", "Attendance"]);
  });

  test("switching institute falls back to Home when the module is gone, and the shell speaks Arabic there", async ({
    page,
  }) => {
    await signIn(page, "branches@quorvel.test", "branches-pass-1");
    // Opens a module that the second institute does not offer, so that the switch has a selection
    // to lose.
    await page.getByTestId("bar-test_papers").click();
    await expectModule(page, "test_papers", "Test Generator");

    await openSwitchMenu(page, "Switch institute");
    const items = page.getByRole("menuitemradio");
    await expect(items).toHaveText(["Sunrise Coaching Institute", "Al Noor Academy"]);
    // The checked item is the institute in use.
    await expect(items.first()).toHaveAttribute("aria-checked", "true");
    await items.nth(1).click();

    // Al Noor is an Arabic institute where the account only keeps the fees.
    await expect(page.getByTestId("shell-institute-name")).toHaveText("Al Noor Academy");
    await expect(body(page)).toHaveAttribute("data-selection", "dashboard");
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await expect(page.locator("html")).toHaveAttribute("lang", "ar");
    // Home, Fees and Services: of the modules, only the fees remain.
    expect(await barLabels(page)).toEqual(["الرئيسية", "الرسوم", "الخدمات"]);
    await expect(page.getByTestId("bar-dashboard")).toHaveClass(/Mui-selected/);
    // The role line is translated too; it reads "Accountant".
    await expect(page.getByTestId("shell-role-line")).toHaveText("محاسب");

    // Right to left: Home is the rightmost bar item.
    const home = await page.getByTestId("bar-dashboard").boundingBox();
    const services = await page.getByTestId("bar-__more__").boundingBox();
    // x is the distance of the left edge from the left of the page, so the larger x lies further
    // right. boundingBox gives null for an element that is not visible, hence the "!".
    expect(home!.x).toBeGreaterThan(services!.x);

    await page.getByTestId("bar-fees").click();
    const fees = body(page).getByTestId("fees-page");
    await expect(fees.getByRole("heading", { name: "الرسوم", exact: true })).toBeVisible();
    // The text says that there are no dues.
    await expect(fees.getByText("لا توجد مستحقات.")).toBeVisible();

    await page.getByRole("button", { name: "قائمة الحساب" }).click();
    // The same five entries, in the same order, as the English account menu: the address, refresh
    // access, dark mode, change password and sign out.
    await expect(page.getByRole("menuitem")).toHaveText([
      "branches@quorvel.test",
      "تحديث الصلاحيات",
      "الوضع الداكن",
      "تغيير كلمة المرور",
      "تسجيل الخروج",
    ]);
    // Closes the account menu, which would otherwise lie over the switch button.
    await page.keyboard.press("Escape");

    // The button's name is Arabic by now, while the institutes keep their own names.
    await openSwitchMenu(page, "تبديل المعهد");
    await page.getByRole("menuitemradio", { name: "Sunrise Coaching Institute" }).click();
    // Waiting for the direction to turn back makes sure that barLabels reads the English bar.
    await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
    expect(await barLabels(page)).toEqual(["Home", "Test Gen", "Study", "Students", "Services"]);
  });

  test("the persona switcher moves the owner who teaches between the owner and teacher personas", async ({
    page,
  }) => {
    await signIn(page, "founder@quorvel.test", "founder-pass-1");
    const roleLine = page.getByTestId("shell-role-line");
    await expect(roleLine).toHaveText("Owner · Full access");
    await expect(page.getByTestId("owner-home")).toBeVisible();
    // Leaves Home for a module that the teacher persona lacks, so the switch has to fall back to
    // Home.
    await page.getByTestId("bar-students").click();
    await expect(body(page)).toHaveAttribute("data-selection", "students");

    await openSwitchMenu(page, "Switch role");
    const roles = page.getByRole("menuitemradio");
    await expect(roles).toHaveText(["Owner", "Teacher"]);
    await expect(roles.nth(0)).toHaveAttribute("aria-checked", "true");
    await roles.nth(1).click();

    // As the teacher: the teacher's home, role line and modules; the students' records are the owner's.
    await expect(page.getByRole("menu")).toHaveCount(0);
    await expect(roleLine).toHaveText("Teacher");
    await expect(body(page)).toHaveAttribute("data-selection", "dashboard");
    await expect(page.getByTestId("teacher-home")).toBeVisible();
    // This check does not retry; it relies on the teacher's home being visible already.
    expect(await barLabels(page)).not.toContain("Students");
    // Opened again to see that the mark has moved to Teacher. The menu stays open, so the next
    // choice is made from it directly.
    await openSwitchMenu(page, "Switch role");
    await expect(page.getByRole("menuitemradio", { name: "Teacher" })).toHaveAttribute(
      "aria-checked",
      "true",
    );
    await page.getByRole("menuitemradio", { name: "Owner" }).click();
    await expect(roleLine).toHaveText("Owner · Full access");
    await expect(page.getByTestId("owner-home")).toBeVisible();
    expect(await barLabels(page)).toEqual(["Home", "Test Gen", "Study", "Students", "Services"]);

    // The choice is kept for the institute: it holds after a reload.
    await openSwitchMenu(page, "Switch role");
    await page.getByRole("menuitemradio", { name: "Teacher" }).click();
    // A reload clears what the page holds in memory, so only a stored choice can bring the teacher
    // back.
    await page.reload();
    await expect(roleLine).toHaveText("Teacher");
    await expect(page.getByTestId("teacher-home")).toBeVisible();
  });

  test("the account menu refreshes access, switches the theme, opens the password change and signs out", async ({
    page,
  }) => {
    await signIn(page, "owner@quorvel.test", "owner-pass-1");
    // The menu is opened anew before each choice made from it.
    const accountMenu = () => page.getByRole("button", { name: "Account menu" }).click();

    await accountMenu();
    await expect(page.getByRole("menuitem")).toHaveText([
      "owner@quorvel.test",
      "Refresh access",
      "Dark mode",
      "Change password",
      "Sign out",
    ]);
    // The wait is started before the click and awaited after it. Started later, it could miss a
    // request that had already gone out.
    const reload = page.waitForRequest((r) => r.url().includes("/api/v1/auth/me/"));
    await page.getByRole("menuitem", { name: "Refresh access" }).click();
    await reload;
    await expect(shell(page)).toBeVisible();

    // The colour is compared with its own earlier value, so the test does not depend on the
    // theme's exact shades.
    const background = () =>
      page.getByTestId("shell-app-bar").evaluate((el) => getComputedStyle(el).backgroundColor);
    const light = await background();
    await accountMenu();
    await page.getByRole("menuitem", { name: "Dark mode" }).click();
    // Polled because the new colour may take a moment to appear.
    await expect.poll(background).not.toBe(light);
    await accountMenu();
    // The entry is now named for the theme it leads to, and the colour must return to exactly the
    // first one.
    await page.getByRole("menuitem", { name: "Light mode" }).click();
    await expect.poll(background).toBe(light);

    await accountMenu();
    await page.getByRole("menuitem", { name: "Change password" }).click();
    await expect(page.getByRole("button", { name: "Update password" })).toBeVisible();
    // The password page counts as a step in the history: going back closes it and leaves the shell
    // in place.
    await page.goBack();
    await expect(page.getByRole("button", { name: "Update password" })).toHaveCount(0);
    await expect(shell(page)).toBeVisible();

    await accountMenu();
    await page.getByRole("menuitem", { name: "Sign out" }).click();
    await expect(page.getByTestId("role-owner")).toBeVisible();
  });
});

test.describe("on a wide screen (1280 wide)", () => {
  // 1280 lies above the 1200 at which the rail becomes extended.
  test.use({ viewport: { width: 1280, height: 800 } });

  test("the owner reaches every module through the extended rail", async ({ page }) => {
    await signIn(page, "owner@quorvel.test", "owner-pass-1");
    await expect(shell(page)).toHaveAttribute("data-layout", "wide-extended");
    await expect(bar(page)).toHaveCount(0);
    // The account has modules in each of the seven groups, so all the headings must appear, in
    // this order.
    await expect(rail(page).getByRole("heading")).toHaveText([
      "Command Centre",
      "People",
      "Learning (LMS)",
      "Tests & assessment",
      "Finance",
      "Growth",
      "Configuration",
    ]);
    // Home comes first and then the titles in the order of MODULES, so a new module has to be
    // added there at its right place.
    await expect(rail(page).getByRole("button")).toHaveText(["Home", ...MODULES.map(([, title]) => title)]);

    for (const [key, title] of MODULES) {
      await rail(page).getByTestId(`rail-${key}`).click();
      await expectModule(page, key, title);
      // The rail must mark the chosen module as well as show its page.
      await expect(rail(page).getByTestId(`rail-${key}`)).toHaveAttribute("aria-current", "page");
    }
  });

  // Apart from the rail's tour: each of the two walks every module, and together they outlast one
  // journey's time on a busy machine.
  test("the owner reaches every module through the services page", async ({ page }) => {
    await signIn(page, "owner@quorvel.test", "owner-pass-1");
    await expect(shell(page)).toHaveAttribute("data-layout", "wide-extended");
    // On a wide screen the services page is reached from the home's "All modules".
    await page.getByTestId("quick-tile").filter({ hasText: "All modules" }).click();
    // Waits for the services page before the tour looks for the first module on it.
    await expect(page.getByTestId("services-page")).toBeVisible();
    for (const [key, title] of MODULES) {
      await page.getByTestId(`service-${key}`).click();
      await expectModule(page, key, title);
      // The "All modules" tile belongs to the home, so each round goes back there before opening
      // the services page again.
      await page.goBack();
      await expect(body(page)).toHaveAttribute("data-selection", "dashboard");
      await page.getByTestId("quick-tile").filter({ hasText: "All modules" }).click();
    }
  });

  test("between 600 and 1200 the rail shows icons with their labels as tooltips", async ({ page }) => {
    // Replaces the group's width of 1280 before sign-in, so the shell is laid out for 800 from its
    // first showing.
    await page.setViewportSize({ width: 800, height: 800 });
    await signIn(page, "owner@quorvel.test", "owner-pass-1");
    await expect(shell(page)).toHaveAttribute("data-layout", "wide-compact");
    await expect(rail(page).getByRole("heading")).toHaveCount(0);
    const fees = rail(page).getByTestId("rail-fees");
    // The button has no text in this layout, yet it keeps its name for assistive technology.
    await expect(fees).toHaveAccessibleName("Fees");
    await expect(fees).toHaveText("");
    await fees.hover();
    await expect(page.getByRole("tooltip", { name: "Fees" })).toBeVisible();
    await fees.click();
    await expectModule(page, "fees", "Fees");
    await page.goBack();
    await expect(body(page)).toHaveAttribute("data-selection", "dashboard");
  });

  test("the rail in Arabic stands on the right with Arabic headings", async ({ page }) => {
    await signIn(page, "branches@quorvel.test", "branches-pass-1");
    await openSwitchMenu(page, "Switch institute");
    await page.getByRole("menuitemradio", { name: "Al Noor Academy" }).click();
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    // Command Centre and Finance: groups without a permitted module lose their heading here too.
    await expect(rail(page).getByRole("heading")).toHaveText(["مركز القيادة", "المالية"]);
    await expect(rail(page).getByRole("button")).toHaveText(["الرئيسية", "الرسوم"]);
    const railBox = await rail(page).boundingBox();
    const bodyBox = await body(page).boundingBox();
    // The larger left edge shows the rail to the right of the body.
    expect(railBox!.x).toBeGreaterThan(bodyBox!.x);
  });
});

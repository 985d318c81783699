/*
 * Checks the path from a module's key to the page drawn for it, using the real table behind
 * `moduleScreen` and an API client made by `testApiClient`. `renderModule` draws `ModulePage`
 * inside the auth, language, theme and screen contexts, and the first test uses it for keys the
 * table marks as unavailable. The unavailable page is also drawn directly in three languages, and
 * the last test calls `moduleScreen` with a key the table lacks.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AuthContext } from "@/core/auth/auth_context";
import { AuthController, type AuthRegistration } from "@/core/auth/auth_controller";
import { Workspace } from "@/core/auth/workspace";
import { testApiClient } from "@/core/network/test_support";
import { AppThemeProvider } from "@/core/theme/app_theme_provider";
import { LanguageContext, type AppLanguage } from "@/l10n/texts";
import { ModuleDefinition, ModuleGroup, ModuleRegistry } from "@/core/modules/module_definition";
import { ModuleScreensContext } from "@/core/modules/module_screen";
import { ModulePage } from "@/features/shared/dashboard/module_page";
import { ModuleUnavailablePage } from "@/features/shared/dashboard/module_unavailable_page";
import { moduleScreen, unavailableModuleKeys } from "./module_screens";

const workspace = Workspace.fromJson({ institute_id: 1, institute: "Sunrise", is_owner: true });

function renderModule(module: ModuleDefinition, language: AppLanguage = "en") {
  const kit = testApiClient();
  // Resolves at once and registers nothing, so the controller can be built without a real
  // registration behind it.
  const registration: AuthRegistration = { register: async () => true, release: async () => {} };
  const auth = new AuthController(kit.api, kit.cache, registration, kit.store, kit.telemetry);
  return render(
    <AuthContext value={auth}>
      <LanguageContext value={language}>
        <AppThemeProvider mode="light" primaryColor={null} scoped>
          <ModuleScreensContext value={moduleScreen}>
            <ModulePage module={module} workspace={workspace} />
          </ModuleScreensContext>
        </AppThemeProvider>
      </LanguageContext>
    </AuthContext>,
  );
}

describe("ModulePage", () => {
  it("has a screen for every module of the registry", () => {
    const unavailable = unavailableModuleKeys();
    expect(unavailable).not.toEqual(expect.arrayContaining(["students", "teachers", "audit"]));
    // Follows the table rather than a fixed list: a module is drawn here only while its row is
    // `notInThisVersion`. With no such row the list is empty and the loop makes no pass.
    for (const module of ModuleRegistry.modules.filter((m) => unavailable.includes(m.key))) {
      renderModule(module);
      expect(screen.getByTestId("module-unavailable")).toBeInTheDocument();
      expect(screen.getByRole("heading")).toHaveTextContent(module.title);
      // `getByTestId` and `getByRole` throw on more than one match, so each page must be gone
      // before the next is drawn.
      cleanup();
    }
    expect(unavailable).not.toContain("tests");
    expect(unavailable).not.toContain("batches");
    expect(unavailable).not.toContain("attendance");
    expect(unavailable).not.toContain("doubts");
    expect(unavailable).not.toContain("grading");
    expect(unavailable).not.toContain("fees");
    expect(unavailable).not.toContain("courses");
    expect(unavailable).not.toContain("course_templates");
    for (const key of ["placements", "drives", "certificates", "exports", "word_import"]) {
      expect(unavailable).not.toContain(key);
    }
  });

  it.each<[AppLanguage, string, string]>([
    ["en", "Import from Word", "This module is not available in this version."],
    ["hi", "Word से आयात", "यह मॉड्यूल इस संस्करण में उपलब्ध नहीं है।"],
    ["ar", "الاستيراد من Word", "هذه الوحدة غير متاحة في هذا الإصدار."],
  ])("the page of a module not in this version names it and says so, in %s", (language, title, message) => {
    // Every module of the registry has its screen now; the page stays for a module added before its screen.
    const module = ModuleRegistry.byKey("word_import")!;
    // Drawn directly, since `moduleScreen` would give this key its real screen. The language goes
    // in twice: `localizedLabel` picks the title by it, and the context carries it to the page for
    // the message.
    render(
      <LanguageContext value={language}>
        <AppThemeProvider mode="light" primaryColor={null} scoped>
          <ModuleUnavailablePage title={module.localizedLabel(language)} icon={module.icon} />
        </AppThemeProvider>
      </LanguageContext>,
    );
    expect(screen.getByRole("heading")).toHaveTextContent(title);
    expect(screen.getByText(message)).toBeInTheDocument();
  });

  it("refuses a module from outside the registry", () => {
    const fees = ModuleRegistry.byKey("fees")!;
    // The cast gets a key outside `ModuleKey` past the compiler. Icon and capability are borrowed
    // from fees, so only the key is out of place.
    const stray = new ModuleDefinition({
      key: "ghost" as never,
      title: "Ghost",
      description: "",
      icon: fees.icon,
      group: ModuleGroup.finance,
      capability: fees.capability,
      availability: "dedicated",
    });
    // Wrapped in a function so that `toThrow` makes the call itself and catches the error.
    expect(() =>
      moduleScreen({ module: stray, workspace, api: testApiClient().api, language: "en" }),
    ).toThrow("No screen wired for module ghost");
  });
});

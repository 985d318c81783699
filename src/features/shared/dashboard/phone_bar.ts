import type { SvgIconComponent } from "@mui/icons-material";
import AppsRounded from "@mui/icons-material/AppsRounded";
import HomeRounded from "@mui/icons-material/HomeRounded";
import { textsFor, type AppLanguage } from "@/l10n/texts";
import { DASHBOARD_KEY, SERVICES_KEY, type ModuleDefinition } from "@/core/modules/module_definition";
import { moduleTexts } from "@/core/modules/module_texts";

/** One item of the phone layout's bottom bar. */
export interface PhoneBarItem {
  /** "dashboard", a module key, or "__more__" for the services page. */
  readonly key: string;
  /** The short label shown under the icon. */
  readonly label: string;
  /** The full label, shown as the item's tooltip. */
  readonly tooltip: string;
  readonly icon: SvgIconComponent;
}

/** Modules that earn a place on the bar, best first; the first three visible ones get it. */
export const PHONE_BAR_PREFERENCE: readonly string[] = Object.freeze([
  "test_papers",
  "courses",
  "students",
  "tests",
  "attendance",
  "fees",
  "doubts",
  "live_classes",
  "grading",
  "teachers",
  "analytics",
]);

const MODULE_SLOTS = 3;

/** The short bar label of a key, or null when the key has none (the full label is shown then). */
export function bottomBarLabel(key: string, language: AppLanguage): string | null {
  const labels: Partial<Record<string, string>> = textsFor(moduleTexts, language).barLabels;
  return labels[key] ?? null;
}

/**
 * The bar's items: Home, up to three of the visible modules by preference,
 * then Services. `visible` is the workspace's visible modules.
 */
export function phoneBarItems(visible: readonly ModuleDefinition[], language: AppLanguage): PhoneBarItem[] {
  const texts = textsFor(moduleTexts, language);
  const byKey = new Map(visible.map((m) => [m.key as string, m]));
  const chosen = PHONE_BAR_PREFERENCE.flatMap((key) => {
    const found = byKey.get(key);
    return found ? [found] : [];
  }).slice(0, MODULE_SLOTS);

  return [
    { key: DASHBOARD_KEY, label: texts.barLabels.dashboard, tooltip: texts.home, icon: HomeRounded },
    ...chosen.map((m) => {
      const full = m.localizedLabel(language);
      return { key: m.key, label: bottomBarLabel(m.key, language) ?? full, tooltip: full, icon: m.icon };
    }),
    { key: SERVICES_KEY, label: texts.services, tooltip: texts.services, icon: AppsRounded },
  ];
}

/**
 * The index of the highlighted item: the one whose key is the selection, else
 * the last (Services), which stands for the services page and for every module
 * that is not on the bar.
 */
export function phoneBarSelectedIndex(items: readonly PhoneBarItem[], selectedKey: string): number {
  const index = items.findIndex((item) => item.key === selectedKey);
  return index >= 0 ? index : items.length - 1;
}

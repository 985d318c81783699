import type { SvgIconComponent } from "@mui/icons-material";
import HomeRounded from "@mui/icons-material/HomeRounded";
import { textsFor, type AppLanguage } from "@/l10n/texts";
import { DASHBOARD_KEY, ModuleGroup, type ModuleDefinition } from "@/core/modules/module_definition";
import { moduleTexts } from "@/core/modules/module_texts";

/** One entry of the rail or the services page. */
export interface Destination {
  /** "dashboard" or a module key. */
  readonly key: string;
  readonly label: string;
  readonly icon: SvgIconComponent;
  readonly group: ModuleGroup;
}

/** Home first, then one destination per visible module, in registry order. */
export function shellDestinations(
  visible: readonly ModuleDefinition[],
  language: AppLanguage,
): Destination[] {
  return [
    {
      key: DASHBOARD_KEY,
      label: textsFor(moduleTexts, language).home,
      icon: HomeRounded,
      group: ModuleGroup.commandCentre,
    },
    ...visible.map((m) => ({ key: m.key, label: m.localizedLabel(language), icon: m.icon, group: m.group })),
  ];
}

/** The destinations by group, in group order; groups without a destination are left out. */
export function groupedDestinations(
  destinations: readonly Destination[],
): { group: ModuleGroup; destinations: Destination[] }[] {
  return ModuleGroup.values.flatMap((group) => {
    const inGroup = destinations.filter((d) => d.group === group);
    return inGroup.length > 0 ? [{ group, destinations: inGroup }] : [];
  });
}

import { ACCOUNT_ROLES, type AccountRole } from "@/core/auth/account_role";
import { buildSettings, type BuildSettings } from "./build_settings";

export const AppFlavor = { common: "common", whitelabel: "whitelabel" } as const;
export type AppFlavor = (typeof AppFlavor)[keyof typeof AppFlavor];

export function parseFlavor(text: string): AppFlavor {
  return text.trim().toLowerCase() === "whitelabel" ? AppFlavor.whitelabel : AppFlavor.common;
}

export function parseInstituteCode(text: string): string | null {
  const code = text.trim();
  return code === "" ? null : code;
}

/**
 * The brand colour as an opaque 32-bit ARGB value (alpha always 255), or null.
 * Six or eight hexadecimal digits, optionally after a lower-case "0x"; any
 * other form ("#", "0X", a colour word) is no colour.
 */
export function parsePrimaryColor(text: string): number | null {
  let digits = text.trim();
  if (digits === "") return null;
  if (digits.startsWith("0x")) digits = digits.slice(2);
  if (!/^[0-9a-fA-F]+$/.test(digits)) return null;
  const low32 = Number(BigInt(`0x${digits}`) & 0xffffffffn);
  return (low32 | 0xff000000) >>> 0;
}

/**
 * The personas this build admits, in the order the setting names them. An
 * empty set admits every persona. Parsed anew at every call.
 */
export function parseAllowedRoles(text: string = buildSettings().ALLOWED_ROLES): Set<AccountRole> {
  const allowed = new Set<AccountRole>();
  for (const entry of text.split(",")) {
    const wanted = entry.trim().toLowerCase();
    if (wanted === "") continue;
    const role = ACCOUNT_ROLES.find((r) => r.toLowerCase() === wanted);
    if (role) allowed.add(role);
  }
  return allowed;
}

export function rolesAllow(allowed: ReadonlySet<AccountRole>, role: AccountRole): boolean {
  return allowed.size === 0 || allowed.has(role);
}

/** What one build of the app is: flavour, institute, colour and admitted personas. */
export class AppConfigValues {
  constructor(private readonly settings: BuildSettings) {}

  get flavor(): AppFlavor {
    return parseFlavor(this.settings.APP_FLAVOR);
  }

  get isWhitelabel(): boolean {
    return this.flavor === AppFlavor.whitelabel;
  }

  get instituteCode(): string | null {
    return parseInstituteCode(this.settings.INSTITUTE_CODE);
  }

  get primaryColor(): number | null {
    return parsePrimaryColor(this.settings.PRIMARY_COLOR);
  }

  allows(role: AccountRole): boolean {
    return rolesAllow(parseAllowedRoles(this.settings.ALLOWED_ROLES), role);
  }
}

/**
 * This build's configuration. Every getter re-reads the compiled settings;
 * `AppConfig.from(settings)` answers the same questions for given settings.
 */
export const AppConfig = {
  from(settings: BuildSettings): AppConfigValues {
    return new AppConfigValues(settings);
  },
  get flavor(): AppFlavor {
    return parseFlavor(buildSettings().APP_FLAVOR);
  },
  get isWhitelabel(): boolean {
    return AppConfig.flavor === AppFlavor.whitelabel;
  },
  get instituteCode(): string | null {
    return parseInstituteCode(buildSettings().INSTITUTE_CODE);
  },
  get primaryColor(): number | null {
    return parsePrimaryColor(buildSettings().PRIMARY_COLOR);
  },
  allows(role: AccountRole): boolean {
    return rolesAllow(parseAllowedRoles(), role);
  },
};

/** The six settings fixed when the app is built; every value is text as the build's environment gave it. */
export interface BuildSettings {
  API_BASE_URL: string;
  ALLOW_INSECURE_API: string;
  APP_FLAVOR: string;
  INSTITUTE_CODE: string;
  PRIMARY_COLOR: string;
  ALLOWED_ROLES: string;
}

const EMPTY_SETTINGS: BuildSettings = {
  API_BASE_URL: "",
  ALLOW_INSECURE_API: "",
  APP_FLAVOR: "",
  INSTITUTE_CODE: "",
  PRIMARY_COLOR: "",
  ALLOWED_ROLES: "",
};

function compiledSettings(): BuildSettings {
  // Replaced by the build; the guard keeps tools that load this file without
  // the build's define (type checkers, plain Node scripts) from crashing.
  const injected: Partial<BuildSettings> =
    typeof __QVL_BUILD_SETTINGS__ === "undefined" ? {} : __QVL_BUILD_SETTINGS__;
  return { ...EMPTY_SETTINGS, ...injected };
}

/**
 * Whether this build carries the development tools (the development pages, their sign-in panel,
 * the push stand-in). Fixed by the build, never by a setting read at run time: a release build has
 * `false` here, and the code behind it is left out of its files.
 */
export const DEVELOPMENT_TOOLS: boolean =
  typeof __QVL_DEVELOPMENT_TOOLS__ !== "undefined" && __QVL_DEVELOPMENT_TOOLS__;

let override: Partial<BuildSettings> | null = null;

/**
 * The settings of this build. Read anew at every call, so callers may call it
 * freely; nothing outside core/config/ reads the injected constant.
 */
export function buildSettings(): BuildSettings {
  const compiled = compiledSettings();
  return override ? { ...compiled, ...override } : compiled;
}

/**
 * Tests only: pretend the build was made with these settings (the rest keep
 * their compiled values). `null` goes back to the compiled settings.
 */
export function overrideBuildSettings(settings: Partial<BuildSettings> | null): void {
  override = settings ? { ...settings } : null;
}

/** A settings object with every value empty except those given, for tests. */
export function settingsWith(values: Partial<BuildSettings>): BuildSettings {
  return { ...EMPTY_SETTINGS, ...values };
}

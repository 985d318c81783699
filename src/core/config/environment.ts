// With its extension: the build configuration (vite.config.ts) loads this file directly.
import { buildSettings, type BuildSettings } from "./build_settings.ts";

/** The service's public address, used when the build names none. */
export const DEFAULT_API_BASE_URL = "https://app.quorvel.example";

const EMULATOR_HOSTS = new Set(["localhost", "127.0.0.1", "10.0.2.2"]);

/** How a build is given the insecure-test switch; named in the start-up error. */
export const INSECURE_API_OPTION = "ALLOW_INSECURE_API=true";

export const INSECURE_API_MESSAGE =
  `API_BASE_URL must be HTTPS. For local emulator testing only, use ${INSECURE_API_OPTION}` +
  " with localhost, 127.0.0.1, or 10.0.2.2.";

/** An unusable build: start-up stops before the first screen. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "StateError";
  }
}

export function parseBooleanSetting(text: string): boolean {
  return text.trim().toLowerCase() === "true";
}

/**
 * A plain-HTTP address this build may talk to: only with the insecure-test
 * switch, and only toward this machine or the emulator's host.
 */
export function admitsInsecureAddress(address: URL, settings: BuildSettings = buildSettings()): boolean {
  return (
    parseBooleanSetting(settings.ALLOW_INSECURE_API) &&
    address.protocol === "http:" &&
    EMULATOR_HOSTS.has(address.hostname)
  );
}

/** The service's base address as fixed by the build. */
export const Environment = {
  /**
   * The parsed `API_BASE_URL`. Throws the parser's error for text that is no
   * address and a `StateError` for an address that is not HTTPS (plain HTTP
   * only with the insecure-test switch and only toward an emulator host).
   */
  validatedApiBaseUri(settings: BuildSettings = buildSettings()): URL {
    const text = settings.API_BASE_URL.trim() || DEFAULT_API_BASE_URL;
    const address = new URL(text);
    if (address.protocol === "https:" || admitsInsecureAddress(address, settings)) return address;
    throw new StateError(INSECURE_API_MESSAGE);
  },

  /**
   * Whether the build talks plain HTTP to a test service on this machine or
   * the emulator's host, which only the insecure-test switch admits: a build
   * for the development service, never a release build. False for an unusable
   * address.
   */
  isTestServiceBuild(settings: BuildSettings = buildSettings()): boolean {
    try {
      return Environment.validatedApiBaseUri(settings).protocol === "http:";
    } catch {
      return false;
    }
  },
} as const;

/**
 * The service's website, where pages such as the password reset and the
 * teachers' login live: the product's own, whatever test server the API
 * address names. Only a build for a service on this machine (plain HTTP,
 * which only the insecure-test switch admits, toward an emulator host) is a
 * build for the development service, which answers those pages itself.
 */
export function serviceWebAddress(settings: BuildSettings = buildSettings()): string {
  try {
    const api = Environment.validatedApiBaseUri(settings);
    if (api.protocol === "http:") return api.origin;
  } catch {
    // A refused address stops start-up with its own message; the website stays the product's.
  }
  return DEFAULT_API_BASE_URL;
}

export const SERVICE_WEB_ADDRESS: string = serviceWebAddress();

/** A build that talks to the development service on this machine. */
export function isDevelopmentServiceBuild(): boolean {
  try {
    const base = Environment.validatedApiBaseUri();
    return base.protocol === "http:" && (base.hostname === "127.0.0.1" || base.hostname === "localhost");
  } catch {
    return false;
  }
}

import { AuthController } from "@/core/auth/auth_controller";
import { SecureSessionStore } from "@/core/auth/secure_session_store";
import { PreferencesOfflineCache } from "@/core/cache/offline_cache";
import { LocaleController } from "@/core/locale/locale_controller";
import { ApiClient, type Fetch } from "@/core/network/api_client";
import type { PreferencesStore } from "@/core/platform/preferences";
import type { PushPlatform } from "@/core/platform/push";
import { SecureStoreCacheSealer } from "@/core/cache/cache_sealer";
import { createSecureStore, type SecureStore } from "@/core/platform/secure_store";
import { FcmPush } from "@/core/push/fcm_token_provider";
import { PushRegistration } from "@/core/push/push_registration";
import { Telemetry, TELEMETRY_CAPACITY } from "@/core/telemetry/telemetry";
import { ThemeController } from "@/core/theme/theme_controller";

/**
 * The platform adapters start-up builds on; each left out is the platform's
 * own. Tests hand in-memory stores, a recording fetch and a push fake.
 */
export interface StartUpPlatform {
  secureStore?: SecureStore;
  preferences?: PreferencesStore;
  fetch?: Fetch;
  push?: PushPlatform;
  /** Tests only: the service address in place of the build's. */
  baseUrl?: string;
}

/** The long-lived objects of the app: made once at start-up, kept until the process ends. */
export interface AppServices {
  readonly store: SecureSessionStore;
  readonly telemetry: Telemetry;
  readonly cache: PreferencesOfflineCache;
  readonly api: ApiClient;
  readonly fcm: FcmPush;
  readonly registration: PushRegistration;
  readonly auth: AuthController;
  readonly theme: ThemeController;
  readonly locale: LocaleController;
  /** Settles once the stored session has been restored (or found missing). */
  readonly restored: Promise<void>;
}

/**
 * Creates the services strictly in this order, then starts restoring the
 * stored session without waiting for it. Throws when the build's service
 * address is unusable: the app then stops before its first screen. A start
 * that drew the signed-out pages before the services were loaded hands in the
 * theme they were drawn with.
 */
export async function createServices(
  platform: StartUpPlatform = {},
  loadedTheme?: ThemeController,
): Promise<AppServices> {
  const secure = platform.secureStore ?? createSecureStore();
  const store = new SecureSessionStore(secure);
  const telemetry = new Telemetry(TELEMETRY_CAPACITY);
  // The saved replies are sealed with a key kept in the same secure store as the session.
  const cache = new PreferencesOfflineCache(
    platform.preferences,
    undefined,
    undefined,
    new SecureStoreCacheSealer(secure),
  );
  // Validates the service address; an invalid one ends start-up here.
  const api = new ApiClient({ cache, store, telemetry, fetch: platform.fetch, baseUrl: platform.baseUrl });
  const fcm = new FcmPush(telemetry, platform.push);
  // The registration keeps its token in the secure store, so a release owed after a restart is still sent.
  const registration = new PushRegistration(api, fcm.token, "android", "", telemetry, secure);
  void fcm.listenForRefresh(registration);
  const auth = new AuthController(api, cache, registration, store, telemetry);
  // A refused token refresh signs the account out everywhere, and the sign-in page says why.
  api.onUnauthorized = () => void auth.endExpiredSession();
  const theme = loadedTheme ?? (await ThemeController.load(platform.preferences));
  const locale = new LocaleController(auth);
  // A store that cannot be read counts as no session inside; nothing else is awaited here.
  const restored = auth.bootstrap().catch(() => {});
  return { store, telemetry, cache, api, fcm, registration, auth, theme, locale, restored };
}

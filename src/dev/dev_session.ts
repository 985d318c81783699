import { useSyncExternalStore } from "react";
import { ApiClient } from "@/core/network/api_client";
import { PreferencesOfflineCache } from "@/core/cache/offline_cache";
import { AuthController } from "@/core/auth/auth_controller";
import { SecureSessionStore } from "@/core/auth/secure_session_store";
import { InMemoryPreferencesStore } from "@/core/platform/preferences";
import { InMemorySecureStore } from "@/core/platform/secure_store";
import { FcmPush } from "@/core/push/fcm_token_provider";
import { PushRegistration } from "@/core/push/push_registration";
import { Telemetry } from "@/core/telemetry/telemetry";
import type { AppLanguage } from "@/l10n/texts";

/*
 * What development pages share to work signed in against the development
 * service: one client and account state per page load, wired the way the
 * app's start-up wires them, and the seeded accounts to sign in with.
 */

/** The development service's seeded sign-ins, by the name a page's "?as=" gives. */
export const DEV_ACCOUNTS: Readonly<Record<string, { identifier: string; password: string }>> = {
  owner: { identifier: "owner@quorvel.test", password: "owner-pass-1" },
  teacher: { identifier: "teacher@quorvel.test", password: "teacher-pass-1" },
  student: { identifier: "student@quorvel.test", password: "student-pass-1" },
  parent: { identifier: "parent@quorvel.test", password: "parent-pass-1" },
};

export interface DevSession {
  api: ApiClient;
  auth: AuthController;
  telemetry: Telemetry;
}

let session: DevSession | null = null;

/** Created once per page load, like the app's own, so development double renders share it. */
export function devSessionOnce(): DevSession {
  if (session) return session;
  const telemetry = new Telemetry();
  const store = new SecureSessionStore(new InMemorySecureStore());
  const cache = new PreferencesOfflineCache(new InMemoryPreferencesStore());
  const api = new ApiClient({ cache, store, telemetry });
  const fcm = new FcmPush(telemetry);
  const registration = new PushRegistration(api, () => fcm.token(), "android", "", telemetry);
  const auth = new AuthController(api, cache, registration, store, telemetry);
  api.onUnauthorized = () => void auth.endExpiredSession();
  session = { api, auth, telemetry };
  return session;
}

/** The seeded account a page's "?as=" names, or `fallback`'s. */
export function devAccountName(who: string | null, fallback: string): string {
  return who !== null && DEV_ACCOUNTS[who] ? who : fallback;
}

/** Signs the seeded account in; answers the failure's message, or null once signed in. */
export async function signInDevAccount(auth: AuthController, who: string): Promise<string | null> {
  const account = DEV_ACCOUNTS[who];
  if (!account) return `No seeded account "${who}".`;
  const result = await auth.loginWithIdentifier(account.identifier, account.password, null, null);
  return result.ok ? null : result.failure.message;
}

function subscribeHash(onChange: () => void): () => void {
  window.addEventListener("hashchange", onChange);
  return () => window.removeEventListener("hashchange", onChange);
}

/** The query part of the location hash ("#/dev/x?as=owner&lang=ar"), following its changes. */
export function useDevHashParams(): URLSearchParams {
  const hash = useSyncExternalStore(subscribeHash, () => window.location.hash);
  return new URLSearchParams(hash.includes("?") ? hash.slice(hash.indexOf("?") + 1) : "");
}

export function devLanguageOf(value: string | null): AppLanguage {
  return value === "hi" || value === "ar" ? value : "en";
}

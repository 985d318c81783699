/*
 * Wires a real `ApiClient` to fakes, so a test can script replies through the handler, move time
 * by hand and then inspect the recorded calls and stores. Each call builds a fresh set, so tests
 * share no state.
 */
import { PreferencesOfflineCache } from "@/core/cache/offline_cache";
import { SecureSessionStore } from "@/core/auth/secure_session_store";
import { InMemoryPreferencesStore } from "@/core/platform/preferences";
import { InMemorySecureStore } from "@/core/platform/secure_store";
import { Telemetry } from "@/core/telemetry/telemetry";
import { ApiClient } from "./api_client";
import { FakeClock } from "./fake_clock";
import { FakeFetch, jsonReply, type FakeHandler } from "./fake_fetch";

export const TEST_BASE_URL = "https://api.test";

/**
 * For tests: an `ApiClient` over a recording fake fetch, a fake clock and
 * in-memory stores, with every part reachable.
 */
export function testApiClient(handler: FakeHandler = () => jsonReply(200, {})) {
  const fake = new FakeFetch(handler);
  const clock = new FakeClock();
  const preferences = new InMemoryPreferencesStore();
  // Held in an object so that a test can assign a new `now` and the closure below reads it. It is
  // separate from `clock`: advancing one does not move the other.
  const cacheTime = { now: new Date(2025, 0, 2, 10, 30, 0) };
  const cache = new PreferencesOfflineCache(preferences, () => cacheTime.now);
  const secure = new InMemorySecureStore();
  const store = new SecureSessionStore(secure);
  const telemetry = new Telemetry();
  const api = new ApiClient({
    fetch: fake.fetch,
    clock,
    cache,
    store,
    telemetry,
    baseUrl: `${TEST_BASE_URL}/`,
  });
  return { api, fake, clock, preferences, cache, cacheTime, secure, store, telemetry };
}

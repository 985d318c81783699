/*
 * Sends synthetic offline and online events to the window and checks that a subscriber sees each
 * change, then nothing once stopped.
 */
import { describe, expect, it, vi } from "vitest";
import { CapacitorConnectivity, isOnlineStatus } from "./network";

describe("connectivity over the network plugin", () => {
  it("follows the page's offline and online events, as a test browser taken offline sends them", async () => {
    const connectivity = new CapacitorConnectivity();
    const seen: boolean[] = [];
    const stop = connectivity.onChange((s) => seen.push(isOnlineStatus(s)));
    // The plugin subscribes once it is loaded.
    await connectivity.status();
    // An event sent before the listener is attached is lost, so every retry sends offline again.
    await vi.waitFor(async () => {
      window.dispatchEvent(new Event("offline"));
      await Promise.resolve();
      expect(seen).toContain(false);
    });
    window.dispatchEvent(new Event("online"));
    expect(seen.at(-1)).toBe(true);
    stop();
    await Promise.resolve();
    // Retries may have recorded several offline readings, so the length is captured here instead
    // of assumed.
    const count = seen.length;
    window.dispatchEvent(new Event("offline"));
    expect(seen).toHaveLength(count);
  });
});

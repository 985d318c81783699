import { afterEach, describe, expect, it } from "vitest";
import { platformLifecycle, type AppLifecycleState } from "./app_lifecycle";

function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  document.dispatchEvent(new Event("visibilitychange"));
}

describe("browser lifecycle", () => {
  afterEach(() => setVisibility("visible"));

  it("reports hiding and showing the page until stopped", () => {
    const seen: AppLifecycleState[] = [];
    const stop = platformLifecycle().observe((s) => seen.push(s));
    setVisibility("hidden");
    setVisibility("visible");
    stop();
    setVisibility("hidden");
    expect(seen).toEqual(["paused", "resumed"]);
  });
});

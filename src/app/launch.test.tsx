/*
 * Runs the real launch sequence in a container on the page and reads the text it shows. The
 * `start` helper leaves the root and its container in shared variables, from which the clean-up
 * after each test unmounts and removes them. Whether a test passes a secure store decides which
 * way through the launch it can take.
 */
import { afterEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen } from "@testing-library/react";
import type { Root } from "react-dom/client";
import { overrideBuildSettings } from "@/core/config/build_settings";
import { INSECURE_API_MESSAGE } from "@/core/config/environment";
import { FakeFetch, jsonReply } from "@/core/network/fake_fetch";
import { InMemoryPreferencesStore } from "@/core/platform/preferences";
import { FakePushPlatform } from "@/core/platform/push";
import { InMemorySecureStore } from "@/core/platform/secure_store";
import { launch } from "./launch";
import { OWNER_SIGN_IN_TITLE } from "./auth_gate";
import { START_UP_FAILURE_TITLE } from "./root_pages";

let root: Root | null = null;
let container: HTMLElement | null = null;

afterEach(() => {
  // Unmounting comes before the container is removed, and inside `act` so that effect clean-ups
  // finish before the next test. The root is still null if the launch threw.
  act(() => root?.unmount());
  container?.remove();
  root = container = null;
  overrideBuildSettings(null);
});

async function start(platform: Parameters<typeof launch>[1] = {}): Promise<HTMLElement> {
  // The container is attached to the body because the `screen` queries search there.
  container = document.body.appendChild(document.createElement("div"));
  const target = container;
  await act(async () => {
    root = await launch(target, platform);
  });
  return target;
}

describe("launch", () => {
  it.each([
    ["plain HTTP without the switch", { API_BASE_URL: "http://10.0.2.2:8000", ALLOW_INSECURE_API: "" }],
    ["plain HTTP to a LAN host", { API_BASE_URL: "http://192.168.1.20:8000", ALLOW_INSECURE_API: "true" }],
  ])("a refused service address (%s) shows the reason, not an empty window", async (_what, settings) => {
    // Set before the start, which passes no `baseUrl`, so the launch takes its address from these
    // settings and stops there.
    overrideBuildSettings(settings);
    const page = await start();
    expect(page.textContent).toContain(START_UP_FAILURE_TITLE);
    expect(page.textContent).toContain(INSECURE_API_MESSAGE);
  });

  it("a usable address starts the app", async () => {
    // Passing a secure store rules out the early signed-out drawing: the services are created
    // before anything is shown.
    const page = await start({
      fetch: new FakeFetch(() => jsonReply(500, {})).fetch,
      secureStore: new InMemorySecureStore(),
      preferences: new InMemoryPreferencesStore(),
      push: new FakePushPlatform(),
      baseUrl: "https://svc.quorvel.test",
    });
    await expect.poll(() => page.textContent, { timeout: 10_000 }).toContain("Choose how you use Quorvel");
    expect(page.textContent).not.toContain(START_UP_FAILURE_TITLE);
  });

  it("a start with no stored session draws the role choice before the services, and a role chosen opens its sign-in", async () => {
    const service = new FakeFetch(() => jsonReply(500, {}));
    // With no secure store passed, the launch may draw the role choice first and add the services
    // afterwards.
    const page = await start({
      fetch: service.fetch,
      preferences: new InMemoryPreferencesStore(),
      push: new FakePushPlatform(),
      baseUrl: "https://svc.quorvel.test",
    });
    // The click may come before the services are there. The gate then keeps the chosen entry
    // behind the spinner and shows the sign-in page once the same tree is drawn again with them.
    fireEvent.click(await screen.findByTestId("role-owner", {}, { timeout: 10_000 }));
    await expect.poll(() => page.textContent, { timeout: 10_000 }).toContain(OWNER_SIGN_IN_TITLE);
    expect(page.textContent).not.toContain(START_UP_FAILURE_TITLE);
    expect(service.calls).toEqual([]);
  });
});

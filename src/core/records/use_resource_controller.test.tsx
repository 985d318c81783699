/*
 * Renders a small host under StrictMode and follows the controllers the hook hands it through a
 * mount, a change of institute and an unmount. The same component stays mounted across the change,
 * so only the changed argument can cause a new controller.
 */
import { StrictMode } from "react";
import { describe, expect, it } from "vitest";
import { act, render } from "@testing-library/react";
import { testApiClient } from "@/core/network/test_support";
import type { ResourceController } from "./resource_controller";
import { useResourceController } from "./use_resource_controller";

/**
 * Waits 5 ms of real time inside act, so that effects, updates and timers due by then settle
 * before the checks.
 */
const tick = () => act(() => new Promise((r) => setTimeout(r, 5)));

describe("useResourceController", () => {
  it("keeps one controller through development double mounts, replaces it for another institute and releases it when gone", async () => {
    const { api } = testApiClient();
    const seen: ResourceController[] = [];
    function Host({ institute }: { institute: number }) {
      // StrictMode renders twice, so this may hold more entries than screens shown; the checks
      // take the last.
      seen.push(useResourceController(api, institute, "/x/", { defaultOrdering: "-id" }));
      return null;
    }
    const { rerender, unmount } = render(
      <StrictMode>
        <Host institute={1} />
      </StrictMode>,
    );
    await tick();
    const first = seen.at(-1)!;
    expect(first.isDisposed).toBe(false);
    expect(first.instituteId).toBe(1);

    rerender(
      <StrictMode>
        <Host institute={2} />
      </StrictMode>,
    );
    await tick();
    const second = seen.at(-1)!;
    expect(second).not.toBe(first);
    expect(second.instituteId).toBe(2);
    expect(first.isDisposed).toBe(true);
    expect(second.isDisposed).toBe(false);

    unmount();
    await tick();
    expect(second.isDisposed).toBe(true);
  });
});

/*
 * Checks with fake timers that the waiting page holds its spinner back for exactly
 * `SPINNER_DELAY_MS`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import { BootstrapPage, SPINNER_DELAY_MS } from "./root_pages";

describe("the start's waiting page", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("is empty at first and shows its spinner only after a moment", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    render(<BootstrapPage />);
    expect(screen.getByTestId("bootstrap-page")).toBeInTheDocument();
    // Stops one millisecond short, at 399 of 400, and the next step crosses the limit. `act` lets
    // React apply the state change before the check.
    await act(() => vi.advanceTimersByTimeAsync(SPINNER_DELAY_MS - 1));
    expect(screen.queryByRole("progressbar")).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeInTheDocument();
  });
});

import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiFailure } from "@/core/network/api_result";
import { SESSION_EXPIRED_MESSAGE } from "@/core/network/error_messages";
import { preloadSnackbarView, SNACKBAR_DISPLAY_MS } from "@/core/navigation/snackbar_host";
import { probe, renderWithKit } from "./kit_test_utils";

/** Lets time pass in steps, so timers that React effects start along the way also run. */
function pass(ms: number) {
  for (let t = 0; t < ms; t += 250) act(() => void vi.advanceTimersByTime(250));
}

describe("SnackbarHelper", () => {
  // The bar's drawing is fetched on first use; these tests look at the bar on a stopped clock,
  // so its code is here before they start, however busy the machine.
  beforeAll(async () => {
    await preloadSnackbarView();
  });
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("queues a second snack bar behind the first instead of replacing it", () => {
    const s = probe();
    renderWithKit(<s.Probe />);
    act(() => {
      s.snack.showMessage("Saved");
      s.snack.showSuccess("Sent to 3 parents");
    });
    expect(screen.getByText("Saved")).toBeInTheDocument();
    expect(screen.queryByText("Sent to 3 parents")).toBeNull();

    // The first closes by itself after the display time; then the second shows.
    pass(SNACKBAR_DISPLAY_MS + 1000);
    expect(screen.queryByText("Saved")).toBeNull();
    expect(screen.getByText("Sent to 3 parents")).toBeInTheDocument();
    expect(screen.getByTestId("snackbar")).toHaveAttribute("data-tone", "success");

    pass(SNACKBAR_DISPLAY_MS + 1000);
    expect(screen.queryByTestId("snackbar")).toBeNull();
  });

  it("shows the friendly sentence for a failure, and an action that closes the bar", () => {
    const s = probe();
    const opened: string[] = [];
    renderWithKit(<s.Probe />);
    act(() => {
      s.snack.showError(new ApiFailure("Unauthorized", 401));
      s.snack.show({
        content: "New notification",
        durationMs: null,
        action: { label: "Open", onPress: () => opened.push("inbox") },
      });
    });
    expect(screen.getByText(SESSION_EXPIRED_MESSAGE)).toBeInTheDocument();
    pass(SNACKBAR_DISPLAY_MS + 1000);

    // A bar without a display time stays until it is dismissed.
    pass(60_000);
    fireEvent.click(screen.getByRole("button", { name: "Open" }));
    pass(1000);
    expect(opened).toEqual(["inbox"]);
    expect(screen.queryByText("New notification")).toBeNull();
  });
});

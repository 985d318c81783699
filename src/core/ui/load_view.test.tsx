/*
 * Draws `LoadView` with load states built by hand and checks which of the placeholder, the error
 * panel, the notices and the content is on screen. `ready` builds the loaded states and `show`
 * renders one with a fixed placeholder and test id. The states share one `reload` mock, and the
 * first test alone counts its calls.
 */
import { describe, expect, it, vi } from "vitest";
import { fireEvent, screen } from "@testing-library/react";
import type { LoadState } from "@/core/data/use_load";
import { ApiFailure } from "@/core/network/api_result";
import { renderWithKit } from "./kit_test_utils";
import { LoadView } from "./load_view";

const reload = vi.fn(() => Promise.resolve());
/**
 * `fields` is spread last, so a test names just what differs from a settled load without a notice:
 * `ready({ refreshing: true })` leaves `savedAt` and `refreshFailure` null.
 */
const ready = (
  fields: Partial<{ savedAt: Date | null; refreshing: boolean; refreshFailure: string | null }>,
) =>
  ({
    status: "ready",
    value: "Dues: ₹24,500",
    savedAt: null,
    refreshing: false,
    refreshFailure: null,
    reload,
    ...fields,
  }) as LoadState<string>;

function show(load: LoadState<string>, placeholderWhileRefreshing = false) {
  return renderWithKit(
    <LoadView
      load={load}
      testId="fees"
      loading={<p>placeholder</p>}
      placeholderWhileRefreshing={placeholderWhileRefreshing}
    >
      {(value) => <p>{value}</p>}
    </LoadView>,
  );
}

describe("LoadView", () => {
  it("draws the placeholder, then the error panel whose Try again reloads", () => {
    const { rerender } = show({ status: "loading", reload });
    expect(screen.getByText("placeholder")).toBeInTheDocument();
    // Drawn into the same root, as when a real load moves from loading to error. Without a
    // `failed` prop the error falls through to the panel.
    rerender(
      <LoadView
        load={{
          status: "error",
          failure: new ApiFailure("x"),
          message: "Cannot reach.",
          retrying: false,
          reload,
        }}
        testId="fees"
      >
        {(value: string) => <p>{value}</p>}
      </LoadView>,
    );
    expect(screen.getByTestId("error-state")).toHaveTextContent("Cannot reach.");
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // The third case sets both fields, to pin that the failed reload wins over the saved copy.
  it.each([
    [
      "a failed reload",
      ready({ refreshFailure: "Unable to connect." }),
      "fees-refresh-failed",
      "Couldn't refresh.",
    ],
    ["a saved copy", ready({ savedAt: new Date() }), "fees-saved-banner", "Showing saved data"],
    [
      "a failed reload over a saved copy",
      ready({ savedAt: new Date(), refreshFailure: "x" }),
      "fees-refresh-failed",
      "Couldn't refresh.",
    ],
  ])("marks %s over the content kept", (_case, load, testId, text) => {
    show(load);
    expect(screen.getByTestId(testId)).toHaveTextContent(text);
    expect(screen.getByText("Dues: ₹24,500")).toBeInTheDocument();
  });

  it("keeps the content under a reload, unless the content is replaced as a whole", () => {
    const { unmount } = show(ready({ refreshing: true }));
    expect(screen.getByText("Dues: ₹24,500")).toBeInTheDocument();
    expect(screen.queryByRole("status")).toBeNull();
    // `screen` searches the whole document, so the first tree goes before the same load is drawn
    // with the flag on.
    unmount();
    show(ready({ refreshing: true }), true);
    expect(screen.getByText("placeholder")).toBeInTheDocument();
  });
});

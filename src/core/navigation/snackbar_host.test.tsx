/*
 * Checks the fallback bar of the snack bar host by making the import of the drawing module fail.
 * Two messages are queued in one step, so the second can appear only after the first has closed.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { probe, renderWithKit } from "@/core/ui/kit_test_utils";

// The bar's own code cannot be fetched: the connection went before it came.
vi.mock("./snackbar_view", () => {
  throw new TypeError("Failed to fetch dynamically imported module");
});

describe("SnackbarHost without the snack bar's code", () => {
  it("says the message in a plain bar, with its action, and the next one follows", async () => {
    const s = probe();
    const onPress = vi.fn();
    renderWithKit(<s.Probe />);
    act(() => {
      s.snack.show({ content: "You are offline. Your answers were saved.", action: { label: "Undo", onPress } });
      s.snack.showMessage("Sent");
    });

    expect(await screen.findByRole("alert")).toHaveTextContent("You are offline. Your answers were saved.");
    // The press both runs the action and closes the bar; no display time has to pass before "Sent"
    // follows.
    fireEvent.click(screen.getByRole("button", { name: "Undo" }));
    expect(onPress).toHaveBeenCalledOnce();
    expect(await screen.findByText("Sent")).toBeInTheDocument();
    expect(screen.queryByText("You are offline. Your answers were saved.")).toBeNull();
  });
});

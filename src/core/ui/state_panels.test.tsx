/*
 * Renders the empty, error and loading placeholders through the shared test kit and checks what
 * the user sees and can press.
 */
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { EmptyState } from "./empty_state";
import { ErrorState } from "./error_state";
import { renderWithKit } from "./kit_test_utils";
import { SkeletonList } from "./skeleton_list";

describe("state panels", () => {
  it("ErrorState always offers Try again, which reloads", () => {
    let retried = 0;
    renderWithKit(<ErrorState message="Could not load students" onRetry={() => retried++} />, {
      mode: "dark",
    });
    expect(screen.getByText("Could not load students")).toBeInTheDocument();
    // `getByRole` throws when no such button exists, so this line also proves the button is there.
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(retried).toBe(1);
  });

  it("EmptyState shows its message with the inbox tray by default", () => {
    renderWithKit(<EmptyState message="No students yet" />, { language: "ar" });
    expect(screen.getByTestId("empty-state")).toHaveTextContent("No students yet");
    // Material icons carry their own name as test id, which identifies the default icon without
    // passing one.
    expect(screen.getByTestId("InboxRoundedIcon")).toBeInTheDocument();
  });

  it.each([
    [0, 0],
    [3, 3],
  ])("SkeletonList with count %i draws %i bars", (count, bars) => {
    const { container } = renderWithKit(<SkeletonList count={count} height={72} />, { navigation: false });
    // A query that may return null, because a count of 0 renders no list; the `??` below then
    // turns that into 0 bars.
    const list = screen.queryByTestId("skeleton-list");
    expect(list?.children.length ?? 0).toBe(bars);
    if (bars === 0) expect(container.textContent).toBe("");
  });
});

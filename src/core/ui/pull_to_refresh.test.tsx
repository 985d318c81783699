/*
 * Exercises PullToRefresh with simulated touches and its custom event. Each refresh the component
 * starts is held open as a promise whose resolver lands in `calls`, so the length of `calls`
 * counts refreshes and calling an entry ends that reload.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderWithKit } from "./kit_test_utils";
import { PULL_TO_REFRESH_EVENT, PullToRefresh } from "./pull_to_refresh";

function setup() {
  const calls: (() => void)[] = [];
  const onRefresh = () => new Promise<void>((resolve) => calls.push(resolve));
  renderWithKit(
    <PullToRefresh onRefresh={onRefresh}>
      <p>rows</p>
    </PullToRefresh>,
    { navigation: false },
  );
  return { calls, area: screen.getByTestId("pull-to-refresh") };
}

/**
 * One whole gesture on a single finger. Half the distance counts as pull, so a distance of 200
 * gives 100, capped at 96, which is past the threshold of 64.
 */
function pull(area: HTMLElement, distance: number) {
  fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(area, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(area, { touches: [] });
}

describe("PullToRefresh", () => {
  it("refreshes after a long enough pull from the top, showing progress until the reload ends", async () => {
    const { calls, area } = setup();
    pull(area, 60); // 30 after resistance: not far enough
    expect(calls).toHaveLength(0);

    pull(area, 200);
    expect(calls).toHaveLength(1);
    expect(area).toHaveAttribute("data-refreshing", "true");
    // A second pull while refreshing starts nothing new.
    pull(area, 200);
    expect(calls).toHaveLength(1);

    // Resolving inside an async `act` lets the state update that follows the awaited reload settle
    // before the attribute is checked.
    await act(async () => calls[0]!());
    expect(area).not.toHaveAttribute("data-refreshing");
  });

  it("does not refresh when pulled while scrolled down", () => {
    const { calls, area } = setup();
    area.scrollTop = 120;
    pull(area, 200);
    expect(calls).toHaveLength(0);
  });

  it("refreshes on its event, as a test or an accessibility action can send it", async () => {
    const { calls, area } = setup();
    act(() => void area.dispatchEvent(new Event(PULL_TO_REFRESH_EVENT)));
    expect(calls).toHaveLength(1);
    await act(async () => calls[0]!());
  });
});

/*
 * Feeds made-up widths to a mocked resize observer and checks that a component measuring itself
 * renders again only when its size class changes, not at every new width.
 */
import { useRef, type ReactNode } from "react";
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { sizeClassOf, useOwnWidthAs } from "./breakpoints";
import { mockResizeObserver } from "./kit_test_utils";

describe("useOwnWidthAs", () => {
  let observer: ReturnType<typeof mockResizeObserver>;
  beforeEach(() => {
    observer = mockResizeObserver();
  });
  afterEach(() => observer.restore());

  it("draws again, with all beneath it, only when the layout class of the width changes", () => {
    let drawn = 0;
    function Child({ children }: { children: ReactNode }) {
      // `Slot` creates a new `Child` element at each render, so this count rises whenever `Slot`
      // draws again.
      drawn++;
      return <>{children}</>;
    }
    function Slot() {
      const ref = useRef<HTMLDivElement>(null);
      const size = useOwnWidthAs(ref, sizeClassOf, "phone");
      return (
        <div ref={ref} data-testid="slot" data-size={size}>
          <Child>{size}</Child>
        </div>
      );
    }
    render(<Slot />);
    const slot = screen.getByTestId("slot");
    expect(slot).toHaveAttribute("data-size", "phone");
    expect(drawn).toBe(1);

    // The rows build on each other: 412 and 599 stay in the starting class, 600 and 1200 are the
    // first widths of the next ones, and 360 drops from wide straight to phone with a single draw.
    for (const [width, size, draws] of [
      [412, "phone", 1],
      [599, "phone", 1],
      [600, "tablet", 2],
      [1199, "tablet", 2],
      [1200, "wide", 3],
      [360, "phone", 4],
    ] as const) {
      act(() => observer.resize(slot, width));
      expect(slot).toHaveAttribute("data-size", size);
      expect(drawn).toBe(draws);
    }
  });
});

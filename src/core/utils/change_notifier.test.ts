/*
 * Tests `ChangeNotifier` directly and through `useListenable`, using a small counter that notifies
 * after each change.
 */
import { describe, expect, it } from "vitest";
import { act, renderHook } from "@testing-library/react";
import { ChangeNotifier } from "./change_notifier";
import { useListenable } from "./use_listenable";

class Counter extends ChangeNotifier {
  value = 0;
  bump(): void {
    this.value++;
    this.notifyListeners();
  }
}

describe("ChangeNotifier and useListenable", () => {
  it("re-renders subscribers on each change and stops after dispose", () => {
    const counter = new Counter();
    let renders = 0;
    const { result } = renderHook(() => {
      renders++;
      return useListenable(counter).value;
    });
    expect(result.current).toBe(0);
    act(() => counter.bump());
    expect(result.current).toBe(1);
    const before = renders;
    counter.dispose();
    // The value still rises to 2, but a disposed notifier returns before raising its version or
    // calling anyone, so the render count stays put.
    act(() => counter.bump());
    expect(renders).toBe(before);
  });

  it("lets a listener remove itself while being notified", () => {
    const counter = new Counter();
    const seen: string[] = [];
    const a = () => {
      seen.push("a");
      counter.removeListener(a);
    };
    counter.addListener(a);
    counter.addListener(() => seen.push("b"));
    counter.bump();
    counter.bump();
    // The first bump reaches both listeners although `a` removes itself midway; the second finds
    // only the other one.
    expect(seen).toEqual(["a", "b", "b"]);
  });
});

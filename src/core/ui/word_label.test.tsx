/*
 * Checks how labels shrink to fit their longest word, first on bare elements with simulated widths
 * and then on a rendered `WordLabel`. The simulated scroll width follows the element's inline font
 * size, so every step the fitting code tries changes what it measures next. Tests that need a
 * known base size replace `window.getComputedStyle` and put it back in `finally`, since later
 * tests share the same window.
 */
import { describe, expect, it } from "vitest";
import { render, screen, waitFor } from "@testing-library/react";
import { fitAllWords, fitWords, LABEL_SIZE_STEPS, WordLabel } from "./word_label";

/** A 60-pixel box whose longest word is `wordAt12px` pixels wide at the theme's 12 px and scales with the type. */
function box(wordAt12px: number): HTMLElement {
  const element = document.createElement("div");
  document.body.append(element);
  // Fitting first clears the inline size to read the theme's own, so an empty value has to count
  // as 12 px.
  const size = () => parseFloat(element.style.fontSize || "12");
  Object.defineProperty(element, "clientWidth", { value: 60 });
  // Never less than the 60 px box, as a real scroll width is never below the client width; a word
  // that fits therefore measures exactly 60.
  Object.defineProperty(element, "scrollWidth", { get: () => Math.max(60, (wordAt12px * size()) / 12) });
  return element;
}

describe("fitting a label's words", () => {
  // With steps 1, 0.92, 0.84 and 0.76, a 64 px word shrinks to 58.88 and fits at step 1. A 70 px
  // word is still 64.4 there and fits at step 2 with 58.8. A 200 px word is 152 even at the last
  // step, so it stays there.
  it.each([
    ["every word fits", 50, 0],
    ["the longest word fits one step down", 64, 1],
    ["the longest word fits two steps down", 70, 2],
    ["no step is small enough: the smallest, clipped", 200, LABEL_SIZE_STEPS.length - 1],
  ])("%s", (_case, word, step) => {
    const element = box(word);
    const base = 12;
    const computed = window.getComputedStyle;
    window.getComputedStyle = (() => ({ fontSize: `${base}px` })) as unknown as typeof getComputedStyle;
    try {
      expect(fitWords(element)).toBe(step);
      if (step === 0) expect(element.style.fontSize).toBe("");
      else expect(parseFloat(element.style.fontSize)).toBeCloseTo(base * LABEL_SIZE_STEPS[step]!);
    } finally {
      window.getComputedStyle = computed;
      element.remove();
    }
  });

  it("fits labels together, each to its own step", () => {
    // The widest box stands before one that fits earlier, so the result also shows that steps are
    // reported by position and not in the order labels finish.
    const elements = [box(50), box(64), box(200), box(70)];
    const computed = window.getComputedStyle;
    window.getComputedStyle = (() => ({ fontSize: "12px" })) as unknown as typeof getComputedStyle;
    try {
      expect(fitAllWords(elements)).toEqual([0, 1, LABEL_SIZE_STEPS.length - 1, 2]);
      expect(elements[0]!.style.fontSize).toBe("");
    } finally {
      window.getComputedStyle = computed;
      for (const element of elements) element.remove();
    }
  });

  it("wraps between words only", async () => {
    render(<WordLabel text="Announcements" variant="labelMedium" data-testid="label" />);
    const label = screen.getByTestId("label");
    const style = getComputedStyle(label);
    expect(style.overflowWrap).toBe("normal");
    expect(style.wordBreak).toBe("normal");
    // Fitted once the commit that drew it is over, with the other labels drawn in it.
    await waitFor(() => expect(label).toHaveAttribute("data-fit-step", "0"));
  });

  it("fits a label again when a font face arrives after it was fitted, its box as wide as before", async () => {
    // The page's faces all loaded when the label is drawn; a face its script needs comes later.
    const fonts = Object.assign(new EventTarget(), { status: "loaded", ready: Promise.resolve() });
    // Must be in place before the render, because the label looks for `document.fonts` in its
    // layout effect. `configurable` is what allows the `delete` at the end.
    Object.defineProperty(document, "fonts", { value: fonts, configurable: true });
    const computed = window.getComputedStyle;
    window.getComputedStyle = (() => ({ fontSize: "12px" })) as unknown as typeof getComputedStyle;
    try {
      render(<WordLabel text="निर्धारित टेस्ट" variant="labelMedium" data-testid="label" />);
      const label = screen.getByTestId("label");
      let word = 50;
      const size = () => parseFloat(label.style.fontSize || "12");
      Object.defineProperty(label, "clientWidth", { value: 60 });
      Object.defineProperty(label, "scrollWidth", { get: () => Math.max(60, (word * size()) / 12) });
      await waitFor(() => expect(label).toHaveAttribute("data-fit-step", "0"));
      // Only the word grows, from 50 to 64 px, while the box stays at 60, so no change of width
      // could prompt the new fit.
      word = 64;
      fonts.dispatchEvent(new Event("loadingdone"));
      // Read without waiting, since the font listener fits the labels within the dispatch itself.
      expect(label).toHaveAttribute("data-fit-step", "1");
    } finally {
      window.getComputedStyle = computed;
      delete (document as { fonts?: unknown }).fonts;
    }
  });
});

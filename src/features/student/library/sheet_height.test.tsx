/*
 * Renders a small sheet around `useDraggableSheetHeight` and checks which presses on its header
 * start a drag. One test sends two gestures in turn to the same sheet: the first on the Close
 * button, the second on the header itself. The starting height and the capture spy are shared by
 * both, so the button's gesture has to leave them untouched before the header's is judged.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, onTestFinished, vi } from "vitest";
import { useDraggableSheetHeight } from "./sheet_height";

function Sheet({ onClose }: { onClose: () => void }) {
  const sheet = useDraggableSheetHeight({ initial: 0.5, min: 0.4, max: 0.95 });
  return (
    <div data-testid="sheet" style={{ height: sheet.height }}>
      <header data-testid="header" {...sheet.handle}>
        <button onClick={onClose}>Close</button>
      </header>
    </div>
  );
}

describe("a sheet dragged by its header", () => {
  it("leaves a press on a header button to the button, and drags from the rest of the header", () => {
    const capture = vi.fn();
    // Kept so the prototype can be put back as it was; undefined means the environment had no such
    // method, and the stub is then deleted.
    const original = Object.getOwnPropertyDescriptor(Element.prototype, "setPointerCapture");
    Element.prototype.setPointerCapture = capture;
    onTestFinished(() => {
      if (original) Object.defineProperty(Element.prototype, "setPointerCapture", original);
      else delete (Element.prototype as Partial<Element>).setPointerCapture;
    });
    const onClose = vi.fn();
    render(<Sheet onClose={onClose} />);
    const height = () => screen.getByTestId("sheet").style.height;
    const start = height();

    const button = screen.getByRole("button", { name: "Close" });
    fireEvent.pointerDown(button, { clientY: 400, pointerId: 1 });
    fireEvent.pointerMove(button, { clientY: 200, pointerId: 1 });
    fireEvent.pointerUp(button, { pointerId: 1 });
    fireEvent.click(button);
    expect(capture).not.toHaveBeenCalled();
    expect(height()).toBe(start);
    expect(onClose).toHaveBeenCalledTimes(1);

    const header = screen.getByTestId("header");
    // This press targets the header itself, which no control encloses, so capture is taken with
    // its pointer id and the upward move changes the height.
    fireEvent.pointerDown(header, { clientY: 400, pointerId: 2 });
    fireEvent.pointerMove(header, { clientY: 300, pointerId: 2 });
    expect(capture).toHaveBeenCalledWith(2);
    expect(height()).not.toBe(start);
  });
});

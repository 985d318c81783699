/*
 * Checks the chip's copy action against a fake clipboard, from the tap to the snack bar message.
 * The fake is installed before each test and the previous clipboard is put back afterwards, so
 * written texts and failures don't leak between tests. Copying is asynchronous, so the tests
 * either wait for the message to appear or flush pending promises before asserting that it is
 * absent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useState } from "react";
import { act, fireEvent, screen } from "@testing-library/react";
import { FakeClipboard, setClipboard } from "@/core/platform/clipboard";
import { InstituteCodeChip } from "./institute_code_chip";
import { renderWithKit } from "./kit_test_utils";

describe("InstituteCodeChip", () => {
  let clipboard: FakeClipboard;
  let restore: () => void;
  beforeEach(() => {
    clipboard = new FakeClipboard();
    restore = setClipboard(clipboard);
  });
  afterEach(() => restore());

  it("takes no space without a code", () => {
    renderWithKit(<InstituteCodeChip code="" />);
    expect(screen.queryByTestId("institute-code-chip")).toBeNull();
  });

  it("copies exactly the code, without its label, and says so", async () => {
    renderWithKit(<InstituteCodeChip code="SUNRISE" />);
    const chip = screen.getByTestId("institute-code-chip");
    expect(chip).toHaveTextContent("Institute Code: SUNRISE");
    fireEvent.click(chip);
    expect(await screen.findByText("Institute code copied")).toBeInTheDocument();
    expect(clipboard.written).toEqual(["SUNRISE"]);
  });

  it("says nothing when the copy failed or the chip has gone meanwhile", async () => {
    clipboard.failure = "denied";
    renderWithKit(<ChipThatHides />, { language: "ar" });
    expect(screen.getByTestId("institute-code-chip")).toHaveTextContent("رمز المعهد: SUNRISE");
    fireEvent.click(screen.getByTestId("institute-code-chip"));
    // Lets the rejected copy settle first; without this the absence check below would pass simply
    // because nothing had happened yet.
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.queryByText("تم نسخ رمز المعهد")).toBeNull();

    clipboard.failure = null;
    // Assigned only when the chip calls `writeText`, so the click must come before `release()`.
    // Holding the promise open lets the chip be hidden while its copy is still under way.
    let release!: () => void;
    vi.spyOn(clipboard, "writeText").mockImplementation(
      () => new Promise<void>((resolve) => (release = resolve)),
    );
    fireEvent.click(screen.getByTestId("institute-code-chip"));
    fireEvent.click(screen.getByRole("button", { name: "hide" }));
    await act(async () => {
      release();
      await Promise.resolve();
    });
    expect(screen.queryByTestId("institute-code-chip")).toBeNull();
    expect(screen.queryByText("تم نسخ رمز المعهد")).toBeNull();
  });
});

/** The chip beside a button that takes it off the screen (the snack bar host stays). */
function ChipThatHides() {
  // Hiding unmounts only the chip, so a missing message comes from the chip's own check and not
  // from a lost snack bar host.
  const [shown, setShown] = useState(true);
  return (
    <>
      {shown && <InstituteCodeChip code="SUNRISE" />}
      <button onClick={() => setShown(false)}>hide</button>
    </>
  );
}

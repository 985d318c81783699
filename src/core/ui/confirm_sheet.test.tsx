/*
 * Opens the confirmation sheet through a real navigator and checks the promise it answers with.
 * Each test renders a probe to get the navigator, opens the sheet with the shared options, closes
 * it one way and then awaits the answer. The button's colour and the language of its Cancel label
 * are checked on the open sheet.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { dispatchBack } from "@/core/navigation/system_back";
import type { Navigator } from "@/core/navigation/navigation_root";
import { probe, renderWithKit } from "./kit_test_utils";
import { ConfirmSheet } from "./confirm_sheet";

const options = { title: "Delete batch?", message: "Students stay enrolled.", confirmLabel: "Delete" };

async function open(nav: Navigator, isDestructive = false) {
  // The starting value only satisfies the compiler, which cannot see that the callback below
  // assigns the variable. That callback has braces so it returns nothing: handed the pending
  // promise, act would turn asynchronous.
  let answer: Promise<boolean> = Promise.resolve(false);
  act(() => {
    answer = ConfirmSheet.show(nav, { ...options, isDestructive });
  });
  await screen.findByText("Delete batch?");
  // Wrapped, so awaiting `open` does not wait for the answer itself.
  return { answer };
}

describe("ConfirmSheet.show", () => {
  it.each([
    ["Cancel", () => fireEvent.click(screen.getByRole("button", { name: "Cancel" }))],
    ["the back gesture", () => act(() => void dispatchBack())],
    ["a tap outside", () => fireEvent.click(document.querySelector(".MuiBackdrop-root")!)],
    ["the drag handle", () => fireEvent.click(screen.getByRole("button", { name: "Close" }))],
  ])("answers false when closed by %s", async (_how, close) => {
    const nav = probe();
    renderWithKit(<nav.Probe />);
    const { answer } = await open(nav.nav);
    close();
    await expect(answer).resolves.toBe(false);
    // The answer can settle before the sheet has left the document, so its removal is waited for
    // separately.
    await waitFor(() => expect(screen.queryByText("Delete batch?")).toBeNull());
  });

  it("answers true from the confirm button, painted in the error colour when destructive", async () => {
    const nav = probe();
    renderWithKit(<nav.Probe />);
    let { answer } = await open(nav.nav, true);
    const destructive = screen.getByRole("button", { name: "Delete" });
    expect(getComputedStyle(destructive).backgroundColor).toBe("rgb(220, 38, 38)");
    fireEvent.click(destructive);
    await expect(answer).resolves.toBe(true);

    // The first sheet must be gone before the second opens, or the lookups by title and by the
    // Delete button would find two matches and throw.
    await waitFor(() => expect(screen.queryByText("Delete batch?")).toBeNull());
    ({ answer } = await open(nav.nav, false));
    expect(getComputedStyle(screen.getByRole("button", { name: "Delete" })).backgroundColor).toBe(
      "rgb(49, 71, 212)",
    );
    fireEvent.click(screen.getByRole("button", { name: "Delete" }));
    await expect(answer).resolves.toBe(true);
  });

  it.each([
    ["hi", "रद्द करें"],
    ["ar", "إلغاء"],
  ] as const)("words Cancel in the page's language (%s)", async (language, cancel) => {
    const nav = probe();
    renderWithKit(<nav.Probe />, { language });
    const { answer } = await open(nav.nav);
    fireEvent.click(screen.getByRole("button", { name: cancel }));
    await expect(answer).resolves.toBe(false);
  });
});

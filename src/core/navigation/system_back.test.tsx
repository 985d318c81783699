/*
 * Walks the browser's history back twice over a stack of two pushed pages, checking that each
 * press pops one page and that the guard entry is on top again afterwards.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { probe, renderWithKit } from "@/core/ui/kit_test_utils";

describe("browser back", () => {
  it("pops the top page on the history's back and stays ready for the next press", async () => {
    const nav = probe();
    renderWithKit(<nav.Probe label="home" />);
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      answer = nav.nav.push(<p>detail</p>);
      void nav.nav.push(<p>deeper</p>);
    });
    // Going back and then pushing the guard replaces the forward entry, so the length stays the
    // same after both presses.
    const entries = window.history.length;

    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByText("deeper")).toBeNull());
    expect(screen.getByText("detail")).toBeInTheDocument();

    act(() => window.history.back());
    await expect(answer).resolves.toBeUndefined();
    // Each press was caught and the guard entry put back: the app never left its page.
    expect(window.history.length).toBe(entries);
    expect(window.history.state).toMatchObject({ qvlBackGuard: true });
  });
});

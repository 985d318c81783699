/*
 * Counts the calls of mock importers to check when code is fetched: once, only when wanted, and
 * again after a failure. `onDemand` and `useOnDemand` are covered first, then `useFetchAhead`,
 * each hook driven through a small component. An `OnDemand` object keeps its module and promise
 * for life, so each test that needs one makes its own.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { useFetchAhead } from "./fetch_ahead";
import { onDemand, useOnDemand, type OnDemand } from "./on_demand";

function Shows({ code, wanted = true }: { code: OnDemand<{ text: string }>; wanted?: boolean }) {
  const module = useOnDemand(code, wanted);
  return <p data-testid="shown">{module ? module.text : "nothing"}</p>;
}

describe("code loaded on demand", () => {
  it("fetches once, renders nothing until it is here, and at once for every later use", async () => {
    const importer = vi.fn(() => Promise.resolve({ text: "loaded" }));
    const code = onDemand(importer);
    const { unmount } = render(<Shows code={code} />);
    expect(screen.getByTestId("shown")).toHaveTextContent("nothing");
    expect(await screen.findByText("loaded")).toBeInTheDocument();
    unmount();
    render(<Shows code={code} />);
    // The synchronous query matters: `useState` starts from `code.current`, so the second mount
    // has the text in its first render.
    expect(screen.getByTestId("shown")).toHaveTextContent("loaded");
    // A successful `load` keeps its promise, so this call gets the same one and the count stays at
    // 1.
    await code.load();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it("fetches nothing while not wanted", async () => {
    const importer = vi.fn(() => Promise.resolve({ text: "loaded" }));
    const code = onDemand(importer);
    const { rerender } = render(<Shows code={code} wanted={false} />);
    await act(() => Promise.resolve());
    expect(importer).not.toHaveBeenCalled();
    rerender(<Shows code={code} wanted />);
    expect(await screen.findByText("loaded")).toBeInTheDocument();
  });

  it("tries a failed fetch again at the next use", async () => {
    const importer = vi
      .fn<() => Promise<{ text: string }>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue({ text: "loaded" });
    const code = onDemand(importer);
    await expect(code.load()).rejects.toThrow("offline");
    expect(code.current).toBeNull();
    // The rejection cleared the pending promise, so this mount's `load` calls the importer again:
    // one rejected call and one resolved make 2.
    render(<Shows code={code} />);
    expect(await screen.findByText("loaded")).toBeInTheDocument();
    expect(importer).toHaveBeenCalledTimes(2);
  });
});

function AsksAhead({ fetches, wanted }: { fetches: (() => Promise<unknown>)[]; wanted: boolean }) {
  useFetchAhead(fetches, wanted);
  return null;
}

describe("fetching ahead for the screen a tap away", () => {
  it("fetches nothing until wanted, then each once the page is idle, a failure left for the first use", async () => {
    const failing = vi.fn(() => Promise.reject(new Error("offline")));
    const code = vi.fn(() => Promise.resolve("code"));
    const { rerender } = render(<AsksAhead fetches={[failing, code]} wanted={false} />);
    // Without `requestIdleCallback`, `whenIdle` waits 200 ms, so 300 ms is long enough for a fetch
    // queued too early to show.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(code).not.toHaveBeenCalled();
    rerender(<AsksAhead fetches={[failing, code]} wanted />);
    // `failing` comes first in the list, so this call also shows that a rejection does not stop
    // the fetches after it.
    await waitFor(() => expect(code).toHaveBeenCalledTimes(1));
    expect(failing).toHaveBeenCalledTimes(1);
  });

  it("fetches nothing when the screen is gone before the page is idle", async () => {
    const code = vi.fn(() => Promise.resolve("code"));
    const { unmount } = render(<AsksAhead fetches={[code]} wanted />);
    unmount();
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(code).not.toHaveBeenCalled();
  });
});

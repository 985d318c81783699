/*
 * Drives routes through a rendered kit, with loaders that count or log their calls so that the
 * moment of each fetch can be seen. A probe supplies the navigation object; opening a route
 * returns a promise that settles with whatever the page is popped with. The later cases check idle
 * fetching in sequence, the pause while offline, and what a covered page keeps of its state and
 * effects.
 */
import { useEffect, useState } from "react";
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { probe, renderWithKit } from "@/core/ui/kit_test_utils";
import { defineRoute, type WhileCovered } from "./route";

/** A page that counts its presses (state) and logs its effect starting and stopping. */
function Ticker({ name, log }: { name: string; log: string[] }) {
  const [count, setCount] = useState(0);
  useEffect(() => {
    log.push(`${name} on`);
    // The `void` drops the number that `push` returns, as an effect's cleanup should return
    // nothing.
    return () => void log.push(`${name} off`);
  }, [name, log]);
  return <button onClick={() => setCount((c) => c + 1)}>{`${name} ${count}`}</button>;
}

describe("routes", () => {
  it("open a named page with its parameters, its code fetched on first use, answering what it pops with", async () => {
    let fetched = 0;
    const route = defineRoute("report", async () => {
      // Counted inside the loader, so defining the route and rendering the home page must leave it
      // at 0.
      fetched++;
      return ({ title }: { title: string }) => <h2>{title}</h2>;
    });
    const home = probe();
    renderWithKit(<home.Probe label="home" />);
    expect(fetched).toBe(0);
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      answer = home.nav.open(route, { title: "Term report" });
    });
    expect(await screen.findByRole("heading", { name: "Term report" })).toBeVisible();
    act(() => home.nav.pop("done"));
    await expect(answer).resolves.toBe("done");
    expect(fetched).toBe(1);
  });

  it("fetch their code ahead, one at a time, once the page is idle, so a first open waits for none", async () => {
    const order: string[] = [];
    let release: () => void = () => {};
    const first = defineRoute("ahead_one", () => {
      order.push("one");
      // The executor hands its `resolve` to `release`, so the test decides when this page's code
      // arrives.
      return new Promise<() => React.JSX.Element>((resolve) => (release = () => resolve(() => <p>one</p>)));
    });
    defineRoute("ahead_two", async () => {
      order.push("two");
      return () => <p>two</p>;
    });
    expect(order).toEqual([]);
    await vi.waitFor(() => expect(order).toEqual(["one"]));
    // The next waits until the one before has arrived.
    await new Promise((r) => setTimeout(r, 400));
    // The first loader is still pending here, so a second entry would mean that two fetches ran
    // together.
    expect(order).toEqual(["one"]);
    release();
    await vi.waitFor(() => expect(order).toEqual(["one", "two"]));
    // Opened after its code came ahead: shown without another fetch.
    const home = probe();
    renderWithKit(<home.Probe label="home" />);
    // `void` keeps the callback from returning the open promise, which would turn this into an
    // asynchronous `act` that has to be awaited.
    act(() => void home.nav.open(first, {}));
    expect(await screen.findByText("one")).toBeVisible();
    expect(order).toEqual(["one", "two"]);
  });

  it("fetch nothing ahead while offline, and go on once the connection returns", async () => {
    const onLine = vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    try {
      let fetched = 0;
      defineRoute("ahead_offline", async () => {
        fetched += 1;
        return () => <p>offline</p>;
      });
      await new Promise((r) => setTimeout(r, 400));
      expect(fetched).toBe(0);
      onLine.mockReturnValue(true);
      window.dispatchEvent(new Event("online"));
      await vi.waitFor(() => expect(fetched).toBe(1));
    } finally {
      // Restored even when an expectation throws; otherwise later cases would still read the
      // browser as offline.
      onLine.mockRestore();
    }
  });

  it.each<[WhileCovered, string[], string]>([
    ["keep", ["reader on"], "reader 1"],
    ["pause", ["reader on", "reader off", "reader on"], "reader 1"],
    ["unmount", ["reader on", "reader off", "reader on"], "reader 0"],
  ])("a page that asks to %s while covered", async (whileCovered, effects, shownAfter) => {
    const log: string[] = [];
    const route = defineRoute("reader", () => Promise.resolve(Ticker), { whileCovered });
    const home = probe();
    const top = probe();
    renderWithKit(<home.Probe label="home" />);
    act(() => void home.nav.open(route, { name: "reader", log }));
    // One press before covering sets the count to 1, so "reader 1" afterwards shows kept state and
    // "reader 0" a fresh mount.
    fireEvent.click(await screen.findByRole("button", { name: "reader 0" }));
    act(() => void home.nav.push(<top.Probe label="note" />));
    expect(screen.getByText("note")).toBeVisible();
    act(() => top.nav.pop());
    expect(await screen.findByRole("button", { name: shownAfter })).toBeVisible();
    // "pause" and "unmount" log the same on, off, on; only the count shown tells them apart.
    expect(log).toEqual(effects);
  });
});

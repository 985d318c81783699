/*
 * Exercises the navigation stack through rendered components: pages, back guards, dialogs and
 * sheets, and the room snack bars leave for a bottom bar. Each probe is rendered at some place in
 * the tree, and its `nav` then acts from that place, which matters because closing and replacing
 * depend on the entry they are called from. Opening something yields a promise, which the tests
 * keep and await only after the closing step, since it does not settle before then. Steps that
 * change the stack run inside `act`, so the screen is up to date when it is checked.
 */
import { useRef, useState } from "react";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { probe, renderWithKit } from "@/core/ui/kit_test_utils";
import { useBackGuard, useIsCurrentPage, useSnackbarClearance } from "./navigation_root";
import { SnackbarController, useSnackbarController } from "./snackbar_host";
import { dispatchBack } from "./system_back";

/**
 * Its count lives in local state, so a page that was unmounted and mounted again would show 0;
 * `data-current` exposes what `useIsCurrentPage` answers.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  const current = useIsCurrentPage();
  return (
    <button data-current={current} onClick={() => setCount((c) => c + 1)}>
      {name} {count}
    </button>
  );
}

describe("page stack", () => {
  it("answers push with the value the page pops with, and undefined after a back press", async () => {
    const first = probe();
    const second = probe();
    renderWithKit(<first.Probe label="home" />);

    // Starts as a settled promise only so that the variable has a value before the callback below
    // assigns the real one.
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      answer = first.nav.push(<second.Probe label="editor" />);
    });
    expect(screen.getByText("editor")).toBeVisible();
    // The second probe lives in the pushed page, so this closes that page and `true` becomes the
    // answer to its opener.
    act(() => second.nav.pop(true));
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByText("editor")).toBeNull();

    act(() => {
      answer = first.nav.push(<p>again</p>);
    });
    act(() => {
      // `true` means the press was taken; here it popped the page, without a value.
      expect(dispatchBack()).toBe(true);
    });
    await expect(answer).resolves.toBeUndefined();
    // On the first page nothing takes the press: the app may be left.
    expect(dispatchBack()).toBe(false);
  });

  it("keeps a covered page mounted with its state, hidden until it is on top again", () => {
    const nav = probe();
    renderWithKit(
      <>
        <nav.Probe label="home" />
        <Counter name="home-counter" />
      </>,
    );
    fireEvent.click(screen.getByText("home-counter 0"));
    fireEvent.click(screen.getByText("home-counter 1"));
    // `void` drops the promise of the push; returned from the callback, it would turn `act` into
    // its asynchronous form.
    act(() => void nav.nav.push(<Counter name="child" />));

    const covered = screen.getByText("home-counter 2", { selector: "button" });
    expect(covered).toHaveAttribute("data-current", "false");
    // `inert` keeps focus and clicks away from the covered page although it is still in the
    // document.
    expect(covered.closest("[data-page-covered]")).toHaveAttribute("inert");
    expect(screen.getByText("child 0")).toHaveAttribute("data-current", "true");

    // Called from the first page, which never closes, so the pop falls through to the page on top.
    act(() => nav.nav.pop());
    // Still 2 after two clicks before the push: the page was hidden, not rebuilt.
    expect(screen.getByText("home-counter 2")).toHaveAttribute("data-current", "true");
    expect(screen.getByText("home-counter 2").closest("[data-page-covered]")).toBeNull();
  });

  it("runs a page's guard instead of closing it, and closes it again once the guard is lifted", async () => {
    const nav = probe();
    const asked: string[] = [];
    function Guarded() {
      const [dirty, setDirty] = useState(true);
      // Passing `null` lifts the guard, so the page is guarded only while `dirty` is true.
      useBackGuard(dirty ? () => asked.push("leave?") : null);
      return <button onClick={() => setDirty(false)}>saved</button>;
    }
    renderWithKit(<nav.Probe label="home" />);
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      answer = nav.nav.push(<Guarded />);
    });

    act(() => void dispatchBack());
    expect(asked).toEqual(["leave?"]);
    expect(screen.getByText("saved")).toBeInTheDocument();

    fireEvent.click(screen.getByText("saved"));
    act(() => void dispatchBack());
    await expect(answer).resolves.toBeUndefined();
    // Still a single entry: the second press closed the page without asking the old guard.
    expect(asked).toEqual(["leave?"]);
  });

  it("lets the first page guard the back press so the app is not left", () => {
    const selected: string[] = [];
    // Guards the first page on every tab but "home". The first press is taken and switches the
    // tab; the render that follows lifts the guard, so the second press is left to the app.
    function Shell() {
      const [tab, setTab] = useState("courses");
      useBackGuard(
        tab === "home"
          ? null
          : () => {
              selected.push("home");
              setTab("home");
            },
      );
      return <p>{tab}</p>;
    }
    renderWithKit(<Shell />);
    act(() => expect(dispatchBack()).toBe(true));
    expect(screen.getByText("home")).toBeInTheDocument();
    expect(dispatchBack()).toBe(false);
    expect(selected).toEqual(["home"]);
  });

  it("closes everything above the first page, answering each opener with undefined", async () => {
    const nav = probe();
    renderWithKit(<nav.Probe label="home" />);
    const answers: Promise<unknown>[] = [];
    act(() => {
      answers.push(nav.nav.push(<p>one</p>));
      answers.push(nav.nav.push(<p>two</p>));
      // Opened after both pages, so that one call has to settle pages and an overlay alike.
      answers.push(nav.nav.showDialog(() => <p>dialog</p>));
    });
    act(() => nav.nav.popToFirst());
    await expect(Promise.all(answers)).resolves.toEqual([undefined, undefined, undefined]);
    expect(screen.queryByText("one")).toBeNull();
    expect(nav.nav.canPop).toBe(false);
  });

  it("replaces a page: its opener hears undefined, the new page answers for itself", async () => {
    const home = probe();
    const step = probe();
    const last = probe();
    renderWithKit(<home.Probe label="home" />);
    let first: Promise<unknown> = Promise.resolve();
    let second: Promise<unknown> = Promise.resolve();
    act(() => {
      first = home.nav.push(<step.Probe label="step 1" />);
    });
    act(() => {
      // Replaces the page the step lives in. Two promises are now in play: `first` from the push
      // settles at once, while `second` waits for the new page.
      second = step.nav.replace(<last.Probe label="step 2" />);
    });
    await expect(first).resolves.toBeUndefined();
    expect(screen.queryByText("step 1")).toBeNull();
    act(() => last.nav.pop("done"));
    await expect(second).resolves.toBe("done");
  });

  it("hands the opener over to the replacing page when asked", async () => {
    const home = probe();
    const step = probe();
    const last = probe();
    renderWithKit(<home.Probe label="home" />);
    let opened: Promise<unknown> = Promise.resolve();
    let settled = false;
    act(() => {
      opened = home.nav.push(<step.Probe label="runner" />);
      // Records whether the opener has heard anything yet, which cannot be read from a promise
      // directly.
      void opened.then(() => (settled = true));
    });
    act(() => void step.nav.replace(<last.Probe label="result" />, { handOver: true }));
    await screen.findByText("result");
    // Gives a promise settled too early one more turn to run its `then`, so that the check below
    // would notice it.
    await Promise.resolve();
    expect(settled).toBe(false);
    // With `handOver` the value given to the new page reaches the original opener, although that
    // page was not the one it pushed.
    act(() => last.nav.pop(true));
    await expect(opened).resolves.toBe(true);
  });
});

describe("dialogs and bottom sheets", () => {
  it("answers a dialog with the value it closes with, and a back press dismisses with undefined", async () => {
    const nav = probe();
    renderWithKit(<nav.Probe label="home" />);
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      answer = nav.nav.showDialog<number>((close) => <button onClick={() => close(7)}>seven</button>);
    });
    fireEvent.click(await screen.findByText("seven"));
    await expect(answer).resolves.toBe(7);

    act(() => {
      answer = nav.nav.showBottomSheet(() => <p>sheet</p>);
    });
    await screen.findByText("sheet");
    act(() => void dispatchBack());
    await expect(answer).resolves.toBeUndefined();
    // The answer comes as soon as the sheet starts to close, but its content stays until the
    // closing animation ends, hence the wait.
    await waitFor(() => expect(screen.queryByText("sheet")).toBeNull());
  });

  it("closes a dialog with pop from inside it, and closes a page's dialogs when the page closes", async () => {
    const home = probe();
    const page = probe();
    const inDialog = probe();
    renderWithKit(<home.Probe label="home" />);
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      answer = home.nav.showDialog(() => <inDialog.Probe label="in dialog" />);
    });
    await screen.findByText("in dialog");
    // Called from inside the dialog, so it closes the dialog and not the page beneath.
    act(() => inDialog.nav.pop("ok"));
    await expect(answer).resolves.toBe("ok");

    act(() => void home.nav.push(<page.Probe label="page" />));
    act(() => {
      answer = page.nav.showDialog(() => <p>owned</p>);
    });
    await screen.findByText("owned");
    // Closing the page also closes the dialog it owns, which answers `undefined` because nobody
    // chose a value.
    act(() => page.nav.pop());
    await expect(answer).resolves.toBeUndefined();
  });

  it("keeps a non-dismissible dialog open on a back press", async () => {
    const nav = probe();
    renderWithKit(<nav.Probe label="home" />);
    act(() => void nav.nav.showDialog(() => <p>busy</p>, { dismissible: false }));
    await screen.findByText("busy");
    // The press counts as taken although nothing closes; answering `false` would let it leave the
    // app from behind the dialog.
    act(() => expect(dispatchBack()).toBe(true));
    expect(screen.getByText("busy")).toBeVisible();
  });
});

describe("snack bars above a bottom bar", () => {
  /** A 56-pixel bar at the bottom of the page it is on, and the snack bar queue it reports to. */
  function BottomBar({ onController }: { onController: (c: SnackbarController) => void }) {
    const bar = useRef<HTMLElement>(null);
    useSnackbarClearance(bar);
    const controller = useSnackbarController();
    // Passes the controller out while rendering, so the test can read the clearance from outside
    // the tree.
    if (controller) onController(controller);
    return (
      <nav
        ref={(element) => {
          bar.current = element;
          // A fixed height makes the expected clearance independent of real layout. The check is
          // needed because React also calls the ref with `null` when it detaches the element.
          if (element) element.getBoundingClientRect = () => ({ height: 56 }) as DOMRect;
        }}
      />
    );
  }

  it("float above the bar while its page is on top, and at the edge when it is covered", () => {
    let snackbars: SnackbarController | undefined;
    const nav = probe();
    renderWithKit(
      <>
        <nav.Probe label="home" />
        <BottomBar onController={(c) => (snackbars = c)} />
      </>,
    );
    expect(snackbars?.bottomClearance).toBe(56);
    act(() => void nav.nav.push(<p>details</p>));
    // The bar is still mounted under the new page but no longer counts, so the clearance drops
    // from 56 to 0.
    expect(snackbars?.bottomClearance).toBe(0);
    act(() => nav.nav.popToFirst());
    expect(snackbars?.bottomClearance).toBe(56);
  });

  it("keep the tallest of several bars, and forget a bar that has gone", () => {
    const snackbars = new SnackbarController();
    // Each bar reports under its own symbol, so one bar's height does not overwrite the other's.
    const [phone, tabs] = [Symbol("phone"), Symbol("tabs")];
    snackbars.setClearance(phone, 56.4);
    snackbars.setClearance(tabs, 48);
    // 56.4 beats 48 and is rounded up to 57; rounding to the nearest pixel would give 56 and let
    // the snack bar overlap the bar slightly.
    expect(snackbars.bottomClearance).toBe(57);
    // `null` withdraws the taller bar, which leaves 48 as the largest.
    snackbars.setClearance(phone, null);
    expect(snackbars.bottomClearance).toBe(48);
    snackbars.setClearance(tabs, 0);
    expect(snackbars.bottomClearance).toBe(0);
  });
});

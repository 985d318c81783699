/*
 * Tests that `DrawnAhead` loads code on demand, draws it once inside a hidden `Offstage` box and
 * then removes it, and that failures stay contained. `rehearsalCode` supplies loadable components
 * that count their draws, while `watchStages` records boxes that may be gone before an assertion
 * runs. Where a test expects nothing to happen, a second rehearsal named Control is drawn
 * alongside, and its completion marks when the absence can be checked.
 */
import { describe, expect, it, vi } from "vitest";
import { render, screen, waitFor } from "@testing-library/react";
import { onDemand } from "@/core/navigation/on_demand";
import { DrawnAhead, Offstage } from "./drawn_ahead";

/** A rehearsal's code: a button drawn offstage, counting how often it is drawn. */
function rehearsalCode(name: string) {
  // An object, not a bare number, so tests read the current count after this function has
  // returned.
  const drawn = { count: 0 };
  function Rehearsal({ onDrawn }: { onDrawn: () => void }) {
    return (
      <Offstage
        onDrawn={() => {
          drawn.count++;
          // Passes the signal on to the callback that `DrawnAhead` gave to `draw`; counting comes
          // first, so whatever reacts to it finds the draw already counted.
          onDrawn();
        }}
      >
        <button type="button">{name}</button>
      </Offstage>
    );
  }
  // Resolves to a module-like object, which is why `draw` receives `m` and renders `m.Rehearsal`.
  // Each call makes separate code with its own counter.
  return { code: onDemand(() => Promise.resolve({ Rehearsal })), drawn };
}

/** The offstage boxes that held a button named `name`, with their visibility when they came. */
function watchStages(name: string) {
  // Holds the elements themselves, so their attributes can still be checked after removal from the
  // document.
  const stages: Element[] = [];
  const visibility: string[] = [];
  const observer = new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes)
        if (node instanceof Element && node.querySelector("button")?.textContent === name) {
          stages.push(node);
          // Read on arrival, because computed styles are no longer meaningful once the box is
          // detached.
          visibility.push(`${getComputedStyle(node).visibility} ${getComputedStyle(node).pointerEvents}`);
        }
  });
  observer.observe(document.body, { childList: true, subtree: true });
  return { stages, visibility, stop: () => observer.disconnect() };
}

describe("a screen drawn ahead", () => {
  it("is drawn once where no one sees, reads or reaches it, taken away, and not drawn again by another", async () => {
    const reader = rehearsalCode("Reader");
    const control = rehearsalCode("Control");
    // Must start before the render: an observer reports only later changes.
    const watch = watchStages("Reader");
    try {
      const first = render(
        <DrawnAhead code={reader.code} draw={(m, onDrawn) => <m.Rehearsal onDrawn={onDrawn} />} />,
      );
      await waitFor(() => expect(watch.stages).toHaveLength(1));
      const [stage] = watch.stages;
      expect(stage!.matches("[aria-hidden=true][inert]")).toBe(true);
      expect(watch.visibility).toEqual(["hidden none"]);
      // `queryByText` also finds hidden elements, so null means the box was removed, not merely
      // concealed.
      await waitFor(() => expect(screen.queryByText("Reader")).toBeNull());
      expect(reader.drawn.count).toBe(1);
      first.unmount();

      // Opened again (a sheet shown anew), beside another screen's rehearsal and one not wanted.
      const { stages: controls, stop } = watchStages("Control");
      // The same `reader.code` is mounted anew, while `control.code` is fresh and must still be
      // drawn.
      render(
        <>
          <DrawnAhead code={reader.code} draw={(m, onDrawn) => <m.Rehearsal onDrawn={onDrawn} />} />
          <DrawnAhead code={control.code} draw={(m, onDrawn) => <m.Rehearsal onDrawn={onDrawn} />} />
        </>,
      );
      await waitFor(() => expect(control.drawn.count).toBe(1));
      stop();
      expect(controls).toHaveLength(1);
      await waitFor(() => expect(screen.queryByText("Control")).toBeNull());
      expect(reader.drawn.count).toBe(1);
      // This watch has run since before the first render, so one entry covers both mounts.
      expect(watch.stages).toHaveLength(1);
    } finally {
      watch.stop();
    }
  });

  it("is not drawn while it is not wanted, and one whose code cannot come or that fails leaves the screen as it is", async () => {
    const unwanted = rehearsalCode("Unwanted");
    const control = rehearsalCode("Control");
    // The annotation gives the rejected load the module type that `m.Rehearsal` needs, since a
    // bare rejection carries none.
    const missing: typeof control.code = onDemand(() => Promise.reject(new TypeError("Failed to fetch module")));
    function Broken(): never {
      throw new Error("a rehearsal that cannot draw");
    }
    const broken = onDemand(() => Promise.resolve({ Broken }));
    // React logs errors thrown while rendering; the spy silences that expected noise, and
    // `finally` restores the console even if an assertion fails.
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      render(
        <>
          <h1>The screen</h1>
          <DrawnAhead
            code={unwanted.code}
            wanted={false}
            draw={(m, onDrawn) => <m.Rehearsal onDrawn={onDrawn} />}
          />
          <DrawnAhead code={missing} draw={(m, onDrawn) => <m.Rehearsal onDrawn={onDrawn} />} />
          <DrawnAhead code={broken} draw={(m) => <m.Broken />} />
          <DrawnAhead code={control.code} draw={(m, onDrawn) => <m.Rehearsal onDrawn={onDrawn} />} />
        </>,
      );
      await waitFor(() => expect(control.drawn.count).toBe(1));
      expect(unwanted.drawn.count).toBe(0);
      // An uncaught render error would make React unmount the whole tree, so the surviving heading
      // shows that `Broken` was contained.
      expect(screen.getByRole("heading", { name: "The screen" })).toBeInTheDocument();
      expect(screen.queryByRole("alert")).toBeNull();
    } finally {
      quiet.mockRestore();
    }
  });
});

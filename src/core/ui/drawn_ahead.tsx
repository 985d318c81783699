import { Component, startTransition, useEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import { whenIdle, type OnDemand } from "@/core/navigation/on_demand";

/*
 * A screen's first drawing costs far more than its next ones: the browser compiles the code of its
 * views on their first run and the toolkit writes the styles of components no screen has drawn yet.
 * The screens a person is likely to open next are drawn once ahead, hidden, with sample content
 * (a rehearsal), so that the real first open finds all of that done.
 */

/** The rehearsals drawn in this page's life, by their code: a screen's first drawing is done once. */
const rehearsed = new Set<OnDemand<unknown>>();

/** Forgets the rehearsals drawn (tests: each begins as a page of its own). */
export function forgetRehearsals(): void {
  rehearsed.clear();
}

/**
 * A rehearsal drawn once when the page is next idle after its code came, in a render that yields to
 * a tap; never while `wanted` is false, and never again once drawn, here or by another
 * `DrawnAhead` of the same code (a sheet opened again). Code that could not come, or a rehearsal
 * that fails to draw, is no rehearsal lost: the screen draws without it, and the one it is drawn
 * from stays as it is.
 */
export function DrawnAhead<M>({
  code,
  wanted = true,
  draw,
}: {
  code: OnDemand<M>;
  wanted?: boolean;
  draw: (module: M, onDrawn: () => void) => ReactNode;
}) {
  const [ready, setReady] = useState(false);
  const [, setDrawn] = useState(false);
  const drawn = rehearsed.has(code);
  useEffect(() => {
    if (!wanted || drawn) return;
    return whenIdle(() => {
      code.load().then(
        () => startTransition(() => setReady(true)),
        () => {},
      );
    });
  }, [code, wanted, drawn]);
  const module = code.current;
  if (!wanted || drawn || !ready || !module) return null;
  const done = () => {
    rehearsed.add(code);
    setDrawn(true);
  };
  return <Rehearsal onFailed={done}>{draw(module, done)}</Rehearsal>;
}

/** A rehearsal that throws is dropped instead of taking the screen it is drawn from with it. */
class Rehearsal extends Component<{ onFailed: () => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(): void {
    this.props.onFailed();
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * Where a rehearsal draws: where no one sees, reads or reaches it, laid out once; `onDrawn` is told
 * then, and the caller takes it away. A rehearsal whose drawing ends later (a document's page)
 * leaves `onDrawn` out and tells its caller itself.
 */
export function Offstage({ onDrawn, children }: { onDrawn?: () => void; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const drawn = useRef(onDrawn);
  useEffect(() => {
    drawn.current = onDrawn;
  });
  useEffect(() => {
    // Laid out now, as the screen is when its heading takes the focus.
    box.current?.getBoundingClientRect();
    drawn.current?.();
  }, []);
  return (
    <Box
      ref={box}
      aria-hidden
      inert
      sx={{
        position: "fixed",
        inset: 0,
        visibility: "hidden",
        pointerEvents: "none",
        contain: "strict",
        zIndex: -1,
      }}
    >
      {children}
    </Box>
  );
}

import { useCallback, useRef, useSyncExternalStore } from "react";
import { isHeld, PENDING, typesetNowOrLater, watchTypeset } from "./tex";

export interface TexViewProps {
  /** The TeX source. */
  tex: string;
  /** Display maths (its own block) or inline maths (in the line of text). */
  display: boolean;
  /** Typeset in the task that shows it when the budget allows (the default), or always in a later slice. */
  eager?: boolean;
}

/**
 * One formula in a strip that scrolls sideways when it is wider than the
 * text. Inline formulas sit on the baseline of the words around them. TeX
 * that does not parse shows its source; so does a formula still waiting for
 * its turn to be typeset (see `typesetNowOrLater`).
 */
export function TexView({ tex, display, eager = true }: TexViewProps) {
  const strip = useRef<HTMLSpanElement>(null);
  const watch = useCallback(
    (notify: () => void) => watchTypeset(tex, display, () => strip.current, notify),
    [tex, display],
  );
  const html = useSyncExternalStore(watch, () =>
    isHeld(strip.current) ? PENDING : typesetNowOrLater(tex, display, eager),
  );
  const state = html === PENDING ? "pending" : html === null ? "source" : "typeset";
  // A span either way, so display maths may stand inside a paragraph; the style makes it a block.
  return (
    <span
      ref={strip}
      className={display ? "qvl-tex qvl-tex-display" : "qvl-tex qvl-tex-inline"}
      data-tex-state={state}
    >
      {html ? (
        // KaTeX's own markup (see typesetTex); nothing from the service reaches it unescaped. A screen
        // reader reads its MathML; the drawn part is hidden from it by KaTeX itself.
        <span className="qvl-tex-body" dangerouslySetInnerHTML={{ __html: html }} />
      ) : (
        <span className="qvl-tex-source">{tex}</span>
      )}
    </span>
  );
}

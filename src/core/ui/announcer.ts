/**
 * Says a sentence to a screen reader without moving focus or showing
 * anything: one live region kept on the document itself, outside every
 * page, so a message outlives the screen that gave it (a runner replaced by
 * its result page).
 */

export type Politeness = "polite" | "assertive";

const regions = new Map<Politeness, HTMLElement>();

/** The text a sighted person does not see: the usual clipped one-pixel box. */
export const VISUALLY_HIDDEN = {
  position: "absolute",
  width: "1px",
  height: "1px",
  padding: "0",
  margin: "-1px",
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
  border: "0",
} as const;

function regionOf(politeness: Politeness): HTMLElement {
  let region = regions.get(politeness);
  if (region && region.isConnected) return region;
  region = document.createElement("div");
  region.setAttribute("aria-live", politeness);
  region.setAttribute("aria-atomic", "true");
  region.dataset.testid = `announcer-${politeness}`;
  Object.assign(region.style, VISUALLY_HIDDEN);
  document.body.appendChild(region);
  regions.set(politeness, region);
  return region;
}

/**
 * Announces `message`. The region is emptied first and filled a moment later,
 * so the same sentence said twice is read twice.
 */
export function announce(message: string, politeness: Politeness = "polite"): void {
  if (typeof document === "undefined") return;
  const region = regionOf(politeness);
  region.textContent = "";
  window.setTimeout(() => {
    region.textContent = message;
  }, 50);
}

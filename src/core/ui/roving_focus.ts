import type { KeyboardEvent } from "react";

/*
 * One tab stop for a group of controls (a toolbar, a radio group), moved
 * within it by the arrow keys, Home and End: the WAI-ARIA pattern. The item
 * that holds the tab stop has tabindex 0, the others -1.
 */

export type Orientation = "horizontal" | "vertical" | "both";

/** The index an arrow key moves to from `from` among `count` items, or null for any other key. */
export function arrowStep(
  key: string,
  from: number,
  count: number,
  { orientation, rtl, wrap = true }: { orientation: Orientation; rtl: boolean; wrap?: boolean },
): number | null {
  if (count === 0) return null;
  const horizontal = orientation !== "vertical";
  const vertical = orientation !== "horizontal";
  let step: number;
  if (key === "Home") return 0;
  if (key === "End") return count - 1;
  if (horizontal && key === "ArrowRight") step = rtl ? -1 : 1;
  else if (horizontal && key === "ArrowLeft") step = rtl ? 1 : -1;
  else if (vertical && key === "ArrowDown") step = 1;
  else if (vertical && key === "ArrowUp") step = -1;
  else return null;
  const next = from + step;
  if (wrap) return (next + count) % count;
  return Math.min(count - 1, Math.max(0, next));
}

/** Makes `target` the group's one tab stop. */
export function setTabStop(items: readonly HTMLElement[], target: HTMLElement | undefined): void {
  for (const item of items) item.tabIndex = item === target ? 0 : -1;
}

/**
 * Handles an arrow key pressed on one of the container's items (`selector`):
 * moves the focus and the tab stop, and answers the item now focused, or
 * null when the key was not one of the group's.
 */
export function moveByArrow(
  event: KeyboardEvent<HTMLElement>,
  selector: string,
  options: { orientation: Orientation; wrap?: boolean },
): HTMLElement | null {
  if (event.altKey || event.ctrlKey || event.metaKey) return null;
  const items = Array.from(event.currentTarget.querySelectorAll<HTMLElement>(selector));
  const from = items.findIndex((item) => item === event.target || item.contains(event.target as Node));
  if (from < 0) return null;
  const rtl = getComputedStyle(event.currentTarget).direction === "rtl";
  const to = arrowStep(event.key, from, items.length, { ...options, rtl });
  if (to === null) return null;
  event.preventDefault();
  const target = items[to];
  setTabStop(items, target);
  target?.focus();
  return target ?? null;
}

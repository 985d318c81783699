/*
 * The last three picks of each search field, by the field's label, for the
 * life of the process: every field with the same label shares one list, and
 * nothing is stored.
 */
const RECENT_LIMIT = 3;
const recent = new Map<string, number[]>();

/** Records a pick made in a search sheet: moved to the front, at most three kept. */
export function rememberRecent(label: string, id: number): void {
  const list = (recent.get(label) ?? []).filter((held) => held !== id);
  list.unshift(id);
  recent.set(label, list.slice(0, RECENT_LIMIT));
}

/** The recent picks under a label, most recent first. */
export function recentPicks(label: string): readonly number[] {
  return recent.get(label) ?? [];
}

/** Forgets every pick; for tests, which share one process. */
export function forgetRecentPicks(): void {
  recent.clear();
}

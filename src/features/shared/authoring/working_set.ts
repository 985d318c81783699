import type { TaxonomyOption } from "./taxonomy";

/*
 * The rules of the multi-choice sheet's working set. Ids of the opening
 * selection that the options no longer list stay in it and go back to the
 * caller; only the options' own ids decide whether everything is chosen.
 */

/** Whether every option's id is in the set; ids that no option has do not count. */
export function coversEveryOption(ids: ReadonlySet<number>, options: readonly TaxonomyOption[]): boolean {
  return options.length > 0 && options.every((option) => ids.has(option.id));
}

/** "Clear all" empties the set (unlisted ids too); "Select all" adds every option, hidden by a filter or not. */
export function toggleEveryOption(ids: ReadonlySet<number>, options: readonly TaxonomyOption[]): Set<number> {
  if (coversEveryOption(ids, options)) return new Set();
  const next = new Set(ids);
  for (const option of options) next.add(option.id);
  return next;
}

export function toggleId(ids: ReadonlySet<number>, id: number, ticked: boolean): Set<number> {
  const next = new Set(ids);
  if (ticked) next.add(id);
  else next.delete(id);
  return next;
}

/**
 * The options listed under "Selected": those of the opening selection, in
 * option order, shown only with no query and when the opening selection
 * leaves some option out.
 */
export function openingSelected(
  opening: ReadonlySet<number>,
  options: readonly TaxonomyOption[],
  query: string,
): TaxonomyOption[] {
  if (query.trim() !== "" || coversEveryOption(opening, options)) return [];
  return options.filter((option) => opening.has(option.id));
}

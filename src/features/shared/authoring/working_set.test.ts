/*
 * Pins down how the held ids and the offered options combine when some ids have no option. Results
 * are spread into arrays, so the tables fix the order as well: a Set yields its ids in the order
 * they were added.
 */
import { describe, expect, it } from "vitest";
import type { TaxonomyOption } from "./taxonomy";
import { coversEveryOption, openingSelected, toggleEveryOption, toggleId } from "./working_set";

const options: TaxonomyOption[] = [1, 2, 3].map((id) => ({ id, name: `Option ${id}`, categoryLabel: null }));

describe("the multi-choice sheet's working set", () => {
  // Columns are the case, the ids held, whether the toggle clears, and the ids afterwards. With
  // [2, 99] held, both stay in front and the absent 1 and 3 are appended.
  it.each<[string, number[], boolean, number[]]>([
    // as many ids as options, but one of them stale: option 3 is unticked, so "Select all"
    ["stale ids do not count as options", [1, 2, 99], false, [1, 2, 99, 3]],
    ["every option chosen: clear all, stale ids too", [1, 2, 3, 99], true, []],
    ["some chosen: select all keeps the stale id", [2, 99], false, [2, 99, 1, 3]],
    ["nothing chosen: select all", [], false, [1, 2, 3]],
  ])("%s", (_, held, clears, after) => {
    const ids = new Set(held);
    expect(coversEveryOption(ids, options)).toBe(clears);
    expect([...toggleEveryOption(ids, options)]).toEqual(after);
  });

  it("selects every option after a search, not only the matches", () => {
    // The sheet hands the full option list whatever the query; the filter only hides entries.
    expect([...toggleEveryOption(new Set([1]), options)].sort()).toEqual([1, 2, 3]);
  });

  it("ticks and unticks one id without touching the set it was given", () => {
    // Both calls start from this set; if the first had changed it, the second would give [2]
    // instead of an empty list.
    const held = new Set([1]);
    expect([...toggleId(held, 2, true)]).toEqual([1, 2]);
    expect([...toggleId(held, 1, false)]).toEqual([]);
    expect([...held]).toEqual([1]);
  });

  // [3, 1] comes back as [1, 3] because the options are filtered by the ids, not the other way
  // round.
  it.each<[string, number[], string, number[]]>([
    ["two of three chosen: listed first in option order", [3, 1], "", [1, 3]],
    ["every option chosen: no selected part", [1, 2, 3], "", []],
    ["stale ids fill the count: still listed", [1, 98, 99], "", [1]],
    ["a query hides the part", [1], "opt", []],
  ])("opening selection: %s", (_, opening, query, listed) => {
    expect(openingSelected(new Set(opening), options, query).map((o) => o.id)).toEqual(listed);
  });
});

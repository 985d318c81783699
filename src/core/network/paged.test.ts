/*
 * Covers the path of a paged list from request to merged result: the query parameters a
 * `ListQuery` yields, the page `PagedResult.fromJson` makes of differing reply shapes, and the
 * joining of two pages. Much of it fixes precedence, such as which key supplies the rows, what
 * replaces an unusable counter and when a filter beats a standard parameter.
 */
import { describe, expect, it } from "vitest";
import { ListQuery, PagedResult } from "./paged";

describe("PagedResult.fromJson", () => {
  it("reads the service's standard page", () => {
    const page = PagedResult.fromJson({
      count: 41,
      page: 2,
      page_size: 20,
      has_next: true,
      results: [{ id: 1 }, { id: 2 }],
      totals: { due: 5 },
    });
    expect(page.rows).toEqual([{ id: 1 }, { id: 2 }]);
    expect([page.count, page.page, page.pageSize, page.hasNext]).toEqual([41, 2, 20, true]);
    // Only keys outside the paging set land in `extra`, so the counters and `results` are left
    // out.
    expect(page.extra).toEqual({ totals: { due: 5 } });
  });

  it("reads a bare array reply the client wrapped as _list", () => {
    const page = PagedResult.fromJson({ _list: [{ a: 1 }, { a: 2 }, { a: 3 }] });
    expect(page.rows).toHaveLength(3);
    // With no counters in the reply, the count and page size both come from the three rows, the
    // page is 1 and there is no next page.
    expect([page.count, page.page, page.pageSize, page.hasNext]).toEqual([3, 1, 3, false]);
    expect(page.extra).toEqual({});
  });

  it("takes rows from items but keeps items and total in extra, counting the rows", () => {
    const page = PagedResult.fromJson({ items: [{ x: 1 }, { x: 2 }], total: 7 });
    expect(page.rows).toEqual([{ x: 1 }, { x: 2 }]);
    // `total` is not read as a count, so the two rows decide, not the 7.
    expect(page.count).toBe(2);
    expect(page.extra).toEqual({ items: [{ x: 1 }, { x: 2 }], total: 7 });
  });

  it.each([
    ["results before _list", { _list: [{ n: 2 }], results: [{ n: 1 }] }, [{ n: 1 }]],
    ["rows before data", { data: [{ n: 2 }], rows: [{ n: 1 }] }, [{ n: 1 }]],
    ["a non-array under results is skipped", { results: "x", data: [{ n: 3 }] }, [{ n: 3 }]],
    ["the first array of any key when no usual key has one", { foo: 1, batches: [{ n: 4 }] }, [{ n: 4 }]],
    ["no array at all gives no rows", { detail: "x" }, []],
    [
      "nulls and numbers are dropped",
      { results: [{ n: 1 }, null, 5, "s", [1], { n: 2 }] },
      [{ n: 1 }, { n: 2 }],
    ],
  ])("rows: %s", (_label, json, rows) => {
    // The source array is chosen first and its items filtered afterwards. A usual key counts only
    // if it holds an array, so `results: "x"` gives way to `data`.
    expect(PagedResult.fromJson(json).rows).toEqual(rows);
  });

  it.each([
    ["numeric text count falls back to the row count", { count: "12", results: [{}] }, "count", 1],
    ["a fractional count is truncated", { count: 12.9, results: [] }, "count", 12],
    ["has_next as text is false", { has_next: "true", results: [] }, "hasNext", false],
    ["has_next as 1 is false", { has_next: 1, results: [] }, "hasNext", false],
    ["page as text falls back to 1", { page: "3", results: [] }, "page", 1],
    ["page_size missing is the row count", { results: [{}, {}] }, "pageSize", 2],
  ] as const)("%s", (_label, json, field, expected) => {
    // Counters accept JSON numbers only: the text "12" is ignored and the single row gives 1,
    // while 12.9 is cut to 12. `has_next` must be exactly true.
    expect(PagedResult.fromJson(json)[field]).toBe(expected);
  });
});

describe("PagedResult.mergedWith", () => {
  // Shared by both tests below, which is sound because a page is frozen and merging builds a new
  // one.
  const first = PagedResult.fromJson({
    count: 3,
    page: 1,
    page_size: 2,
    has_next: true,
    results: [{ id: 1 }, { id: 2 }],
    summary: { s: 1 },
  });

  it("appends rows without de-duplication and takes the next page's counters", () => {
    const next = PagedResult.fromJson({
      count: 4,
      page: 2,
      page_size: 2,
      has_next: false,
      results: [{ id: 2 }, { id: 3 }],
    });
    const merged = first.mergedWith(next);
    // Id 2 stands on both pages and stays twice, so a caller needing unique rows must filter them
    // itself.
    expect(merged.rows.map((r) => r.id)).toEqual([1, 2, 2, 3]);
    expect([merged.count, merged.page, merged.pageSize, merged.hasNext]).toEqual([4, 2, 2, false]);
    expect(merged.extra).toEqual({ summary: { s: 1 } });
  });

  it("takes the next page's extra when it has one", () => {
    const next = PagedResult.fromJson({ results: [], summary: { s: 2 } });
    // The later `extra` replaces the earlier one whole; keys are not merged.
    expect(first.mergedWith(next).extra).toEqual({ summary: { s: 2 } });
  });
});

describe("ListQuery.toParameters", () => {
  it.each([
    [
      { search: null, ordering: null },
      { page: "1", page_size: "20" },
    ],
    [
      { search: "  ann  ", ordering: "-created_at" },
      { page: "1", page_size: "20", search: "ann", ordering: "-created_at" },
    ],
    [
      { search: "   ", ordering: "" },
      { page: "1", page_size: "20" },
    ],
    [
      { search: null, ordering: " name " },
      { page: "1", page_size: "20", ordering: " name " },
    ],
    [
      { search: "x", ordering: null, filters: { status: "open", page_size: "50", search: "y" } },
      { page: "1", page_size: "50", search: "y", status: "open" },
    ],
  ])("%j gives %j", (values, parameters) => {
    // Search is trimmed and dropped when blank, but ordering is sent as given, spaces included.
    // Filters are written last, so a `page_size` of "50" wins over 20 and the search "y" over "x".
    const query = new ListQuery({ page: 1, pageSize: 20, ...values });
    expect(query.toParameters()).toEqual(parameters);
  });

  it("keeps the standard keys first and the filters in their order", () => {
    const query = new ListQuery({
      search: "a",
      ordering: "b",
      page: 3,
      pageSize: 10,
      filters: { z: "1", a: "2" },
    });
    // Compared as a list because `toEqual` on objects ignores key order.
    expect(Object.keys(query.toParameters())).toEqual(["page", "page_size", "search", "ordering", "z", "a"]);
  });
});

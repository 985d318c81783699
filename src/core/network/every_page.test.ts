/*
 * Runs `readEveryPage` against in-memory `getList` fakes that compute their replies from the
 * query. The fakes note the page numbers asked for, so the tests can check when reading stops as
 * well as which rows come back.
 */
import { describe, expect, it } from "vitest";
import { ApiFailure, failure, success, type ApiResult } from "./api_result";
import { readEveryPage } from "./every_page";
import { PagedResult, type ListQuery } from "./paged";

/** A collection of `total` batches served `pageSize` at a time; `failOn` fails that page. */
function batches(total: number, failOn: number | null = null) {
  const asked: number[] = [];
  const api = {
    getList: (_path: string, query: ListQuery): Promise<ApiResult<PagedResult>> => {
      const { page, pageSize } = query;
      asked.push(page);
      if (page === failOn) return Promise.resolve(failure(new ApiFailure("The service is busy.", 503)));
      // Pages count from 1: of 112 rows at 100 a page, page 2 starts at offset 100 and holds
      // min(100, 12) = 12 rows. A page past the end is empty.
      const first = (page - 1) * pageSize;
      const rows = Array.from({ length: Math.max(0, Math.min(pageSize, total - first)) }, (_, i) => ({
        id: first + i + 1,
        name: `Crash Course ${first + i + 1}`,
      }));
      return Promise.resolve(
        success(
          PagedResult.fromJson({ results: rows, count: total, page, has_next: first + pageSize < total }),
        ),
      );
    },
  };
  return { api, asked };
}

describe("reading every page", () => {
  it("offers all 112 batches of an institute, page after page in the service's order", async () => {
    const { api, asked } = batches(112);
    const read = await readEveryPage(api, "/batches/", { instituteId: 1, cache: "allow" });
    expect(read.ok && read.value.map((row) => row.id)).toEqual(Array.from({ length: 112 }, (_, i) => i + 1));
    // Page 2 reports 200 < 112, which is false, so no third request follows.
    expect(asked).toEqual([1, 2]);
  });

  it("fails whole when a later page fails, so a part is never offered as all", async () => {
    // Page 1 has already delivered 100 rows when page 2 fails; the failure replaces them.
    const { api } = batches(112, 2);
    const read = await readEveryPage(api, "/batches/", { instituteId: 1, cache: "allow" });
    expect(read.ok ? null : read.failure.message).toBe("The service is busy.");
  });

  it("stops at a page that says there are more but brings none", async () => {
    const asked: number[] = [];
    const api = {
      getList: (_path: string, query: ListQuery) => {
        asked.push(query.page);
        // Without the stop on an empty page, this reply would be asked for again until the page
        // limit.
        return Promise.resolve(success(PagedResult.fromJson({ results: [], count: 500, has_next: true })));
      },
    };
    const read = await readEveryPage(api, "/batches/", { instituteId: 1, cache: "allow" });
    expect(read.ok && read.value).toEqual([]);
    expect(asked).toEqual([1]);
  });
});

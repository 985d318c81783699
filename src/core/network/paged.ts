import type { JsonMap } from "./api_result";
import { isJsonMap, truncatedInt } from "./json";

const ROW_KEYS = ["results", "_list", "items", "rows", "data"] as const;
const PAGE_KEYS = new Set(["count", "page", "page_size", "has_next", "results", "_list"]);

/** One page of a list reply. */
export class PagedResult {
  readonly rows: readonly JsonMap[];
  readonly extra: Readonly<JsonMap>;

  constructor(
    rows: readonly JsonMap[],
    readonly count: number,
    readonly page: number,
    readonly pageSize: number,
    readonly hasNext: boolean,
    extra: JsonMap = {},
  ) {
    this.rows = Object.freeze([...rows]);
    this.extra = Object.freeze({ ...extra });
    Object.freeze(this);
  }

  /**
   * Reads a page from the service's several list shapes: rows under one of the
   * usual keys, else the first array in the reply; summary keys go to `extra`.
   */
  static fromJson(map: JsonMap): PagedResult {
    let source: unknown[] | undefined;
    for (const key of ROW_KEYS) {
      const value = map[key];
      if (Array.isArray(value)) {
        source = value;
        break;
      }
    }
    source ??= Object.values(map).find((v): v is unknown[] => Array.isArray(v));
    const rows = (source ?? []).filter(isJsonMap);

    const extra: JsonMap = {};
    for (const [key, value] of Object.entries(map)) {
      if (!PAGE_KEYS.has(key)) extra[key] = value;
    }
    return new PagedResult(
      rows,
      truncatedInt(map.count) ?? rows.length,
      truncatedInt(map.page) ?? 1,
      truncatedInt(map.page_size) ?? rows.length,
      map.has_next === true,
      extra,
    );
  }

  /** This page followed by the next one; the next page's counters and, when it has any, summaries. */
  mergedWith(next: PagedResult): PagedResult {
    return new PagedResult(
      [...this.rows, ...next.rows],
      next.count,
      next.page,
      next.pageSize,
      next.hasNext,
      Object.keys(next.extra).length === 0 ? this.extra : next.extra,
    );
  }
}

export interface ListQueryValues {
  search: string | null;
  ordering: string | null;
  page: number;
  pageSize: number;
  filters?: Readonly<Record<string, string>>;
}

/** What a list screen asks the service for. */
export class ListQuery {
  readonly search: string | null;
  readonly ordering: string | null;
  readonly page: number;
  readonly pageSize: number;
  readonly filters: Readonly<Record<string, string>>;

  constructor(values: ListQueryValues) {
    this.search = values.search;
    this.ordering = values.ordering;
    this.page = values.page;
    this.pageSize = values.pageSize;
    this.filters = Object.freeze({ ...(values.filters ?? {}) });
    Object.freeze(this);
  }

  /** The query parameters of the list request; a filter may override the standard ones. */
  toParameters(): Record<string, string> {
    const parameters: Record<string, string> = {
      page: String(this.page),
      page_size: String(this.pageSize),
    };
    const search = this.search?.trim() ?? "";
    if (search !== "") parameters.search = search;
    if (this.ordering) parameters.ordering = this.ordering;
    for (const [key, value] of Object.entries(this.filters)) parameters[key] = value;
    return parameters;
  }
}

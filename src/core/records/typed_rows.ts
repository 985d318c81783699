import { ApiFailure, ApiSuccess, failure, type ApiResult, type JsonMap } from "@/core/network/api_result";
import { mapsOf, ReplyNotValid, textOr } from "@/core/network/json";
import { recordText } from "./record_options";
import type { PagedResult } from "@/core/network/paged";
import type { Page } from "@/core/data/paged_list";

/** Reads one row of a list reply into the screen's model; throws `ReplyNotValid` for a row it cannot read. */
export type RowReader<T> = (row: JsonMap) => T;

/**
 * How a list reads its rows: a list of typed rows must say how (`readRow`),
 * a list of JSON rows may leave it out.
 */
export type RowReading<T> = JsonMap extends T ? { readRow?: RowReader<T> } : { readRow: RowReader<T> };

/** The sentence of a list reply whose rows cannot be read. */
export const ROWS_NOT_VALID = "The list reply was not valid.";

const asJsonRow = <T>(row: JsonMap) => row as unknown as T;

/** One page of a list reply, its rows read into the screen's model; the counters as the reply gave them. */
export class RowsPage<T> implements Page<T> {
  readonly rows: readonly T[];

  constructor(
    rows: readonly T[],
    readonly count: number,
    readonly page: number,
    readonly pageSize: number,
    readonly hasNext: boolean,
    readonly extra: Readonly<JsonMap> = {},
  ) {
    this.rows = Object.freeze([...rows]);
    Object.freeze(this);
  }

  /** This page followed by the next one; the next page's counters and, when it has any, summaries. */
  mergedWith(next: RowsPage<T>): RowsPage<T> {
    return new RowsPage(
      [...this.rows, ...next.rows],
      next.count,
      next.page,
      next.pageSize,
      next.hasNext,
      Object.keys(next.extra).length === 0 ? this.extra : next.extra,
    );
  }

  static empty<T>(): RowsPage<T> {
    return new RowsPage<T>([], 0, 1, 0, false);
  }
}

/**
 * A list reply with its rows read by `read` (as they came when none is
 * given): one row the reader refuses fails the whole page as a reply not
 * valid, so a screen never draws a row it could not read.
 */
export function readRows<T>(result: ApiResult<PagedResult>, read?: RowReader<T>): ApiResult<RowsPage<T>> {
  if (!result.ok) return result;
  const page = result.value;
  const reader = read ?? asJsonRow<T>;
  try {
    return new ApiSuccess(
      new RowsPage(page.rows.map(reader), page.count, page.page, page.pageSize, page.hasNext, page.extra),
      result.savedAt,
    );
  } catch (error) {
    if (!(error instanceof ReplyNotValid)) throw error;
    return failure(new ApiFailure(ROWS_NOT_VALID));
  }
}

/** A row's id when it has one as text or number, for the list's keys. */
export function rowIdOf(row: unknown): string | number | null {
  if (typeof row !== "object" || row === null) return null;
  const id = (row as { id?: unknown }).id;
  return typeof id === "string" || typeof id === "number" ? id : null;
}

/** A record's id as the service keys it: a number or a text with something in it. */
export type RecordId = number | string;

/** The id under `key` (a row's "id" by default); anything else fails the reply. */
export function requiredId(row: JsonMap, key = "id"): RecordId {
  const id = row[key];
  if (typeof id === "number" && Number.isFinite(id)) return id;
  if (typeof id === "string" && id !== "") return id;
  throw new ReplyNotValid(key);
}

/** A service text that may be absent: null when absent or null, else its text form. */
export function optionalText(value: unknown): string | null {
  return value === null || value === undefined ? null : textOr(value);
}

/** A record a row names (a class's batches): its id, null when the service gave none, and its name. */
export interface RecordRef {
  readonly id: RecordId | null;
  /** Trimmed; empty when absent. */
  readonly name: string;
}

/** The object items of a list as records named; anything that is no list names none. */
export function recordRefs(value: unknown): RecordRef[] {
  return mapsOf(value).map((item) => {
    const id = item.id;
    return {
      id: typeof id === "number" || (typeof id === "string" && id !== "") ? id : null,
      name: recordText(item.name),
    };
  });
}

/*
 * Reads what the routes need from a request: its tenant, the state and fault table kept for that
 * tenant, its JSON body and the page it asks for. State and faults are both looked up by the
 * tenant name, so requests giving the same name work on the same data.
 */
import type { Ctx } from "./ctx";
export type { Ctx } from "./ctx";
import { slot, tenantState, type TenantState } from "./state";
import { FaultTable } from "./faults";

export const TENANT_HEADER = "x-dev-tenant";

export function tenantOf(c: Ctx): string {
  // The header wins over the cookie; a request with neither shares the "default" tenant.
  return c.req.header(TENANT_HEADER) ?? readTenantCookie(c.req.header("cookie")) ?? "default";
}

function readTenantCookie(cookie: string | undefined): string | undefined {
  if (!cookie) return undefined;
  // The name must start a cookie, so a longer name ending in it does not match. The value runs to
  // the next semicolon and is not URL-decoded.
  const match = /(?:^|;\s*)qvl_dev_tenant=([^;]+)/.exec(cookie);
  return match?.[1];
}

export function stateOf(c: Ctx): TenantState {
  return tenantState(tenantOf(c));
}

export function faultsOf(c: Ctx): FaultTable {
  return slot(stateOf(c), "faults", () => new FaultTable());
}

/** A JSON error in the service's shape. */
export function errorBody(detail: string, code?: string): Record<string, string> {
  return code ? { detail, code } : { detail };
}

/** Reads a JSON object body; anything else reads as an empty object. */
export async function jsonBody(c: Ctx): Promise<Record<string, unknown>> {
  try {
    const value: unknown = await c.req.json();
    return value && typeof value === "object" && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** Page of rows in the service's list shape, from `page` and `page_size` of the query. */
export function paged<T>(c: Ctx, rows: T[], defaultPageSize = 25): Record<string, unknown> {
  const page = Math.max(1, Number.parseInt(c.req.query("page") ?? "1", 10) || 1);
  const pageSize = Math.max(
    1,
    Number.parseInt(c.req.query("page_size") ?? String(defaultPageSize), 10) || defaultPageSize,
  );
  // With 60 rows, page 2 of size 25 starts at 25 and ends before 50, and 50 < 60 sets `has_next`.
  // A page past the end has no results but keeps the full count.
  const start = (page - 1) * pageSize;
  const slice = rows.slice(start, start + pageSize);
  return {
    count: rows.length,
    page,
    page_size: pageSize,
    has_next: start + pageSize < rows.length,
    results: slice,
  };
}

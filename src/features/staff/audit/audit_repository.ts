import type { JsonMap } from "@/core/network/api_result";
import { textOr } from "@/core/network/json";

export const AUDIT_PATH = "/audit/api/";

/** One recorded action. */
export interface AuditEntry {
  /** The action's code; "" when the entry has none. */
  readonly action: string;
  /** Who did it; "" for the system. */
  readonly actor: string;
  readonly target: string;
  /** As sent, an ISO date-time. */
  readonly at: string;
}

export function auditEntryOf(row: JsonMap): AuditEntry {
  return {
    action: textOr(row.action),
    actor: textOr(row.actor),
    target: textOr(row.target),
    at: textOr(row.at),
  };
}

/** The activity log's named reads: every read of one institute's log lies under `all`. */
export const auditKeys = {
  all: (instituteId: number) => ["audit", instituteId] as const,
  list: (instituteId: number) => [...auditKeys.all(instituteId), "list"] as const,
};

/**
 * Faults the development service can be told to inject, so journeys can show
 * the slow, failing and offline paths. A rule matches a request whose path
 * starts with `path` (and whose method equals `method` when one is given).
 */
export interface FaultRule {
  path: string;
  method?: string;
  /** Milliseconds to wait before answering. */
  delayMs?: number;
  /** Answer this status with a JSON error body instead of the real reply. */
  status?: number;
  /** Body of the injected failure; defaults to {"detail": "Injected failure"}. */
  body?: unknown;
  /** Never answer: the connection is closed without a reply. */
  drop?: boolean;
  /** Act on the request, then answer this status instead of its reply (an answer lost behind a gateway). */
  statusAfter?: number;
  /** How many requests the rule applies to before it expires; unlimited when absent. */
  times?: number;
}

export class FaultTable {
  private rules: FaultRule[] = [];

  set(rules: FaultRule[]): void {
    this.rules = rules.map((r) => ({ ...r }));
  }

  add(rule: FaultRule): void {
    this.rules.push({ ...rule });
  }

  clear(): void {
    this.rules = [];
  }

  list(): FaultRule[] {
    return this.rules.map((r) => ({ ...r }));
  }

  /** The first rule for this request, consuming one of its uses. */
  take(method: string, path: string): FaultRule | undefined {
    const index = this.rules.findIndex(
      (r) => path.startsWith(r.path) && (!r.method || r.method.toUpperCase() === method.toUpperCase()),
    );
    if (index < 0) return undefined;
    const rule = this.rules[index]!;
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules.splice(index, 1);
    }
    return rule;
  }
}

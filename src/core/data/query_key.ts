import type { DependencyList } from "react";

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A number that stands for one object (or function) for as long as it lives. */
function identityOf(value: object): number {
  let id = identities.get(value);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(value, id);
  }
  return id;
}

/**
 * A query key for a screen's dependencies: plain values as they are, a date
 * by its time, and any other object (a client, a repository) by its identity,
 * so that a new instance is a new request while the same one is the same.
 */
export function keyOf(deps: DependencyList): readonly unknown[] {
  return deps.map((value) => {
    if (value === undefined || value === null) return null;
    if (value instanceof Date) return ["date", value.getTime()];
    if (typeof value === "object" || typeof value === "function") return ["ref", identityOf(value)];
    return value;
  });
}

let nextScope = 1;

/** A key part no other mounted hook has: each screen's answers are its own. */
export function newScope(): string {
  return `scope-${nextScope++}`;
}

/** One part of a read's name: plain values only, so the same read has the same key on every screen. */
export type ReadKeyPart = string | number | boolean | null;

/**
 * The name of a repository read, shared by every screen that shows it: the
 * resource first, then the scope and each parameter, so that a prefix names
 * every read of that resource (`["fees", 7]` covers `["fees", 7, "overview"]`).
 * A repository builds its keys with a small factory beside its reads:
 *
 *   export const feesKeys = {
 *     all: (instituteId: number) => ["fees", instituteId] as const,
 *     overview: (instituteId: number) => [...feesKeys.all(instituteId), "overview"] as const,
 *   };
 */
export type ReadKey = readonly ReadKeyPart[];

/** The query key of a named read; reads keyed by deps alone stay private to their screen. */
export function namedQueryKey(key: ReadKey): readonly unknown[] {
  return ["read", ...key];
}

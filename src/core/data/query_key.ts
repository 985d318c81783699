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

/**
 * Per-tenant in-memory state of the development service.
 *
 * Every browser journey sends its own "X-Dev-Tenant" header, so journeys can
 * run side by side and each starts from fresh seed data. Requests without the
 * header share the "default" tenant (that is what `npm start` uses).
 *
 * Feature route modules keep their own data in a slot of the tenant state,
 * created lazily from their own seed function, so no module edits another's
 * seed.
 */
export interface TenantState {
  /** Lazily created per-feature data, keyed by the feature's slot name. */
  slots: Map<string, unknown>;
}

const tenants = new Map<string, TenantState>();

export function tenantState(tenant: string): TenantState {
  let state = tenants.get(tenant);
  if (!state) {
    state = { slots: new Map() };
    tenants.set(tenant, state);
  }
  return state;
}

export function resetTenant(tenant: string): void {
  tenants.delete(tenant);
}

/** The feature's slot of the tenant's data, seeded on first use. */
export function slot<T>(state: TenantState, name: string, seed: () => T): T {
  if (!state.slots.has(name)) state.slots.set(name, seed());
  return state.slots.get(name) as T;
}

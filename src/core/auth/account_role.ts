/**
 * The ways an account can act in an institute. The member name is what the
 * secure store keeps as the chosen persona (a stored format).
 */
export const AccountRole = {
  owner: "owner",
  admin: "admin",
  accountant: "accountant",
  coordinator: "coordinator",
  teacher: "teacher",
  frontDesk: "frontDesk",
  staff: "staff",
  student: "student",
  parent: "parent",
} as const;

export type AccountRole = (typeof AccountRole)[keyof typeof AccountRole];

/** Every role, in declaration order. */
export const ACCOUNT_ROLES: readonly AccountRole[] = Object.freeze(Object.values(AccountRole));

export function isAccountRole(value: unknown): value is AccountRole {
  return typeof value === "string" && (ACCOUNT_ROLES as readonly string[]).includes(value);
}

/** Where the account state stands; transitions are the account controller's. */
export const AuthStatus = {
  bootstrapping: "bootstrapping",
  loading: "loading",
  signedOut: "signedOut",
  authenticated: "authenticated",
  waitingForApproval: "waitingForApproval",
  connectionError: "connectionError",
} as const;

export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];

import type { ApiClient } from "@/core/network/api_client";
import { type ApiResult, done, type JsonMap, success } from "@/core/network/api_result";
import { isJsonMap, textOf } from "@/core/network/json";
import { changedValues } from "@/core/records/record_utils";

/** The institute's staff members. */
export const STAFF_PATH = "/staff/api/";

/** The staff roles in the order of every role drop-down. */
export const STAFF_ROLES = ["ADMIN", "ACCOUNTANT", "COORDINATOR", "TEACHER", "FRONTDESK"] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];

/** The role a new member starts on in the add form. */
export const NEW_STAFF_ROLE: StaffRole = "TEACHER";

/** The capabilities the edit dialog offers, in the order it lists them. */
export const STAFF_CAPABILITIES = [
  "can_manage_students",
  "can_mark_attendance",
  "can_manage_fees",
  "can_manage_content",
  "can_manage_tests",
  "can_manage_live_classes",
  "can_answer_doubts",
  "can_grade_subjective",
  "can_manage_placements",
  "can_view_analytics",
  "can_export_data",
  "can_manage_staff",
  "can_manage_settings",
  "can_view_audit",
] as const;
export type StaffCapability = (typeof STAFF_CAPABILITIES)[number];

export function isStaffRole(code: string): code is StaffRole {
  return (STAFF_ROLES as readonly string[]).includes(code);
}

/** A value as text; absent or null as empty. */
export function staffText(value: unknown): string {
  return textOf(value) ?? "";
}

/** Active only when the service says JSON true. */
export function isActive(row: JsonMap): boolean {
  return row.is_active === true;
}

/** Unverified only when the service says JSON false; a row without the key counts as verified. */
export function isUnverified(row: JsonMap): boolean {
  return row.email_verified === false;
}

/** The name a person reads: `full_name` when it has one, else the e-mail. */
export function staffName(row: JsonMap): string {
  const name = staffText(row.full_name);
  return name.trim() !== "" ? name : staffText(row.email);
}

/** The member's access as the edit dialog opens on it: what the service reported, nothing assumed. */
export interface StaffAccess {
  /** The stored role code; undefined when the row has none. */
  readonly role: string | undefined;
  readonly is_active: boolean;
  readonly capabilities: Readonly<Record<StaffCapability, boolean>>;
}

export function staffAccessOf(row: JsonMap): StaffAccess {
  const granted = isJsonMap(row.capabilities) ? row.capabilities : {};
  const role = typeof row.role === "string" && row.role !== "" ? row.role : undefined;
  return {
    role,
    is_active: isActive(row),
    capabilities: Object.fromEntries(STAFF_CAPABILITIES.map((key) => [key, granted[key] === true])) as Record<
      StaffCapability,
      boolean
    >,
  };
}

/**
 * The edit dialog's body: only the keys whose value the user changed, in
 * the dialog's order. A row the list delivered without its role or its
 * capabilities then keeps them at the service: saving "Active" alone never
 * sends a role nor revokes a capability the row did not show.
 */
export function staffEditBody(start: StaffAccess, edited: JsonMap): JsonMap {
  return changedValues({ role: start.role, is_active: start.is_active, ...start.capabilities }, edited);
}

export interface NewStaffValues {
  fullName: string;
  email: string;
  whatsapp: string;
  role: string;
  password: string;
  passwordAgain: string;
}

/** The create body: name, e-mail and number trimmed (the number without the shown "+91 "), passwords as typed. */
export function newStaffBody(v: NewStaffValues): JsonMap {
  return {
    full_name: v.fullName.trim(),
    email: v.email.trim(),
    whatsapp: v.whatsapp.trim(),
    role: v.role,
    password: v.password,
    password_confirm: v.passwordAgain,
  };
}

/** The writes of the institute's staff. */
export class StaffAccessRepository {
  constructor(
    readonly api: Pick<ApiClient, "postJson" | "patchJson" | "deleteJson">,
    readonly instituteId: number,
  ) {}

  /** The member's address: its id as one path segment, whatever the service sent. */
  static memberPath(row: JsonMap): string {
    return `${STAFF_PATH}${encodeURIComponent(staffText(row.id))}/`;
  }

  private scope() {
    return { instituteId: this.instituteId };
  }

  add(body: JsonMap): Promise<ApiResult<JsonMap>> {
    return this.api.postJson(STAFF_PATH, body, this.scope());
  }

  /** Sends the changed keys; nothing at all when nothing changed. */
  async edit(row: JsonMap, body: JsonMap): Promise<ApiResult<void>> {
    if (Object.keys(body).length === 0) return success(undefined);
    return done(await this.api.patchJson(StaffAccessRepository.memberPath(row), body, this.scope()));
  }

  async toggleActive(row: JsonMap): Promise<ApiResult<void>> {
    return done(await this.edit(row, { is_active: !isActive(row) }));
  }

  async remove(row: JsonMap): Promise<ApiResult<void>> {
    return done(await this.api.deleteJson(StaffAccessRepository.memberPath(row), this.scope()));
  }

  /** The code as the member read it, trimmed; its length and digits are the service's to judge. */
  verify(row: JsonMap, code: string): Promise<ApiResult<JsonMap>> {
    return this.api.postJson(
      `${StaffAccessRepository.memberPath(row)}verify-email/`,
      { code: code.trim() },
      this.scope(),
    );
  }

  resend(row: JsonMap): Promise<ApiResult<JsonMap>> {
    return this.api.postJson(
      `${StaffAccessRepository.memberPath(row)}resend-verification/`,
      {},
      this.scope(),
    );
  }
}

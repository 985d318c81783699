import type { ApiClient } from "@/core/network/api_client";
import { type ApiResult, done, type JsonMap, success } from "@/core/network/api_result";
import { isJsonMap, nonEmptyText, readReply, requiredIdText, textOr } from "@/core/network/json";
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

/** Active only when the service says JSON true. */
export function isActive(member: StaffMember): boolean {
  return member.access.is_active;
}

/** Unverified only when the service says JSON false; a row without the key counts as verified. */
export function isUnverified(member: StaffMember): boolean {
  return !member.emailVerified;
}

/** The name a person reads: `full_name` when it has one, else the e-mail. */
export function staffName(member: StaffMember): string {
  return member.fullName.trim() !== "" ? member.fullName : member.email;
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
    is_active: row.is_active === true,
    capabilities: Object.fromEntries(STAFF_CAPABILITIES.map((key) => [key, granted[key] === true])) as Record<
      StaffCapability,
      boolean
    >,
  };
}

/** One member of the institute's staff. */
export interface StaffMember {
  /** The id as sent, for the member's path. */
  readonly id: string;
  readonly fullName: string;
  readonly email: string;
  readonly whatsapp: string;
  readonly access: StaffAccess;
  /** False only when the service said JSON false. */
  readonly emailVerified: boolean;
}

/** A member of a reply; one without an id (a number or text) cannot be written to and fails the reply. */
export function staffMemberOf(row: JsonMap): StaffMember {
  return {
    id: requiredIdText(row),
    fullName: textOr(row.full_name),
    email: textOr(row.email),
    whatsapp: textOr(row.whatsapp),
    access: staffAccessOf(row),
    emailVerified: row.email_verified !== false,
  };
}

/** How the verification code of a new member went out. */
export interface CodeDelivery {
  /** False only when the service said it could not e-mail the code. */
  readonly sent: boolean;
  /** The service's reason when it was not sent; null when it gave none. */
  readonly error: string | null;
}

/** The creation's reply: the member, and whether its code was e-mailed. */
export interface CreatedStaff {
  readonly member: StaffMember;
  readonly delivery: CodeDelivery;
}

export function createdStaffOf(reply: JsonMap): CreatedStaff {
  return {
    member: staffMemberOf(reply),
    delivery: {
      sent: reply.verification_email_sent !== false,
      error: nonEmptyText(reply.verification_email_error),
    },
  };
}

/** The sentence of a staff reply that cannot be read. */
export const STAFF_NOT_VALID = "The staff reply was not valid.";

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
/** The staff access's named reads: every read of one institute's staff lies under `all`. */
export const staffAccessKeys = {
  all: (instituteId: number) => ["staff-access", instituteId] as const,
  list: (instituteId: number) => [...staffAccessKeys.all(instituteId), "list"] as const,
};

export class StaffAccessRepository {
  constructor(
    readonly api: Pick<ApiClient, "postJson" | "patchJson" | "deleteJson">,
    readonly instituteId: number,
  ) {}

  /** The member's address: its id as one path segment, whatever the service sent. */
  static memberPath(member: Pick<StaffMember, "id">): string {
    return `${STAFF_PATH}${encodeURIComponent(member.id)}/`;
  }

  private scope() {
    return { instituteId: this.instituteId };
  }

  async add(body: JsonMap): Promise<ApiResult<CreatedStaff>> {
    return readReply(
      await this.api.postJson(STAFF_PATH, body, this.scope()),
      createdStaffOf,
      STAFF_NOT_VALID,
    );
  }

  /** Sends the changed keys; nothing at all when nothing changed. */
  async edit(member: StaffMember, body: JsonMap): Promise<ApiResult<void>> {
    if (Object.keys(body).length === 0) return success(undefined);
    return done(await this.api.patchJson(StaffAccessRepository.memberPath(member), body, this.scope()));
  }

  async toggleActive(member: StaffMember): Promise<ApiResult<void>> {
    return done(await this.edit(member, { is_active: !isActive(member) }));
  }

  async remove(member: StaffMember): Promise<ApiResult<void>> {
    return done(await this.api.deleteJson(StaffAccessRepository.memberPath(member), this.scope()));
  }

  /** The code as the member read it, trimmed; its length and digits are the service's to judge. */
  async verify(member: StaffMember, code: string): Promise<ApiResult<void>> {
    return done(
      await this.api.postJson(
        `${StaffAccessRepository.memberPath(member)}verify-email/`,
        { code: code.trim() },
        this.scope(),
      ),
    );
  }

  /** A new code e-mailed; answers the service's sentence about it, null when it gave none. */
  async resend(member: StaffMember): Promise<ApiResult<string | null>> {
    const result = await this.api.postJson(
      `${StaffAccessRepository.memberPath(member)}resend-verification/`,
      {},
      this.scope(),
    );
    return readReply(result, (reply) => nonEmptyText(reply.message), STAFF_NOT_VALID);
  }
}

import type { JsonMap } from "@/core/network/api_result";
import { textOf } from "@/core/network/json";
import { mapOf, parseDateOrNull, strOrNull } from "../parent_models";

/** The relationships a parent may claim, in the order offered; sent as they are. */
export const PARENT_RELATIONSHIPS = ["FATHER", "MOTHER", "GUARDIAN"] as const;
export type ParentRelationship = (typeof PARENT_RELATIONSHIPS)[number];

/** One of the parent's requests to be linked to a child, as the institute sees it. */
export class ParentLinkRequest {
  constructor(
    readonly instituteName: string,
    readonly relationship: string,
    readonly verified: boolean,
    readonly studentName: string | null,
    readonly requestedAt: Date | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): ParentLinkRequest {
    const verified = json.is_verified === true || (textOf(json.status) ?? "").toLowerCase() === "verified";
    return new ParentLinkRequest(
      textOf(mapOf(json.institute).name) ?? "",
      textOf(json.relationship) ?? "",
      verified,
      strOrNull(mapOf(json.student).name),
      parseDateOrNull(json.requested_at),
    );
  }
}

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const MOBILE = /^(?:\+?91|0)?\d{10}$/;

/**
 * A child's account e-mail, or an Indian mobile number written with or
 * without "+91", "91" or "0" in front, spaces and dashes allowed.
 */
export function isValidStudentIdentifier(value: string): boolean {
  const text = value.trim();
  if (text === "") return false;
  if (text.includes("@")) return EMAIL.test(text);
  return MOBILE.test(text.replace(/[\s-]/g, ""));
}

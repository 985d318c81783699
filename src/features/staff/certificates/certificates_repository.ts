import type { ApiClient } from "@/core/network/api_client";
import { type ApiResult, done, type JsonMap } from "@/core/network/api_result";
import { namedText, nonEmptyText, textOf, textOr } from "@/core/network/json";
import type { StatusTone } from "@/core/theme/status_colors";

export const CERTIFICATES_PATH = "/certificates/api/";
export const CERTIFICATE_STUDENTS_PATH = "/students/api/manage/";
export const CERTIFICATE_COURSES_PATH = "/lms/api/courses/";

export type CertificateStatus = "ACTIVE" | "REVOKED";

/** The badge tone of a status: active in success, revoked and any other code in danger. */
export function certificateTone(code: unknown): StatusTone {
  return code === "ACTIVE" ? "success" : "danger";
}

/** One issued certificate, as a list row delivers it. */
export interface Certificate {
  /** The id as it goes into a path; null when the row has no usable id (it then offers no action). */
  readonly id: string | null;
  /** The student's and the course's names. */
  readonly student: string;
  readonly course: string;
  readonly creditHours: string;
  readonly issueDate: string;
  /** The status code as sent. */
  readonly status: string;
  readonly verificationCode: string;
  /** When it was revoked, as sent; null for one never revoked. */
  readonly revokedAt: string | null;
  /** The reason given; null when none was. */
  readonly revokeReason: string | null;
}

/** The certificate's id as it goes into a path; none when the row has no usable id. */
export function certificateId(row: JsonMap): string | null {
  const id = row.id;
  if (typeof id === "number" && Number.isInteger(id)) return String(id);
  if (typeof id === "string" && /^\d+$/.test(id)) return id;
  return null;
}

export function certificateOf(row: JsonMap): Certificate {
  return {
    id: certificateId(row),
    student: namedText(row.student),
    course: namedText(row.course),
    creditHours: textOr(row.credit_hours),
    issueDate: textOr(row.issue_date),
    status: textOr(row.status),
    verificationCode: textOr(row.verification_code),
    revokedAt: textOf(row.revoked_at),
    revokeReason: nonEmptyText(row.revoke_reason),
  };
}

/** Only an active certificate can be revoked. */
export function isActive(certificate: Certificate): boolean {
  return certificate.status === "ACTIVE";
}

export function pdfPath(id: string): string {
  return `${CERTIFICATES_PATH}${id}/pdf/`;
}

export interface IssueValues {
  studentId: number;
  courseId: number;
  creditHours: string;
  issueDate: string;
}

/** Credit hours trimmed and sent as text; the issue date only when one was picked. */
export function issueBody(values: IssueValues): JsonMap {
  const body: JsonMap = {
    student: values.studentId,
    course: values.courseId,
    credit_hours: values.creditHours.trim(),
  };
  const date = values.issueDate.trim();
  if (date !== "") body.issue_date = date;
  return body;
}

/** The reason exactly as typed (an empty one too): the service decides. */
export function revokeBody(reason: string): JsonMap {
  return { reason };
}

/** The certificates' named reads: every read of one institute's certificates lies under `all`. */
export const certificatesKeys = {
  all: (instituteId: number) => ["certificates", instituteId] as const,
  list: (instituteId: number) => [...certificatesKeys.all(instituteId), "list"] as const,
};

/** The certificate writes of one institute. */
export class CertificatesRepository {
  constructor(
    readonly api: Pick<ApiClient, "postJson">,
    readonly instituteId: number,
  ) {}

  async revoke(id: string, reason: string): Promise<ApiResult<void>> {
    return done(
      await this.api.postJson(`${CERTIFICATES_PATH}${id}/revoke/`, revokeBody(reason), {
        instituteId: this.instituteId,
      }),
    );
  }

  async issue(values: IssueValues): Promise<ApiResult<void>> {
    return done(
      await this.api.postJson(`${CERTIFICATES_PATH}issue/`, issueBody(values), {
        instituteId: this.instituteId,
      }),
    );
  }
}

import type { ApiClient } from "@/core/network/api_client";
import { readEveryPage } from "@/core/network/every_page";
import { type ApiResult, done, type JsonMap, mapResult } from "@/core/network/api_result";
import { fieldText } from "@/core/records/record_utils";

export const STUDENTS_PATH = "/students/api/manage/";
export const TEACHERS_PATH = "/teachers/api/manage/";
export const BATCHES_PATH = "/onlinetests/api/manage/batches/";

/** A batch the student form offers: by id, never by its name. */
export interface BatchChoice {
  readonly id: number;
  readonly name: string;
}

/** A row counts as approved only when the service says JSON true. */
export function isApproved(row: JsonMap): boolean {
  return row.is_approved === true;
}

function wholeNumber(value: unknown): number | null {
  return typeof value === "number" && Number.isInteger(value) ? value : null;
}

function mapOf(value: unknown): JsonMap | null {
  return value !== null && typeof value === "object" && !Array.isArray(value) ? (value as JsonMap) : null;
}

/** The student's batch id: the flat `batch_id`, else the id of a `batch` map; a bare number is none. */
export function batchIdOf(row: JsonMap): number | null {
  return wholeNumber(row.batch_id) ?? wholeNumber(mapOf(row.batch)?.id);
}

/** Whether the student has a batch at all (its name may still be unknown). */
export function hasBatch(row: JsonMap): boolean {
  const batch = mapOf(row.batch);
  if (batch && batch.id !== undefined && batch.id !== null) return true;
  return row.batch_id !== undefined && row.batch_id !== null;
}

/** The batch's name, or null when the row names none. */
export function batchNameOf(row: JsonMap): string | null {
  const name = mapOf(row.batch)?.name;
  const text = typeof name === "string" ? name.trim() : "";
  return text === "" ? null : text;
}

/** A field's text as the form starts with it; absent gives an empty field. */
export function formText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number") return String(value);
  return "";
}

export interface StudentValues {
  email: string;
  name: string;
  mobile: string;
  approved: boolean;
  batchId: number | null;
}

/** The add body: `email` goes last, after `batch_id`. */
export function newStudentBody(v: StudentValues): JsonMap {
  return {
    name: v.name.trim(),
    mobile: v.mobile.trim(),
    is_approved: v.approved,
    batch_id: v.batchId,
    email: v.email.trim(),
  };
}

/** The edit body: the e-mail is shown but never sent. */
export function studentEditBody(v: StudentValues): JsonMap {
  return { name: v.name.trim(), mobile: v.mobile.trim(), is_approved: v.approved, batch_id: v.batchId };
}

export interface TeacherValues {
  email: string;
  name: string;
  whatsapp: string;
  approved: boolean;
  password: string;
}

export function newTeacherBody(v: TeacherValues): JsonMap {
  return {
    email: v.email.trim(),
    name: v.name.trim(),
    whatsapp: v.whatsapp.trim(),
    is_approved: v.approved,
    password: v.password.trim(),
  };
}

/** The edit body: neither the e-mail nor a password is ever sent from the edit page. */
export function teacherEditBody(v: Omit<TeacherValues, "email" | "password">): JsonMap {
  return { name: v.name.trim(), whatsapp: v.whatsapp.trim(), is_approved: v.approved };
}

/** The writes of one collection of people (students or teachers) of an institute. */
export class PeopleRepository {
  constructor(
    readonly api: Pick<ApiClient, "postJson" | "patchJson" | "deleteJson" | "getList">,
    readonly instituteId: number,
    readonly path: string,
  ) {}

  private itemPath(row: JsonMap): string {
    return `${this.path}${formText(row.id)}/`;
  }

  async add(body: JsonMap): Promise<ApiResult<void>> {
    return done(await this.api.postJson(this.path, body, { instituteId: this.instituteId }));
  }

  async edit(row: JsonMap, body: JsonMap): Promise<ApiResult<void>> {
    return done(await this.api.patchJson(this.itemPath(row), body, { instituteId: this.instituteId }));
  }

  async toggleApproval(row: JsonMap): Promise<ApiResult<void>> {
    return done(await this.edit(row, { is_approved: !isApproved(row) }));
  }

  /** The password exactly as typed: the service says what it refuses. */
  async setPassword(row: JsonMap, password: string): Promise<ApiResult<void>> {
    return done(
      await this.api.postJson(
        `${this.itemPath(row)}password/`,
        { password },
        { instituteId: this.instituteId },
      ),
    );
  }

  async remove(row: JsonMap): Promise<ApiResult<void>> {
    return done(await this.api.deleteJson(this.itemPath(row), { instituteId: this.instituteId }));
  }

  /** Every batch of the institute for the student form, page after page in the service's order. */
  async batches(): Promise<ApiResult<BatchChoice[]>> {
    const result = await readEveryPage(this.api, BATCHES_PATH, {
      instituteId: this.instituteId,
      cache: "allow",
    });
    return mapResult(result, (rows) =>
      rows.flatMap((row) => {
        const id = wholeNumber(row.id);
        return id === null ? [] : [{ id, name: fieldText(row.name) }];
      }),
    );
  }
}

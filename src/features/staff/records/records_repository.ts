import type { ReadKey } from "@/core/data/query_key";
import type { ApiClient } from "@/core/network/api_client";
import { readEveryPage } from "@/core/network/every_page";
import { type ApiResult, done, type JsonMap, mapResult } from "@/core/network/api_result";
import { isJsonMap, namedText, requiredIdText, textOr, wholeNumber } from "@/core/network/json";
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

function mapOf(value: unknown): JsonMap | null {
  return isJsonMap(value) ? value : null;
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

/** A student or a teacher of the institute, as a list row delivers them. */
export interface Person {
  /** The id as sent, for the record's path. */
  readonly id: string;
  readonly name: string;
  readonly email: string;
  /** A student's. */
  readonly mobile: string;
  /** A teacher's. */
  readonly whatsapp: string;
  /** True only when the service said JSON true. */
  readonly approved: boolean;
  /** A student's batch: whether there is one, its id and name when the row gives them. */
  readonly hasBatch: boolean;
  readonly batchId: number | null;
  readonly batchName: string | null;
  readonly biometricId: string;
  /** A teacher's subject group, by its name. */
  readonly subjectGroup: string;
  /** As sent, ISO date-times for `fieldDateTime`. */
  readonly createdAt: string;
  readonly updatedAt: string;
}

/** A person of a reply; one without an id cannot be edited and fails the reply (`ReplyNotValid`). */
export function personOf(row: JsonMap): Person {
  return {
    id: requiredIdText(row),
    name: textOr(row.name),
    email: textOr(row.email),
    mobile: textOr(row.mobile),
    whatsapp: textOr(row.whatsapp),
    approved: isApproved(row),
    hasBatch: hasBatch(row),
    batchId: batchIdOf(row),
    batchName: batchNameOf(row),
    biometricId: textOr(row.biometric_id),
    subjectGroup: namedText(row.assigned_qstandard),
    createdAt: textOr(row.created_at),
    updatedAt: textOr(row.updated_at),
  };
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

/** The records' named reads: every read of one institute's records lies under `all`. */
export const recordsKeys = {
  all: (instituteId: number) => ["records", instituteId] as const,
  batchChoices: (instituteId: number) => [...recordsKeys.all(instituteId), "batch-choices"] as const,
  /** The list of one collection of people (students or teachers), by its path. */
  people: (instituteId: number, path: string) => [...recordsKeys.all(instituteId), "people", path] as const,
};

/** The writes of one collection of people (students or teachers) of an institute. */
export class PeopleRepository {
  constructor(
    readonly api: Pick<ApiClient, "postJson" | "patchJson" | "deleteJson" | "getList">,
    readonly instituteId: number,
    readonly path: string,
  ) {}

  /** The named read of this collection's list: each write here marks it. */
  get listKey(): ReadKey {
    return recordsKeys.people(this.instituteId, this.path);
  }

  private itemPath(person: Person): string {
    return `${this.path}${encodeURIComponent(person.id)}/`;
  }

  async add(body: JsonMap): Promise<ApiResult<void>> {
    return done(await this.api.postJson(this.path, body, { instituteId: this.instituteId }));
  }

  async edit(person: Person, body: JsonMap): Promise<ApiResult<void>> {
    return done(await this.api.patchJson(this.itemPath(person), body, { instituteId: this.instituteId }));
  }

  async toggleApproval(person: Person): Promise<ApiResult<void>> {
    return done(await this.edit(person, { is_approved: !person.approved }));
  }

  /** The password exactly as typed: the service says what it refuses. */
  async setPassword(person: Person, password: string): Promise<ApiResult<void>> {
    return done(
      await this.api.postJson(
        `${this.itemPath(person)}password/`,
        { password },
        { instituteId: this.instituteId },
      ),
    );
  }

  async remove(person: Person): Promise<ApiResult<void>> {
    return done(await this.api.deleteJson(this.itemPath(person), { instituteId: this.instituteId }));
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

import { Capability } from "@/core/auth/capability";
import { readEveryPage } from "@/core/network/every_page";
import type { Workspace } from "@/core/auth/workspace";
import type { FormOption } from "@/core/forms";
import type { ApiClient } from "@/core/network/api_client";
import { type ApiFailure, type ApiResult, done, type JsonMap } from "@/core/network/api_result";
import { PagedResult } from "@/core/network/paged";
import { recordOptions, recordText } from "@/core/records/record_options";
import { recordRefs, requiredId, type RecordId } from "@/core/records/typed_rows";

export const ANNOUNCEMENTS_PATH = "/notifications/api/announcements/";
export const MY_BATCHES_PATH = "/notifications/api/my-batches/";
export const INSTITUTE_BATCHES_PATH = "/onlinetests/api/manage/batches/";

const ALL_AUDIENCES = ["students", "parents", "staff", "everyone"] as const;
const TEACHER_AUDIENCES = ["students", "parents"] as const;
export type Audience = (typeof ALL_AUDIENCES)[number];

type NotificationsApi = Pick<ApiClient, "getJson" | "getList" | "postJson" | "deleteJson">;

/** May address only students and parents of the batches they teach. */
export function isTeacherOnlyAnnouncer(workspace: Pick<Workspace, "can">): boolean {
  return workspace.can(Capability.sendAnnouncements) && !workspace.can(Capability.manageStudents);
}

export function allowedAudiences(teacherOnly: boolean): readonly Audience[] {
  return teacherOnly ? TEACHER_AUDIENCES : ALL_AUDIENCES;
}

/** The request body of a new announcement from the form's values. */
export function announcementPayload(values: JsonMap, teacherOnly: boolean): JsonMap {
  const audience = recordText(values.audience);
  const batches = Array.isArray(values.batches) ? values.batches : [];
  return {
    title: recordText(values.title),
    body: recordText(values.body),
    audience: (allowedAudiences(teacherOnly) as readonly string[]).includes(audience) ? audience : "students",
    batches: batches.filter((id) => id !== null && id !== undefined),
  };
}

/** A teacher-only announcer must name at least one of their batches. */
export function announcementBatchesValid(body: JsonMap, teacherOnly: boolean): boolean {
  return !teacherOnly || (Array.isArray(body.batches) && body.batches.length > 0);
}

/** "announcement-" and the current time in microseconds, as the service expects. */
export function announcementKey(now: number = Date.now()): string {
  return `announcement-${Math.floor(now) * 1000}`;
}

export function announcementPath(id: RecordId): string {
  return `${ANNOUNCEMENTS_PATH}${encodeURIComponent(recordText(id))}/`;
}

/** One announcement of the history, as its card shows it. */
export interface Announcement {
  readonly id: RecordId;
  /** Null when the service sent none. */
  readonly title: string | null;
  /** Empty when the service sent no text. */
  readonly body: string;
  readonly audience: Audience;
  readonly batchNames: readonly string[];
  /** The devices it reached. */
  readonly recipientCount: number;
}

/** An announcement row of the list reply; a row without an id cannot be read. */
export function readAnnouncement(row: JsonMap): Announcement {
  return {
    id: requiredId(row),
    title: row.title === null || row.title === undefined ? null : recordText(row.title),
    body: typeof row.body === "string" ? row.body : "",
    audience: audienceOf(row.audience),
    batchNames: recordRefs(row.batches).map((batch) => batch.name),
    recipientCount: recipientCount(row.recipient_count),
  };
}

/** The announcements' named reads: every read of one institute's announcements lies under `all`. */
export const announcementsKeys = {
  all: (instituteId: number) => ["announcements", instituteId] as const,
  list: (instituteId: number) => [...announcementsKeys.all(instituteId), "list"] as const,
};

/** The audience a row addresses; anything unknown counts as the students. */
export function audienceOf(audience: unknown): Audience {
  return typeof audience === "string" && (ALL_AUDIENCES as readonly string[]).includes(audience)
    ? (audience as Audience)
    : "students";
}

/** The devices the announcement reached; anything but a number counts as none. */
export function recipientCount(count: unknown): number {
  return typeof count === "number" && Number.isFinite(count) ? Math.max(0, Math.trunc(count)) : 0;
}

/** The batch choices of the send form, or the failure that stops a teacher-only announcer. */
export type BatchChoices =
  { kind: "ready"; options: FormOption[] } | { kind: "stopped"; failure: ApiFailure };

export class NotificationsRepository {
  constructor(
    readonly api: NotificationsApi,
    readonly instituteId: number,
  ) {}

  /**
   * The batches the user teaches, never from a saved copy: a stale list could
   * offer a batch they no longer teach. Anyone else falls back to the
   * institute's batches; a teacher-only announcer has no such fallback.
   */
  async batchChoices(teacherOnly: boolean, unnamed: string): Promise<BatchChoices> {
    const words = { unnamed, detail: (row: JsonMap) => recordText(row.batch_code) };
    const taught = await this.api.getJson(MY_BATCHES_PATH, { instituteId: this.instituteId, cache: "never" });
    if (taught.ok)
      return { kind: "ready", options: recordOptions(PagedResult.fromJson(taught.value).rows, words) };
    if (teacherOnly) return { kind: "stopped", failure: taught.failure };
    const all = await readEveryPage(this.api, INSTITUTE_BATCHES_PATH, {
      instituteId: this.instituteId,
      cache: "allow",
    });
    return { kind: "ready", options: all.ok ? recordOptions(all.value, words) : [] };
  }

  async send(body: JsonMap, key: string = announcementKey()): Promise<ApiResult<void>> {
    return done(
      await this.api.postJson(ANNOUNCEMENTS_PATH, body, {
        idempotencyKey: key,
        instituteId: this.instituteId,
      }),
    );
  }

  async remove(id: RecordId): Promise<ApiResult<void>> {
    return done(await this.api.deleteJson(announcementPath(id), { instituteId: this.instituteId }));
  }
}

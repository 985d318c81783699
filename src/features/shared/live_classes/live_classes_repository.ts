import { parseNumOrNull } from "@/core/format/lenient_number";
import type { FormOption } from "@/core/forms";
import { readEveryPage } from "@/core/network/every_page";
import { formatDatePattern, parseIsoDateTime } from "@/core/format";
import type { ApiClient } from "@/core/network/api_client";
import { ApiFailure, type ApiResult, done, failure, type JsonMap } from "@/core/network/api_result";
import { externalAddress } from "@/core/platform/external_open";
import { recordOptions, recordText } from "@/core/records/record_options";
import {
  optionalText,
  recordRefs,
  requiredId,
  type RecordId,
  type RecordRef,
} from "@/core/records/typed_rows";

export const LIVE_CLASSES_PATH = "/liveclasses/api/classes/";
export const BATCHES_PATH = "/onlinetests/api/manage/batches/";
export const TEACHERS_PATH = "/teachers/api/manage/";

/** The meeting platforms, named alike in every language. */
export const PLATFORMS: readonly FormOption[] = [
  { label: "Google Meet", value: "meet" },
  { label: "Zoom", value: "zoom" },
  { label: "YouTube Live", value: "youtube" },
];

type LiveClassesApi = Pick<ApiClient, "getList" | "postJson" | "patchJson" | "deleteJson">;

/** One scheduled live class, as its list shows and its form edits it. */
export interface LiveClass {
  readonly id: RecordId;
  /** Null when the service sent none. */
  readonly topic: string | null;
  readonly description: string | null;
  /** The class's batches; null when the service sent no list of them. */
  readonly batches: readonly RecordRef[] | null;
  /** The start as sent (ISO 8601); empty when absent. */
  readonly startsAt: string;
  /** The minutes when the service sent a number (or a text of one), else null. */
  readonly durationMinutes: number | null;
  /** The duration as sent, for one that is no number. */
  readonly durationText: string;
  readonly provider: string;
  readonly teacher: string;
  readonly meetingUrl: string | null;
  readonly meetingId: string | null;
}

/** A live class row of the list reply; a row without an id cannot be read. */
export function readLiveClass(row: JsonMap): LiveClass {
  const topic = row.topic;
  return {
    id: requiredId(row),
    topic: topic === null || topic === undefined ? null : recordText(topic),
    description: optionalText(row.description),
    batches: Array.isArray(row.batches) ? recordRefs(row.batches) : null,
    startsAt: recordText(row.start_datetime),
    durationMinutes: parseNumOrNull(row.duration_minutes),
    durationText: recordText(row.duration_minutes),
    provider: recordText(row.provider),
    teacher: recordText(row.teacher),
    meetingUrl: optionalText(row.meeting_url),
    meetingId: optionalText(row.meeting_id),
  };
}

/** The live classes' named reads: every read of one institute's classes lies under `all`. */
export const liveClassesKeys = {
  all: (instituteId: number) => ["live-classes", instituteId] as const,
  list: (instituteId: number) => [...liveClassesKeys.all(instituteId), "list"] as const,
};

export function liveClassPath(id: RecordId): string {
  return `${LIVE_CLASSES_PATH}${encodeURIComponent(String(id))}/`;
}

/** "liveclass-" and the current time in microseconds, as the service expects. */
export function liveClassKey(now: number = Date.now()): string {
  return `liveclass-${Math.floor(now) * 1000}`;
}

/** The start in the device's time as month/day/year and the 12-hour clock; empty when unreadable. */
export function startText(startsAt: string): string {
  const at = parseIsoDateTime(startsAt);
  return at ? formatDatePattern("en", at, "M/d/yyyy h:mm a") : "";
}

/** The card's second line: start, duration, platform and teacher, the empty ones left out. */
export function liveClassSubtitle(live: LiveClass, minutes: (n: number) => string): string {
  return [
    startText(live.startsAt),
    live.durationMinutes === null ? live.durationText : minutes(live.durationMinutes),
    live.provider,
    live.teacher,
  ]
    .filter((part) => part !== "")
    .join(" · ");
}

/**
 * A meeting link goes to students, who open it outside the app: only a web
 * address is taken. An absent link is left to the form's required check.
 */
export function meetingLinkProblem(body: JsonMap, message: string): ApiResult<never> | null {
  if (!("meeting_url" in body)) return null;
  return externalAddress(recordText(body.meeting_url)) ? null : failure(new ApiFailure(message));
}

/** Choices by id, or why there are none: a refusal apart from any other failure. */
export type OptionsRead = { kind: "ready"; options: FormOption[] } | { kind: "forbidden" };

export class LiveClassesRepository {
  constructor(
    readonly api: LiveClassesApi,
    readonly instituteId: number,
  ) {}

  /** The institute's batches as choices, two of one name told apart by their codes. */
  batchOptions(unnamed: string): Promise<OptionsRead> {
    return this.options(BATCHES_PATH, unnamed, (row) => recordText(row.batch_code));
  }

  /** The teachers as choices, two of one name told apart by their e-mail addresses. */
  teacherOptions(unnamed: string): Promise<OptionsRead> {
    return this.options(TEACHERS_PATH, unnamed, (row) => recordText(row.email));
  }

  private async options(
    path: string,
    unnamed: string,
    detail: (row: JsonMap) => string,
  ): Promise<OptionsRead> {
    const reply = await readEveryPage(this.api, path, { instituteId: this.instituteId, cache: "allow" });
    if (!reply.ok)
      return reply.failure.status === 403 ? { kind: "forbidden" } : { kind: "ready", options: [] };
    return { kind: "ready", options: recordOptions(reply.value, { unnamed, detail }) };
  }

  async schedule(body: JsonMap, key: string = liveClassKey()): Promise<ApiResult<void>> {
    return done(
      await this.api.postJson(LIVE_CLASSES_PATH, body, {
        idempotencyKey: key,
        instituteId: this.instituteId,
      }),
    );
  }

  async update(id: RecordId, body: JsonMap): Promise<ApiResult<void>> {
    return done(await this.api.patchJson(liveClassPath(id), body, { instituteId: this.instituteId }));
  }

  async remove(id: RecordId): Promise<ApiResult<void>> {
    return done(await this.api.deleteJson(liveClassPath(id), { instituteId: this.instituteId }));
  }
}

import { parseNumOrNull } from "@/core/format/lenient_number";
import type { FormOption } from "@/core/forms";
import { readEveryPage } from "@/core/network/every_page";
import { formatDatePattern, parseIsoDateTime } from "@/core/format";
import type { ApiClient } from "@/core/network/api_client";
import { ApiFailure, type ApiResult, done, failure, type JsonMap } from "@/core/network/api_result";
import { externalAddress } from "@/core/platform/external_open";
import { recordOptions, recordText } from "@/core/records/record_options";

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

export function liveClassPath(id: unknown): string {
  return `${LIVE_CLASSES_PATH}${encodeURIComponent(recordText(id))}/`;
}

/** "liveclass-" and the current time in microseconds, as the service expects. */
export function liveClassKey(now: number = Date.now()): string {
  return `liveclass-${Math.floor(now) * 1000}`;
}

/** The start in the device's time as month/day/year and the 12-hour clock; empty when unreadable. */
export function startText(row: JsonMap): string {
  const at = parseIsoDateTime(recordText(row.start_datetime));
  return at ? formatDatePattern("en", at, "M/d/yyyy h:mm a") : "";
}

/** The card's second line: start, duration, platform and teacher, the empty ones left out. */
export function liveClassSubtitle(row: JsonMap, minutes: (n: number) => string): string {
  const duration = parseNumOrNull(row.duration_minutes);
  return [
    startText(row),
    duration === null ? recordText(row.duration_minutes) : minutes(duration),
    recordText(row.provider),
    recordText(row.teacher),
  ]
    .filter((part) => part !== "")
    .join(" · ");
}

/** The ids of the row's batches, as the service sent them. */
export function rowBatches(row: JsonMap): JsonMap[] {
  return Array.isArray(row.batches)
    ? row.batches.filter((b): b is JsonMap => b !== null && typeof b === "object" && !Array.isArray(b))
    : [];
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

  async options(path: string, unnamed: string, detail?: (row: JsonMap) => string): Promise<OptionsRead> {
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

  async update(id: unknown, body: JsonMap): Promise<ApiResult<void>> {
    return done(await this.api.patchJson(liveClassPath(id), body, { instituteId: this.instituteId }));
  }

  async remove(id: unknown): Promise<ApiResult<void>> {
    return done(await this.api.deleteJson(liveClassPath(id), { instituteId: this.instituteId }));
  }
}

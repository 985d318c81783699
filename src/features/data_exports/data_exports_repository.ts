import type { ApiClient } from "@/core/network/api_client";
import { mapResult, type ApiResult, type JsonMap } from "@/core/network/api_result";
import { parseIsoDateTime } from "@/core/format/iso_date";

export const MANIFEST_PATH = "/exports/api/manifest/";
export const EXPORT_ZIP_PATH = "/exports/api/zip/";

/** What an export holds: its tables (each the JSON map of its entry) and when the list was made. */
export interface ExportManifest {
  /** The entries that are maps, in reply order; none when `results` is not a list. */
  readonly tables: readonly JsonMap[];
  /** `generated_at` read as a date-time; null when missing or unreadable. */
  readonly generatedAt: Date | null;
}

function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

export function parseManifest(reply: JsonMap): ExportManifest {
  const results = Array.isArray(reply.results) ? (reply.results as unknown[]) : [];
  return { tables: results.filter(isMap), generatedAt: parseIsoDateTime(reply.generated_at) };
}

/** The export manifest of one institute; offline, the copy last saved. */
export class DataExportsRepository {
  constructor(readonly api: Pick<ApiClient, "getJson">) {}

  manifest(instituteId: number): Promise<ApiResult<ExportManifest>> {
    return this.api
      .getJson(MANIFEST_PATH, { instituteId, cache: "allow" })
      .then((result) => mapResult(result, parseManifest));
  }
}

import type { ApiClient } from "@/core/network/api_client";
import { mapResult, type ApiResult, type JsonMap } from "@/core/network/api_result";
import { parseIsoDateTime } from "@/core/format/iso_date";
import { mapsOf } from "@/core/network/json";
import { fieldText } from "@/core/records/record_utils";

export const MANIFEST_PATH = "/exports/api/manifest/";
export const EXPORT_ZIP_PATH = "/exports/api/zip/";

/** One table of an export, its name and row count as the list shows them. */
export interface ExportTable {
  readonly table: string;
  readonly rows: string;
}

/** What an export holds: its tables and when the list was made. */
export interface ExportManifest {
  /** The entries that are maps, in reply order; none when `results` is not a list. */
  readonly tables: readonly ExportTable[];
  /** `generated_at` read as a date-time; null when missing or unreadable. */
  readonly generatedAt: Date | null;
}

export function parseManifest(reply: JsonMap): ExportManifest {
  return {
    tables: mapsOf(reply.results).map((entry) => ({
      table: fieldText(entry.table),
      rows: fieldText(entry.rows),
    })),
    generatedAt: parseIsoDateTime(reply.generated_at),
  };
}

export const dataExportsKeys = {
  all: (instituteId: number) => ["data_exports", instituteId] as const,
  manifest: (instituteId: number) => [...dataExportsKeys.all(instituteId), "manifest"] as const,
};

/** The export manifest of one institute; offline, the copy last saved. */
export class DataExportsRepository {
  constructor(readonly api: Pick<ApiClient, "getJson">) {}

  manifest(instituteId: number): Promise<ApiResult<ExportManifest>> {
    return this.api
      .getJson(MANIFEST_PATH, { instituteId, cache: "allow" })
      .then((result) => mapResult(result, parseManifest));
  }
}

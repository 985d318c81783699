import { withoutDirectionControls } from "@/core/utils/direction_controls";
import { SERVICE_WEB_ADDRESS } from "@/core/config/environment";
import { formatDatePattern, parseIsoDateTime } from "@/core/format";
import type { ApiClient } from "@/core/network/api_client";
import type { JsonMap } from "@/core/network/api_result";
import { fileShare } from "@/core/platform/file_share";
import { openExternal } from "@/core/platform/external_open";

/** Shown in a cell whose value is missing. */
export const NO_VALUE = "\u2014";

/**
 * Fetches a file of the service and hands it to the share sheet (in a
 * browser, a download). Answers the failure's message for the caller to show,
 * or null once the sheet is done. On Android the file sits in the cache
 * directory only while the sheet is open.
 */
export async function downloadAndShare(
  client: ApiClient,
  path: string,
  instituteId: number,
): Promise<string | null> {
  const result = await client.getBytes(path, { instituteId });
  if (!result.ok) return result.failure.message;
  const file = result.value;
  await fileShare().shareFile({ name: file.fileName, type: file.contentType, bytes: file.bytes });
  return null;
}

/**
 * A row's value as cell text: a map by its name (or title), a missing or
 * empty value as a dash; no direction control of the service's reaches it.
 */
export function fieldText(value: unknown): string {
  if (value === null || value === undefined) return NO_VALUE;
  if (typeof value === "object" && !Array.isArray(value)) {
    const map = value as Record<string, unknown>;
    const named = map.name ?? map.title;
    if (named !== undefined && named !== null) return textOfValue(named);
    return JSON.stringify(map);
  }
  const text = textOfValue(value);
  return text === "" ? NO_VALUE : text;
}

/** A cell is one line of a record card or list: its text shows without direction controls. */
function textOfValue(value: unknown): string {
  if (typeof value === "string") return withoutDirectionControls(value);
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint")
    return String(value);
  return JSON.stringify(value);
}

/** An ISO date-time as local "Dec 16, 2026 11:20 PM"; anything else as `fieldText` shows it. */
export function fieldDateTime(value: unknown): string {
  const moment = parseIsoDateTime(typeof value === "string" ? value : "");
  if (!moment) return fieldText(value);
  return formatDatePattern("en", moment, "MMM d, yyyy h:mm a");
}

/** A page of the service's website in the browser, outside the app; false when it could not be opened. */
export function openWebPage(path: string): Promise<boolean> {
  return openExternal(`${SERVICE_WEB_ADDRESS}${path}`);
}

/**
 * The values of a form's body that differ from what the record held, in the
 * body's order: a text compared with the record's value as trimmed text, a
 * number by its value. An edit then sends only what the person changed, and
 * a record that arrived without a value keeps it at the service.
 */
export function changedValues(start: JsonMap, body: JsonMap): JsonMap {
  const changed: JsonMap = {};
  for (const [key, value] of Object.entries(body)) {
    if (!sameFormValue(start[key], value)) changed[key] = value;
  }
  return changed;
}

function sameFormValue(before: unknown, after: unknown): boolean {
  if (after === before) return true;
  if (before === null || before === undefined) return after === "";
  if (typeof after === "string" && (typeof before === "string" || typeof before === "number")) {
    return String(before).trim() === after;
  }
  if (typeof after === "number") return before !== "" && Number(before) === after;
  return JSON.stringify(after) === JSON.stringify(before);
}

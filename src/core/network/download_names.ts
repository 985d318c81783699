import { withoutDirectionControls } from "@/core/utils/direction_controls";
import { contentTypeParts } from "./http_text";
import { textOf } from "./json";

const EXTENSIONS: Readonly<Record<string, string>> = {
  "application/pdf": ".pdf",
  "text/csv": ".csv",
  "application/zip": ".zip",
  "application/vnd.openxmlformats-officedocument.wordprocessingml.document": ".docx",
  "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet": ".xlsx",
};

/** Used when neither the service nor the path offers a usable name. */
export const FALLBACK_FILE_NAME = "download";

/**
 * Characters no file name may hold, and control characters, each run
 * becoming one "_".
 */
// eslint-disable-next-line no-control-regex
const UNSAFE_RUN = /[\\/:*?"<>|\r\n\t\x00-\x1f\x7f]+/g;

// Direction controls are dropped, not replaced: a name is shown in the share sheet and file
// managers, which an override would let read "Invoice \u202Efdp.exe" as a PDF.
export { withoutDirectionControls };

function cleaned(name: string): string | null {
  const safe = withoutDirectionControls(name).replace(UNSAFE_RUN, "_").trim();
  return safe === "" || safe === "." || safe === ".." ? null : safe;
}

function percentDecoded(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** The name the service suggests in Content-Disposition, or null. */
function suggestedName(disposition: string): string | null {
  const extended = /filename\*=utf-8''([^;]*)/i.exec(disposition);
  if (extended?.[1]) {
    const decoded = percentDecoded(extended[1].trim());
    if (decoded !== null) return decoded;
  }
  const plain = /filename="?([^";]*)/i.exec(disposition.replace(/filename\*=[^;]*/gi, ""));
  const value = plain?.[1];
  if (value && !value.startsWith("=?")) return value;
  return null;
}

/**
 * The file name of a download: the service's suggestion, else the path's last
 * segment, made safe to save, with the extension its content type implies.
 * Never throws: an unusable suggestion falls back to the path's name, and
 * that to "download".
 */
export function filenameFromHeaders(headers: Headers, path: string): string {
  const segments = path.split("/").filter((s) => s !== "");
  const fromPath = cleaned(segments[segments.length - 1] ?? "");

  const disposition = headers.get("content-disposition");
  const suggested = disposition ? suggestedName(disposition) : null;
  let name = (suggested === null ? null : cleaned(suggested)) ?? fromPath ?? FALLBACK_FILE_NAME;

  const extension = EXTENSIONS[contentTypeParts(headers.get("content-type")).mediaType];
  if (extension && !name.toLowerCase().endsWith(extension)) name += extension;
  return name;
}

export const DOWNLOAD_FAILED_MESSAGE = "The download failed.";

/** The sentence for a download the service refused, from its reply's type and text. */
export function downloadErrorMessage(contentType: string | null, bodyText: string): string {
  const type = contentType ?? "";
  const text = bodyText.trim();
  if (text === "" || type.includes("html")) return DOWNLOAD_FAILED_MESSAGE;
  if (type.includes("json")) {
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)) {
        const map = parsed as Record<string, unknown>;
        if (map.detail !== undefined && map.detail !== null)
          return textOf(map.detail) ?? DOWNLOAD_FAILED_MESSAGE;
        if (map.message !== undefined && map.message !== null)
          return textOf(map.message) ?? DOWNLOAD_FAILED_MESSAGE;
      }
    } catch {
      // An unreadable error body says nothing more than the fixed sentence.
    }
    return DOWNLOAD_FAILED_MESSAGE;
  }
  return text.length <= 300 ? text : DOWNLOAD_FAILED_MESSAGE;
}

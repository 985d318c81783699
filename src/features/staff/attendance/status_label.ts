import { isStatusCode } from "./attendance_repository";
import type { AttendanceTexts } from "./attendance_texts";

/** The label of a mark; a code outside the four is shown as it came. */
export function statusLabel(t: AttendanceTexts, code: string): string {
  return isStatusCode(code) ? t.statuses[code] : code;
}

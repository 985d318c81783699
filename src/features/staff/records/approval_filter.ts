import type { RecordFilterSpec } from "@/core/records/record_list_page";
import type { recordsTexts } from "./records_texts";

/** The "Status" drop-down of the student and teacher lists; "All" sends no filter. */
export function approvalFilter(t: (typeof recordsTexts)["en"]): RecordFilterSpec {
  return {
    label: t.status,
    key: "approved",
    options: [
      { name: t.all, id: "" },
      { name: t.approved, id: "true" },
      { name: t.pending, id: "false" },
    ],
  };
}

import type { FormFieldSpec } from "@/core/forms";
import type { FeeStructure } from "./fees_repository";
import type { FeesTexts } from "./fees_texts";

/**
 * The edit dialog's fields over a structure row. The switch starts from what
 * the row's badge shows ("Active" only for exactly true), so saving a row the
 * table calls inactive never turns it on unasked.
 */
export function structureEditFields(t: FeesTexts, row: FeeStructure): FormFieldSpec[] {
  return [
    { key: "name", label: t.structureName, kind: "text", initialValue: row.name, required: true },
    { key: "description", label: t.description, kind: "text", initialValue: row.description, maxLines: 3 },
    { key: "amount", label: t.amount, kind: "number", initialValue: row.amount, required: true },
    { key: "tax_percent", label: t.taxPercent, kind: "number", initialValue: row.taxPercent },
    { key: "academic_year", label: t.academicYear, kind: "text", initialValue: row.academicYear },
    { key: "is_active", label: t.active, kind: "toggle", initialValue: row.active },
  ];
}

/*
 * Holds the export page's wording in English, Hindi and Arabic, in that order. The three objects
 * carry the same keys, so a text added to one belongs in the others as well.
 */
import { defineTexts, unit } from "@/l10n/texts";

/** Texts of the data export page. */
export const dataExportsTexts = defineTexts(
  {
    title: "Data Exports",
    subtitle: "Download institute data",
    refresh: "Refresh",
    downloadZip: "Download zip",
    // The time arrives already formatted by the page; a translation just decides where it stands
    // in the sentence.
    generated: (when: string) => `Manifest generated ${when}`,
    table: "Table",
    rows: "Rows",
    noTables: "No tables in this export.",
  },
  {
    title: "डेटा एक्सपोर्ट",
    subtitle: "संस्थान का डेटा डाउनलोड करें",
    refresh: "रीफ़्रेश करें",
    downloadZip: "ज़िप डाउनलोड करें",
    generated: (when) => `सूची बनने का समय: ${when}`,
    table: "तालिका",
    rows: "पंक्तियाँ",
    noTables: "इस एक्सपोर्ट में कोई तालिका नहीं है।",
  },
  {
    title: "تصدير البيانات",
    subtitle: "تنزيل بيانات المعهد",
    refresh: "تحديث",
    downloadZip: "تنزيل ملف مضغوط",
    generated: (when) => `أُعدّت القائمة في ${unit(when)}`,
    table: "الجدول",
    rows: "الصفوف",
    noTables: "لا توجد جداول في هذا التصدير.",
  },
);

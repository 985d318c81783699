/*
 * Holds the record list's wording in English, Hindi and Arabic, with the count worded by each
 * language's plural rules.
 */
import { defineTexts, plural } from "@/l10n/texts";

/** Texts of the record list engine. */
export const recordTexts = defineTexts(
  {
    refresh: "Refresh",
    noRecords: "No records found.",
    /** The header's count after the host's subtitle. */
    count: (n: number) => plural("en", n, { one: `${n} record`, other: `${n} records` }),
  },
  {
    refresh: "रीफ़्रेश करें",
    noRecords: "कोई रिकॉर्ड नहीं मिला।",
    count: (n: number) => plural("hi", n, { one: `${n} रिकॉर्ड`, other: `${n} रिकॉर्ड` }),
  },
  {
    refresh: "تحديث",
    noRecords: "لم يُعثر على أي سجلات.",
    // Arabic uses six plural forms; zero, one and two are worded without the digit, so n appears
    // only from 3 on.
    count: (n: number) =>
      plural("ar", n, {
        zero: "لا توجد سجلات",
        one: "سجل واحد",
        two: "سجلان",
        few: `${n} سجلات`,
        many: `${n} سجلًا`,
        other: `${n} سجل`,
      }),
  },
);

import { timeAgo } from "@/core/format/relative_time";
import { defineTexts, type AppLanguage } from "@/l10n/texts";

/** Texts of the shared resource list, form dialog and confirmation. */
export const commonTexts = defineTexts(
  {
    clearSearch: "Clear search",
    sort: "Sort",
    add: "Add",
    save: "Save",
    cancel: "Cancel",
    delete: "Delete",
    saving: "Saving",
    /** The banner over rows that came from the offline cache; `age` is one of the age texts. */
    savedDataBanner: (age: string) => `Showing saved data from ${age}. Pull to retry.`,
    /** Over content kept after a refresh failed. */
    couldNotRefresh: "Couldn't refresh. Showing what was loaded before; pull to try again.",
  },
  {
    clearSearch: "खोज साफ़ करें",
    sort: "क्रम बदलें",
    add: "जोड़ें",
    save: "सहेजें",
    cancel: "रद्द करें",
    delete: "हटाएँ",
    saving: "सहेजा जा रहा है",
    savedDataBanner: (age) => `${age} का सहेजा हुआ डेटा दिखाया जा रहा है। दोबारा कोशिश के लिए नीचे खींचें।`,
    couldNotRefresh: "ताज़ा नहीं हो सका। पहले लोड हुआ डेटा दिख रहा है; दोबारा कोशिश के लिए नीचे खींचें।",
  },
  {
    clearSearch: "مسح البحث",
    sort: "ترتيب",
    add: "إضافة",
    save: "حفظ",
    cancel: "إلغاء",
    delete: "حذف",
    saving: "جارٍ الحفظ",
    savedDataBanner: (age) => `تُعرض بيانات محفوظة من ${age}. اسحب لإعادة المحاولة.`,
    couldNotRefresh: "تعذّر التحديث. تُعرض البيانات التي حُمّلت سابقًا؛ اسحب لإعادة المحاولة.",
  },
);

/** Whole minutes, hours or days since `time`, truncated; a time in the future counts as now. */
export function ageText(language: AppLanguage, time: Date, now: Date): string {
  return timeAgo(language, time, now);
}

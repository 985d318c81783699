import { timeAgo } from "@/core/format/relative_time";
import { defineTexts, plural, type AppLanguage } from "@/l10n/texts";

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
    justNow: "just now",
    minutesAgo: (n: number) => `${n} min ago`,
    hoursAgo: (n: number) => `${n} h ago`,
    daysAgo: (n: number) => `${n} d ago`,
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
    justNow: "अभी-अभी",
    minutesAgo: (n) => `${n} मिनट पहले`,
    hoursAgo: (n) => `${n} घंटे पहले`,
    daysAgo: (n) => `${n} दिन पहले`,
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
    justNow: "الآن",
    minutesAgo: (n) => arabicAgo(n, "دقيقة", "دقيقتين", "دقائق"),
    hoursAgo: (n) => arabicAgo(n, "ساعة", "ساعتين", "ساعات"),
    daysAgo: (n) => arabicAgo(n, "يوم", "يومين", "أيام"),
  },
);

/** "قبل 5 دقائق": Arabic counts its nouns in singular, dual, plural (3–10) and singular again (11+). */
function arabicAgo(n: number, one: string, two: string, few: string): string {
  return `قبل ${plural("ar", n, {
    zero: `${n} ${one}`,
    one: one,
    two: two,
    few: `${n} ${few}`,
    many: `${n} ${one}`,
    other: `${n} ${one}`,
  })}`;
}

/** Whole minutes, hours or days since `time`, truncated; a time in the future counts as now. */
export function ageText(language: AppLanguage, time: Date, now: Date): string {
  return timeAgo(commonTexts[language], time, now);
}

/*
 * Builds one table of short interface labels by passing `defineTexts` three objects with the same
 * keys, in English, Hindi and Arabic. The loading label is read from `loadingTexts` for each
 * language, so its wording is kept in one place. An entry that carries values is a function, which
 * lets each language set its own word order.
 */
import { defineTexts } from "@/l10n/texts";
import { loadingTexts } from "./loading_texts";

/** Labels of the shared components that screen readers announce. */
export const uiTexts = defineTexts(
  {
    closeSheet: "Close",
    refreshing: "Refreshing",
    pullToRefresh: "Pull down to refresh",
    loading: loadingTexts.en.loading,
    breadcrumb: "You are here",
    // The bounds and the latest value come as finished strings, so rounding and units are settled
    // by the caller: 5, "40", "92" and "88" give "5 values, from 40 to 92; the latest is 88."
    chartSummary: (count: number, lowest: string, highest: string, latest: string) =>
      `${count} values, from ${lowest} to ${highest}; the latest is ${latest}.`,
    back: "Back",
    cancel: "Cancel",
    instituteCode: "Institute Code: ",
    instituteCodeCopied: "Institute code copied",
    copyInstituteCode: "Copy the institute code",
  },
  {
    closeSheet: "बंद करें",
    refreshing: "ताज़ा किया जा रहा है",
    pullToRefresh: "ताज़ा करने के लिए नीचे खींचें",
    loading: loadingTexts.hi.loading,
    breadcrumb: "आप यहाँ हैं",
    chartSummary: (count: number, lowest: string, highest: string, latest: string) =>
      `${count} मान, ${lowest} से ${highest} तक; सबसे हाल का ${latest} है।`,
    back: "वापस",
    cancel: "रद्द करें",
    instituteCode: "संस्थान कोड: ",
    instituteCodeCopied: "संस्थान कोड कॉपी हो गया",
    copyInstituteCode: "संस्थान कोड कॉपी करें",
  },
  {
    closeSheet: "إغلاق",
    refreshing: "جارٍ التحديث",
    pullToRefresh: "اسحب للأسفل للتحديث",
    loading: loadingTexts.ar.loading,
    breadcrumb: "أنت هنا",
    // The count follows a fixed noun phrase here, so the wording does not have to change with the
    // number.
    chartSummary: (count: number, lowest: string, highest: string, latest: string) =>
      `عدد القيم ${count}، من ${lowest} إلى ${highest}؛ وآخرها ${latest}.`,
    back: "رجوع",
    cancel: "إلغاء",
    instituteCode: "رمز المعهد: ",
    instituteCodeCopied: "تم نسخ رمز المعهد",
    copyInstituteCode: "نسخ رمز المعهد",
  },
);

/** Fixed texts, English in every language. */
export const TRY_AGAIN_LABEL = "Try again";
export const NO_DATA_YET = "No data yet";

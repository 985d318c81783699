import { defineTexts } from "@/l10n/texts";

/** Labels of the shared components that screen readers announce. */
export const uiTexts = defineTexts(
  {
    closeSheet: "Close",
    refreshing: "Refreshing",
    pullToRefresh: "Pull down to refresh",
    loading: "Loading",
    breadcrumb: "You are here",
    screenNotLoaded: "This screen could not be loaded. Check your connection and try again.",
    tryAgain: "Try again",
  },
  {
    closeSheet: "बंद करें",
    refreshing: "ताज़ा किया जा रहा है",
    pullToRefresh: "ताज़ा करने के लिए नीचे खींचें",
    loading: "लोड हो रहा है",
    breadcrumb: "आप यहाँ हैं",
    screenNotLoaded: "यह स्क्रीन खुल नहीं पाई। अपना इंटरनेट कनेक्शन जाँचें और फिर से कोशिश करें।",
    tryAgain: "फिर से कोशिश करें",
  },
  {
    closeSheet: "إغلاق",
    refreshing: "جارٍ التحديث",
    pullToRefresh: "اسحب للأسفل للتحديث",
    loading: "جارٍ التحميل",
    breadcrumb: "أنت هنا",
    screenNotLoaded: "تعذّر فتح هذه الشاشة. تحقّق من اتصالك بالإنترنت ثم أعد المحاولة.",
    tryAgain: "أعد المحاولة",
  },
);

/** Fixed texts, English in every language. */
export const CANCEL_LABEL = "Cancel";
export const TRY_AGAIN_LABEL = "Try again";
export const NO_DATA_YET = "No data yet";

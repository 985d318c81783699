import { defineTexts } from "@/l10n/texts";

/**
 * The texts of the load failure panel. A table of their own: the panel is part
 * of the first screen's code (it must show when nothing more can be fetched),
 * and these are all it needs.
 */
export const loadFailureTexts = defineTexts(
  {
    screenNotLoaded: "This screen could not be loaded. Check your connection and try again.",
    tryAgain: "Try again",
  },
  {
    screenNotLoaded: "यह स्क्रीन खुल नहीं पाई। अपना इंटरनेट कनेक्शन जाँचें और फिर से कोशिश करें।",
    tryAgain: "फिर से कोशिश करें",
  },
  {
    screenNotLoaded: "تعذّر فتح هذه الشاشة. تحقّق من اتصالك بالإنترنت ثم أعد المحاولة.",
    tryAgain: "أعد المحاولة",
  },
);

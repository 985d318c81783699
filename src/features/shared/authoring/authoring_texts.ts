/*
 * Holds the same set of labels three times, in English, Hindi and Arabic, in that order. A new
 * label has to be added to each block under the same key.
 */
import { defineTexts } from "@/l10n/texts";

/** The taxonomy pickers' texts (the blueprint editor is English in every language). */
export const authoringTexts = defineTexts(
  {
    typeToFilter: "Type to filter",
    noMatches: "No matches",
    selectedAndRecent: "Selected & recent",
    selected: "Selected",
    selectAll: "Select all",
    clearAll: "Clear all",
    // A function, because the count sits inside the label: `apply(3)` gives "Apply (3)".
    apply: (n: number) => `Apply (${n})`,
    all: "All",
  },
  {
    typeToFilter: "छाँटने के लिए लिखें",
    noMatches: "कुछ नहीं मिला",
    selectedAndRecent: "चुने हुए और हाल के",
    selected: "चुने हुए",
    selectAll: "सभी चुनें",
    clearAll: "सभी हटाएँ",
    apply: (n) => `लागू करें (${n})`,
    all: "सभी",
  },
  {
    typeToFilter: "اكتب للتصفية",
    noMatches: "لا توجد نتائج",
    selectedAndRecent: "المختارة والأخيرة",
    selected: "المختارة",
    selectAll: "تحديد الكل",
    clearAll: "إلغاء تحديد الكل",
    apply: (n) => `تطبيق (${n})`,
    all: "الكل",
  },
);

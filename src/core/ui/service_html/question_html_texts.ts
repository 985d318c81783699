import { defineTexts } from "@/l10n/texts";

/** Texts of the question markup helpers. */
export const questionHtmlTexts = defineTexts(
  { questionNumberPrefix: "Question #" },
  { questionNumberPrefix: "प्रश्न #" },
  { questionNumberPrefix: "سؤال #" },
);

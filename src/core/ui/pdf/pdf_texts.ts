import { defineTexts } from "@/l10n/texts";

/** The texts of the protected document viewers, whichever area opens them. */
export const pdfTexts = defineTexts(
  {
    documentCannotOpen: "This document could not be opened.",
    pageLabel: (page: number, pages: number) => `Page ${page} of ${pages}`,
  },
  {
    documentCannotOpen: "यह दस्तावेज़ खोला नहीं जा सका।",
    pageLabel: (page: number, pages: number) => `पेज ${page} / ${pages}`,
  },
  {
    documentCannotOpen: "تعذّر فتح هذا المستند.",
    pageLabel: (page: number, pages: number) => `الصفحة ${page} من ${pages}`,
  },
);

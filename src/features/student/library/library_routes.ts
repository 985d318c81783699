import { defineRoute } from "@/core/navigation";
import type { NcertPdfPageProps } from "./ncert_pdf_page";

/** One chapter in the reader, opened from the chapters sheet. */
export const chapterReaderRoute = defineRoute<NcertPdfPageProps>("library_chapter", () =>
  import("./ncert_pdf_page").then((m) => m.NcertPdfPage),
);

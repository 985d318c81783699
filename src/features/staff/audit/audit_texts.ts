/*
 * Holds the activity log's wording in English, Hindi and Arabic, in that order, with the same keys
 * in each table.
 */
import { defineTexts } from "@/l10n/texts";

export const auditTexts = defineTexts(
  {
    searchActions: "Search actions",
    newestFirst: "Newest first",
    actionAZ: "Action A-Z",
    empty: "No activity recorded yet.",
    /** The title of an entry that names no action. */
    event: "event",
    by: (actor: string) => `by ${actor}`,
    system: "system",
  },
  {
    searchActions: "गतिविधियाँ खोजें",
    newestFirst: "नई पहले",
    actionAZ: "गतिविधि (अ-ज्ञ)",
    empty: "अभी तक कोई गतिविधि दर्ज नहीं हुई है।",
    event: "घटना",
    // The name comes first in Hindi, "Rao" giving "Rao द्वारा", so `by` has to be a function and
    // not a prefix.
    by: (actor) => `${actor} द्वारा`,
    system: "सिस्टम",
  },
  {
    searchActions: "ابحث في الإجراءات",
    newestFirst: "الأحدث أولاً",
    actionAZ: "الإجراء (أ-ي)",
    empty: "لم يُسجَّل أي نشاط بعد.",
    event: "حدث",
    by: (actor) => `بواسطة ${actor}`,
    system: "النظام",
  },
);

import { defineTexts } from "@/l10n/texts";

/** The product name, the same in every language. */
export const PRODUCT_NAME = "Quorvel";

/** Texts of the root's plain frame, shown for the areas still to come. */
export const rootTexts = defineTexts(
  {
    signOut: "Sign out",
    studentAreaPending: "The student area is not available in this version of the app yet.",
    parentAreaPending: "The parent area is not available in this version of the app yet.",
    notificationsHint: "Your notifications are under the bell at the top.",
  },
  {
    signOut: "साइन आउट करें",
    studentAreaPending: "छात्रों वाला हिस्सा ऐप के इस संस्करण में अभी उपलब्ध नहीं है।",
    parentAreaPending: "अभिभावकों वाला हिस्सा ऐप के इस संस्करण में अभी उपलब्ध नहीं है।",
    notificationsHint: "आपकी सूचनाएँ ऊपर घंटी वाले बटन में हैं।",
  },
  {
    signOut: "تسجيل الخروج",
    studentAreaPending: "قسم الطلاب غير متاح بعد في هذا الإصدار من التطبيق.",
    parentAreaPending: "قسم أولياء الأمور غير متاح بعد في هذا الإصدار من التطبيق.",
    notificationsHint: "تجد إشعاراتك تحت زر الجرس في الأعلى.",
  },
);

export type RootTexts = (typeof rootTexts)["en"];

import { defineTexts } from "@/l10n/texts";

/** The product name, the same in every language. */
export const PRODUCT_NAME = "Quorvel";

/** Texts of the root's plain frame, shown for the areas still to come. */
export const rootTexts = defineTexts(
  {
    signOut: "Sign out",
    parentAreaPending: "The parent area is not available in this version of the app yet.",
    notificationsHint: "Your notifications are under the bell at the top.",
  },
  {
    signOut: "साइन आउट करें",
    parentAreaPending: "अभिभावकों वाला हिस्सा ऐप के इस संस्करण में अभी उपलब्ध नहीं है।",
    notificationsHint: "आपकी सूचनाएँ ऊपर घंटी वाले बटन में हैं।",
  },
  {
    signOut: "تسجيل الخروج",
    parentAreaPending: "قسم أولياء الأمور غير متاح بعد في هذا الإصدار من التطبيق.",
    notificationsHint: "تجد إشعاراتك تحت زر الجرس في الأعلى.",
  },
);

export type RootTexts = (typeof rootTexts)["en"];

/*
 * Holds the words of the parent's shell in English, Hindi and Arabic, in that order. The three
 * maps carry the same seven keys, so a key added to one belongs in the other two as well.
 */
import { defineTexts } from "@/l10n/texts";

/** The product name, the fallback title without an institute; the same in every language. */
export const PRODUCT_NAME = "Quorvel";

export const parentShellTexts = defineTexts(
  {
    home: "Home",
    alerts: "Alerts",
    more: "More",
    navigation: "Parent areas",
    switchRole: "Switch role",
    appearance: "Appearance",
    signOut: "Sign out",
  },
  {
    home: "होम",
    alerts: "सूचनाएँ",
    more: "अधिक",
    navigation: "अभिभावक के विभाग",
    switchRole: "भूमिका बदलें",
    appearance: "रूप",
    signOut: "साइन आउट करें",
  },
  {
    home: "الرئيسية",
    alerts: "التنبيهات",
    more: "المزيد",
    navigation: "أقسام ولي الأمر",
    switchRole: "تبديل الدور",
    appearance: "المظهر",
    signOut: "تسجيل الخروج",
  },
);

import { glossary } from "@/l10n/glossary";
import { defineTexts } from "@/l10n/texts";

/** Names of areas that are English in every language. */
export const SELF_STUDY_LABEL = "Self Study";
export const LIBRARY_LABEL = "Library";

/** The student shell's and student home's texts. */
export const studentShellTexts = defineTexts(
  {
    home: "Home",
    back: "Back",
    courses: "Courses",
    more: "More",
    tests: glossary.en.tests,
    navigation: "Student areas",
    areaNotAvailable: "This area is not available in this version of the app yet.",
    missingProfile: "Your account is not linked to a student profile.",
    signOut: "Sign out",
    student: "Student",
    continueWhereYouLeftOff: "Continue where you left off.",
  },
  {
    home: "होम",
    back: "वापस",
    courses: "कोर्स",
    more: "और",
    tests: glossary.hi.tests,
    navigation: "छात्र के हिस्से",
    areaNotAvailable: "यह हिस्सा ऐप के इस संस्करण में अभी उपलब्ध नहीं है।",
    missingProfile: "आपका खाता किसी छात्र प्रोफ़ाइल से जुड़ा नहीं है।",
    signOut: "साइन आउट करें",
    student: "छात्र",
    continueWhereYouLeftOff: "जहाँ छोड़ा था, वहीं से आगे बढ़ें।",
  },
  {
    home: "الرئيسية",
    back: "رجوع",
    courses: "الدورات",
    more: "المزيد",
    tests: glossary.ar.tests,
    navigation: "أقسام الطالب",
    areaNotAvailable: "هذا القسم غير متاح بعد في هذا الإصدار من التطبيق.",
    missingProfile: "حسابك غير مرتبط بملف طالب.",
    signOut: "تسجيل الخروج",
    student: "طالب",
    continueWhereYouLeftOff: "تابع من حيث توقفت.",
  },
);

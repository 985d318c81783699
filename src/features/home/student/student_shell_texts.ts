/*
 * Holds the student shell's wording as three parallel tables, passed by position in the order
 * English, Hindi, Arabic. Components read one table through useTexts and use the same keys
 * whatever the language, so a text added to one table is needed in the other two. The word for
 * tests comes from the shared glossary, and lesson counts are functions because the wording
 * depends on the number.
 */
import { glossary } from "@/l10n/glossary";
import { defineTexts, plural } from "@/l10n/texts";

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
    continueLearning: "Continue learning",
    myCourses: "My courses",
    upcomingLiveClasses: "Upcoming live classes",
    // The singular writes its 1 out, while the other form inserts n, so 5 gives "5 lessons".
    lessons: (n: number) => plural("en", n, { one: "1 lesson", other: `${n} lessons` }),
    enrollToStart: "Enroll in a course to start learning.",
    noCourses: "You have not enrolled in any course yet.",
    noLiveClasses: "No live classes coming up.",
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
    continueLearning: "पढ़ाई जारी रखें",
    myCourses: "मेरे कोर्स",
    upcomingLiveClasses: "आने वाली लाइव कक्षाएँ",
    lessons: (n: number) => plural("hi", n, { one: "1 पाठ", other: `${n} पाठ` }),
    enrollToStart: "पढ़ाई शुरू करने के लिए किसी कोर्स में दाख़िला लें।",
    noCourses: "आपने अभी तक किसी कोर्स में दाख़िला नहीं लिया है।",
    noLiveClasses: "अभी कोई लाइव कक्षा आने वाली नहीं है।",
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
    continueLearning: "تابع التعلّم",
    myCourses: "دوراتي",
    upcomingLiveClasses: "الحصص المباشرة القادمة",
    // Arabic needs all six CLDR plural categories. The forms for zero, one and two carry no digit
    // because the noun itself tells the count. By the CLDR rules 3 to 10 are "few", 11 to 99
    // "many" and 100 "other", so 5 takes the plural noun and 11 the accusative singular.
    lessons: (n: number) =>
      plural("ar", n, {
        zero: "لا دروس",
        one: "درس واحد",
        two: "درسان",
        few: `${n} دروس`,
        many: `${n} درسًا`,
        other: `${n} درس`,
      }),
    enrollToStart: "سجّل في دورة لتبدأ التعلّم.",
    noCourses: "لم تسجّل في أي دورة بعد.",
    noLiveClasses: "لا توجد حصص مباشرة قادمة.",
  },
);

import { glossary } from "@/l10n/glossary";
import { defineTexts } from "@/l10n/texts";

/**
 * The texts of the first screen (the role choice) and of the signed-out pages' frame: a table
 * apart from the other signed-out pages' (`studentEntryTexts`, and `authTexts`, which includes
 * both), so that the first screen carries only its own texts.
 */
export const entryTexts = defineTexts(
  {
    back: "Back",

    // Role choice
    welcome: "Welcome",
    chooseHowYouUse: "Choose how you use Quorvel",
    roleOwnerTitle: "Institute owner / Admin",
    roleOwnerSubtitle: "Run your institute: fees, staff, tests, reports",
    roleTeacherTitle: "Teacher / Staff",
    roleTeacherSubtitle: "Tests, attendance, doubts and classes",
    roleStudentTitle: "Student",
    roleStudentSubtitle: "Courses, tests, live classes and doubts",
    roleParentTitle: "Parent",
    roleParentSubtitle: "Your child's fees, results and attendance",
  },
  {
    back: "वापस",

    welcome: "स्वागत है",
    chooseHowYouUse: "चुनें कि आप Quorvel का उपयोग कैसे करते हैं",
    roleOwnerTitle: "संस्थान के मालिक / एडमिन",
    roleOwnerSubtitle: "अपना संस्थान चलाएँ: फ़ीस, स्टाफ़, टेस्ट, रिपोर्ट",
    roleTeacherTitle: "शिक्षक / स्टाफ़",
    roleTeacherSubtitle: `${glossary.hi.tests}, ${glossary.hi.attendance}, ${glossary.hi.doubts} और ${glossary.hi.classes}`,
    roleStudentTitle: "छात्र",
    roleStudentSubtitle: `कोर्स, ${glossary.hi.tests}, ${glossary.hi.liveClasses} और ${glossary.hi.doubts}`,
    roleParentTitle: "अभिभावक",
    roleParentSubtitle: `आपके बच्चे की ${glossary.hi.fees}, परिणाम और ${glossary.hi.attendance}`,
  },
  {
    back: "رجوع",

    welcome: "أهلاً بك",
    chooseHowYouUse: "اختر طريقة استخدامك لـ Quorvel",
    roleOwnerTitle: "مالك المعهد / المسؤول",
    roleOwnerSubtitle: "أدِر معهدك: الرسوم والموظفون والاختبارات والتقارير",
    roleTeacherTitle: "معلّم / موظف",
    roleTeacherSubtitle: `${glossary.ar.tests} و${glossary.ar.attendance} و${glossary.ar.doubts} و${glossary.ar.classes}`,
    roleStudentTitle: "طالب",
    roleStudentSubtitle: `الدورات و${glossary.ar.tests} و${glossary.ar.liveClasses} و${glossary.ar.doubts}`,
    roleParentTitle: "وليّ أمر",
    roleParentSubtitle: "رسوم طفلك ونتائجه وحضوره",
  },
);

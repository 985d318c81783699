import { glossary } from "@/l10n/glossary";
import { defineTexts } from "@/l10n/texts";

/**
 * The texts of the first screen (the role choice, and the student entry one tap away) and of the
 * signed-out pages' frame: a table apart from the other signed-out pages' (`authTexts`, which
 * includes these), so that the first screen carries only its own texts.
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

    // Student entry
    studentEntryTitle: "Student Entry",
    howToStart: "How do you want to get started?",
    chooseOptionBelow: "Choose an option below",
    joinGlobalTitle: "Join Quorvel",
    joinGlobalSubtitle: "Access our global platform instantly",
    joinInstituteTitle: "Join my institute",
    joinInstituteSubtitle: "Enter institute code to register",
    logInTitle: "Log in",
    logInSubtitle: "Already have an account?",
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

    studentEntryTitle: "छात्र प्रवेश",
    howToStart: "आप कैसे शुरू करना चाहेंगे?",
    chooseOptionBelow: "नीचे दिया गया कोई एक विकल्प चुनें",
    joinGlobalTitle: "Quorvel से जुड़ें",
    joinGlobalSubtitle: "हमारे ग्लोबल प्लेटफ़ॉर्म का तुरंत उपयोग शुरू करें",
    joinInstituteTitle: "मेरे संस्थान से जुड़ें",
    joinInstituteSubtitle: "रजिस्टर करने के लिए संस्थान कोड डालें",
    logInTitle: "साइन इन करें",
    logInSubtitle: "क्या आपका पहले से खाता है?",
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

    studentEntryTitle: "دخول الطالب",
    howToStart: "كيف تريد أن تبدأ؟",
    chooseOptionBelow: "اختر أحد الخيارات أدناه",
    joinGlobalTitle: "انضم إلى Quorvel",
    joinGlobalSubtitle: "ادخل إلى منصتنا العالمية فوراً",
    joinInstituteTitle: "الانضمام إلى معهدي",
    joinInstituteSubtitle: "أدخل رمز المعهد للتسجيل",
    logInTitle: "تسجيل الدخول",
    logInSubtitle: "لديك حساب بالفعل؟",
  },
);

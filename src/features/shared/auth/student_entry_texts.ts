import { defineTexts } from "@/l10n/texts";

/** The texts of the student entry, one tap from the role choice (whose are `entryTexts`). */
export const studentEntryTexts = defineTexts(
  {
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

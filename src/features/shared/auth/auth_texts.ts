/*
 * Builds one table of wordings in English, Hindi and Arabic for sign-in, parent sign-in, staff
 * verification, the wait for approval and the password change. Each language block first spreads
 * the matching blocks of the two smaller tables, so a page that reads this table finds their keys
 * too; a key repeated further down a block would replace the spread one. Entries are plain
 * strings, except those that need an address, a number or a count of seconds: these are functions
 * the page calls with the value. `isolate` wraps the inserted address or number in the Arabic
 * block, whose sentences run the other way.
 */
import { defineTexts, plural } from "@/l10n/texts";
import { entryTexts } from "./entry_texts";
import { studentEntryTexts } from "./student_entry_texts";

/**
 * Keeps an address, a number or an e-mail in its own direction inside a
 * sentence of the other direction (an e-mail inside Arabic text).
 */
export function isolate(text: string): string {
  return `\u2068${text}\u2069`;
}

/** The texts of the signed-out screens and the password change; the first screen's are `entryTexts`, the student entry's `studentEntryTexts`. */
export const authTexts = defineTexts(
  {
    ...entryTexts.en,
    ...studentEntryTexts.en,

    // Sign-in page
    defaultLoginTitle: "Institute operations",
    defaultLoginSubtitle: "Secure access for owners, teachers, staff, students and parents",
    defaultJoinLabel: "New here? Join your institute",
    identifierLabel: "Email or WhatsApp number",
    passwordLabel: "Password",
    forgotPassword: "Forgot password?",
    signIn: "Sign in",
    imAParent: "I'm a parent",
    newToQuorvel: "New to Quorvel?",
    createInstitute: "Create institute",

    // Parent sign-in
    parentSignInTitle: "Parent sign-in",
    parentIntro: "We will text a one-time code to your registered mobile number",
    // A function, because the place of the number differs by language: it ends this sentence but
    // opens the Hindi one. The number appears just as the caller passes it.
    codeSentTo: (mobile: string) => `Enter the code sent to ${mobile}`,
    mobileLabel: "Mobile number",
    oneTimeCodeLabel: "One-time code",
    sendCode: "Send code",
    verifyAndSignIn: "Verify and sign in",
    changeMobile: "Change mobile number",

    // Staff e-mail verification
    verifyEmailTitle: "Verify your email",
    checkYourInbox: "Check your inbox",
    // The code's length, 6 digits, is written out in the sentence of all three languages, so a
    // change of length means editing each of them.
    verificationIntro: (email: string) =>
      `Your institute added you as staff. Enter the 6-digit code we sent to ${email} to finish setting up your access.`,
    verificationCodeLabel: "Verification code",
    resendCode: "Resend code",
    // The short "s" fits any count, so no plural forms are needed: 1 gives "Resend code in 1s" and
    // 30 gives "Resend code in 30s". It has the shape `ResendCodeButton` takes as `waitingLabel`.
    resendCodeIn: (seconds: number) => `Resend code in ${seconds}s`,
    newCodeSent: "A new code was sent.",
    verifiedButNotSignedIn: "Your email is verified, but signing in did not finish.",

    // Waiting for approval
    waitingTitle: "Waiting for Approval",
    waitingBody: "Your registration request has been submitted and is pending approval from the institute.",
    nextSteps: "Next Steps",
    nextStepsBody:
      "The institute administrator will review your request and send you a WhatsApp message with the approval status.",
    checkAgain: "Check again",
    signOut: "Sign out",
    stillWaiting: "Still waiting for approval.",

    // Change password
    changePasswordTitle: "Change password",
    currentPasswordLabel: "Current password",
    newPasswordLabel: "New password",
    passwordUpdated: "Password updated.",
    updatePassword: "Update password",
  },
  {
    ...entryTexts.hi,
    ...studentEntryTexts.hi,

    defaultLoginTitle: "संस्थान संचालन",
    defaultLoginSubtitle: "मालिकों, शिक्षकों, स्टाफ़, छात्रों और अभिभावकों के लिए सुरक्षित प्रवेश",
    defaultJoinLabel: "नए हैं? अपने संस्थान से जुड़ें",
    identifierLabel: "ईमेल या WhatsApp नंबर",
    passwordLabel: "पासवर्ड",
    forgotPassword: "पासवर्ड भूल गए?",
    signIn: "साइन इन करें",
    imAParent: "मैं अभिभावक हूँ",
    newToQuorvel: "Quorvel पर नए हैं?",
    createInstitute: "संस्थान बनाएँ",

    parentSignInTitle: "अभिभावक साइन इन",
    parentIntro: "हम आपके रजिस्टर्ड मोबाइल नंबर पर एक वन-टाइम कोड SMS से भेजेंगे",
    // Inserted without `isolate`: Hindi runs left to right, as the number does, so nothing changes
    // place.
    codeSentTo: (mobile: string) => `${mobile} पर भेजा गया कोड डालें`,
    mobileLabel: "मोबाइल नंबर",
    oneTimeCodeLabel: "वन-टाइम कोड",
    sendCode: "कोड भेजें",
    verifyAndSignIn: "सत्यापित करें और साइन इन करें",
    changeMobile: "मोबाइल नंबर बदलें",

    verifyEmailTitle: "अपना ईमेल सत्यापित करें",
    checkYourInbox: "अपना इनबॉक्स देखें",
    // The address stands in the middle of the sentence, yet needs no marks, since the text on both
    // sides runs in its direction.
    verificationIntro: (email: string) =>
      `आपके संस्थान ने आपको स्टाफ़ के रूप में जोड़ा है। अपना एक्सेस सेट करने के लिए ${email} पर भेजा गया 6 अंकों का कोड डालें।`,
    verificationCodeLabel: "सत्यापन कोड",
    resendCode: "कोड दोबारा भेजें",
    // The Hindi word for seconds used here keeps one form for 1 and for 30, so a single wording
    // covers every count.
    resendCodeIn: (seconds: number) => `${seconds} सेकंड बाद कोड दोबारा भेजें`,
    newCodeSent: "नया कोड भेज दिया गया है।",
    verifiedButNotSignedIn: "आपका ईमेल सत्यापित हो गया है, लेकिन साइन इन पूरा नहीं हो सका।",

    waitingTitle: "स्वीकृति का इंतज़ार",
    waitingBody: "आपका रजिस्ट्रेशन अनुरोध भेज दिया गया है और संस्थान की स्वीकृति का इंतज़ार है।",
    nextSteps: "आगे क्या होगा",
    nextStepsBody: "संस्थान के एडमिन आपके अनुरोध की समीक्षा करेंगे और स्वीकृति की जानकारी आपको WhatsApp संदेश से भेजेंगे।",
    checkAgain: "फिर से जाँचें",
    signOut: "साइन आउट करें",
    stillWaiting: "अभी भी स्वीकृति का इंतज़ार है।",

    changePasswordTitle: "पासवर्ड बदलें",
    currentPasswordLabel: "मौजूदा पासवर्ड",
    newPasswordLabel: "नया पासवर्ड",
    passwordUpdated: "पासवर्ड अपडेट हो गया।",
    updatePassword: "पासवर्ड अपडेट करें",
  },
  {
    ...entryTexts.ar,
    ...studentEntryTexts.ar,

    defaultLoginTitle: "عمليات المعهد",
    defaultLoginSubtitle: "دخول آمن للمالكين والمعلّمين والموظفين والطلاب وأولياء الأمور",
    defaultJoinLabel: "جديد هنا؟ انضم إلى معهدك",
    identifierLabel: "البريد الإلكتروني أو رقم واتساب",
    passwordLabel: "كلمة المرور",
    forgotPassword: "نسيت كلمة المرور؟",
    signIn: "تسجيل الدخول",
    imAParent: "أنا وليّ أمر",
    newToQuorvel: "جديد على Quorvel؟",
    createInstitute: "إنشاء معهد",

    parentSignInTitle: "دخول وليّ الأمر",
    parentIntro: "سنرسل رمزاً لمرة واحدة في رسالة نصية إلى رقم جوالك المسجّل",
    // Without the marks, the groups of a number written with spaces would be laid out from right
    // to left and a leading plus sign would move to the other end.
    codeSentTo: (mobile: string) => `أدخل الرمز المرسل إلى ${isolate(mobile)}`,
    mobileLabel: "رقم الجوال",
    oneTimeCodeLabel: "رمز لمرة واحدة",
    sendCode: "إرسال الرمز",
    verifyAndSignIn: "تحقّق وسجّل الدخول",
    changeMobile: "تغيير رقم الجوال",

    verifyEmailTitle: "تحقّق من بريدك الإلكتروني",
    checkYourInbox: "تفقّد بريدك الوارد",
    // Arabic words stand on both sides of the address; the marks keep it one left-to-right block
    // that does not disturb their order.
    verificationIntro: (email: string) =>
      `أضافك معهدك موظفاً. أدخل الرمز المكوّن من 6 أرقام الذي أرسلناه إلى ${isolate(email)} لإكمال إعداد وصولك.`,
    verificationCodeLabel: "رمز التحقق",
    resendCode: "إعادة إرسال الرمز",
    // Arabic nouns change with the count, so the wording is picked by plural category: 1 and 2
    // have forms that carry the count in the word itself, 5 is "few", 30 is "many" and 100 is
    // "other". The last two read alike here but remain separate categories. The zero wording says
    // the code can be resent now; `ResendCodeButton` does not ask for it, as it shows its normal
    // label at 0.
    resendCodeIn: (seconds: number) =>
      plural("ar", seconds, {
        zero: "إعادة إرسال الرمز الآن",
        one: "إعادة إرسال الرمز بعد ثانية واحدة",
        two: "إعادة إرسال الرمز بعد ثانيتين",
        few: `إعادة إرسال الرمز بعد ${seconds} ثوانٍ`,
        many: `إعادة إرسال الرمز بعد ${seconds} ثانية`,
        other: `إعادة إرسال الرمز بعد ${seconds} ثانية`,
      }),
    newCodeSent: "تم إرسال رمز جديد.",
    verifiedButNotSignedIn: "تم التحقق من بريدك الإلكتروني، لكن تسجيل الدخول لم يكتمل.",

    waitingTitle: "بانتظار الموافقة",
    waitingBody: "تم إرسال طلب تسجيلك وهو بانتظار موافقة المعهد.",
    nextSteps: "الخطوات التالية",
    nextStepsBody: "سيراجع مسؤول المعهد طلبك ويرسل إليك رسالة واتساب بحالة الموافقة.",
    checkAgain: "تحقّق مرة أخرى",
    signOut: "تسجيل الخروج",
    stillWaiting: "لا يزال طلبك بانتظار الموافقة.",

    changePasswordTitle: "تغيير كلمة المرور",
    currentPasswordLabel: "كلمة المرور الحالية",
    newPasswordLabel: "كلمة المرور الجديدة",
    passwordUpdated: "تم تحديث كلمة المرور.",
    updatePassword: "تحديث كلمة المرور",
  },
);

/*
 * Holds the wording for failed form checks in English, Hindi and Arabic, passed to `defineTexts`
 * in that order under the same keys. An entry is either a finished sentence or a function that
 * sets a label, a maximum or a balance into one. Whether a value passes is decided elsewhere; the
 * code here only words the result. Two English-only messages stand outside the table and do not
 * follow the app's language.
 */
import { defineTexts, unit } from "@/l10n/texts";

/*
 * Every message a form field gives when its check fails, in one table. A
 * form takes its rules' messages from here, so that one rule says one thing
 * wherever it is used.
 */

/** A required date field left empty; English in every language. */
export const PICK_A_DATE = "Pick a date";

/** "Select " and the label in lower case: a required record picker left empty. English words. */
export function selectLabel(label: string): string {
  // Lowers the whole label, not just its first letter: "Batch" gives "Select batch", and "ID
  // Proof" gives "Select id proof".
  return `Select ${label.toLowerCase()}`;
}

/**
 * A new message needs its key in all three blocks. The English functions state the parameter
 * types, and the other two blocks leave them to be inferred.
 */
export const validationTexts = defineTexts(
  {
    // The form dialog's messages name the field.
    required: (label: string) => `${label} is required.`,
    // The label opens the sentence, so it keeps its capital: "Marks" gives "Marks must be a
    // number."
    notANumber: (label: string) => `${label} must be a number.`,
    // Inside the sentence the label is lowered: "Subject" gives "Select at least one subject."
    // Naming "en" keeps the device's language out of it; under Turkish rules a capital "I" would
    // become a dotless "ı".
    selectAtLeastOne: (label: string) => `Select at least one ${label.toLocaleLowerCase("en")}.`,
    /** A required choice left empty, in the app's language (the record picker's stays English). */
    selectOne: (label: string) => `Select ${label.toLocaleLowerCase("en")}`,

    identifierRequired: "Enter email or WhatsApp number",
    passwordRequired: "Enter your password",
    currentPasswordRequired: "Enter your current password",
    newPasswordRequired: "Enter a password",
    confirmPasswordRequired: "Confirm your password",
    passwordTooShort: "Use at least 8 characters",
    passwordsDoNotMatch: "Passwords do not match",
    mobileInvalid: "Enter a valid 10-digit mobile number",
    emailInvalid: "Enter a valid email address",
    codeRequired: "Enter the code you received",
    otpRequired: "Enter the OTP you received",
    emailCodeLength: "Enter the 6-digit code from the email.",
    nameRequired: "Enter your name",
    instituteNameRequired: "Enter your institute name",
    addressRequired: "Enter your institute address",
    selectStream: "Select at least one stream.",
    webAddressInvalid: "Enter a web address that starts with http:// or https://",
    /** Under a record form's field (the field's label is above it). */
    fieldRequired: "Required",
    passwordAtLeast8: "Password must be at least 8 characters",
    /** Awarded marks outside 0 to the maximum ("-" when the answer has none). */
    marksBetween: (max: string) => `Enter marks between 0 and ${max}`,
    amountInvalid: "Enter a valid amount",
    amountNotPositive: "Amount must be greater than 0",
    /** The form dialog's sentence, under the whole form. */
    amountNotPositiveSentence: "Amount must be greater than 0.",
    // The balance arrives as finished text and is set in unchanged, so digits, grouping and
    // currency sign are up to the caller.
    amountAboveBalance: (balance: string) => `Amount cannot be more than the balance (${balance})`,
    fullNameRequired: "Enter the full name",
    whatsappInvalid: "Enter a valid 10-digit number",
    passwordNeedsLetters: "Use letters as well as numbers",
    passwordsDiffer: "The passwords do not match",
    doubtTitleRequired: "Enter a title",
    doubtBodyRequired: "Describe your doubt",
  },
  {
    // The label is placed by each language's own function because the word order differs: Hindi
    // puts it first here, and in the choice messages too, where English starts with the verb.
    required: (label) => `${label} ज़रूरी है।`,
    notANumber: (label) => `${label} में सिर्फ़ संख्या लिखें।`,
    selectAtLeastOne: (label) => `${label} में से कम से कम एक चुनें।`,
    // Devanagari has no capitals, so lowering changes only a label in a script that has them:
    // "Batch" gives "batch चुनें".
    selectOne: (label) => `${label.toLocaleLowerCase("hi")} चुनें`,

    identifierRequired: "ईमेल या WhatsApp नंबर डालें",
    passwordRequired: "अपना पासवर्ड डालें",
    currentPasswordRequired: "अपना मौजूदा पासवर्ड डालें",
    newPasswordRequired: "पासवर्ड डालें",
    confirmPasswordRequired: "पासवर्ड दोबारा डालें",
    passwordTooShort: "कम से कम 8 अक्षर रखें",
    passwordsDoNotMatch: "दोनों पासवर्ड एक जैसे नहीं हैं",
    mobileInvalid: "सही 10 अंकों का मोबाइल नंबर डालें",
    emailInvalid: "सही ईमेल पता डालें",
    codeRequired: "आपको मिला कोड डालें",
    otpRequired: "आपको मिला OTP डालें",
    emailCodeLength: "ईमेल में आया 6 अंकों का कोड डालें।",
    nameRequired: "अपना नाम डालें",
    instituteNameRequired: "अपने संस्थान का नाम डालें",
    addressRequired: "अपने संस्थान का पता डालें",
    selectStream: "कम से कम एक स्ट्रीम चुनें।",
    webAddressInvalid: "http:// या https:// से शुरू होने वाला वेब पता डालें",
    fieldRequired: "ज़रूरी है",
    passwordAtLeast8: "पासवर्ड कम से कम 8 अक्षरों का होना चाहिए",
    // The lower bound 0 is part of the sentence in all three languages; only the maximum is filled
    // in. A maximum of "50" reads "0 से 50 के बीच अंक डालें".
    marksBetween: (max) => `0 से ${max} के बीच अंक डालें`,
    amountInvalid: "सही रक़म डालें",
    amountNotPositive: "रक़म 0 से ज़्यादा होनी चाहिए",
    amountNotPositiveSentence: "रक़म 0 से ज़्यादा होनी चाहिए।",
    // The balance stands in brackets after the noun, so the grammar around it is the same for any
    // amount.
    amountAboveBalance: (balance) => `रक़म बकाया (${balance}) से ज़्यादा नहीं हो सकती`,
    fullNameRequired: "पूरा नाम डालें",
    whatsappInvalid: "सही 10 अंकों का नंबर डालें",
    passwordNeedsLetters: "अंकों के साथ अक्षर भी रखें",
    passwordsDiffer: "दोनों पासवर्ड मेल नहीं खाते",
    doubtTitleRequired: "शीर्षक दर्ज करें",
    doubtBodyRequired: "अपना डाउट बताएँ",
  },
  {
    // The label is quoted as a name, and the adjective agrees with "حقل" (field) before it. The
    // sentence therefore stays correct whatever the gender or number of the label.
    required: (label) => `حقل «${label}» مطلوب.`,
    // The same device with "قيمة" (value): the verb agrees with that word and not with the label.
    notANumber: (label) => `يجب أن تكون قيمة «${label}» رقمًا.`,
    selectAtLeastOne: (label) => `اختر خيارًا واحدًا على الأقل في «${label}».`,
    // The label follows the verb directly here, without quotation marks. Arabic has no capitals
    // either, so lowering affects only labels in scripts such as Latin.
    selectOne: (label) => `اختر ${label.toLocaleLowerCase("ar")}`,

    identifierRequired: "أدخل البريد الإلكتروني أو رقم واتساب",
    passwordRequired: "أدخل كلمة المرور",
    currentPasswordRequired: "أدخل كلمة المرور الحالية",
    newPasswordRequired: "أدخل كلمة مرور",
    confirmPasswordRequired: "أكّد كلمة المرور",
    passwordTooShort: "استخدم 8 أحرف على الأقل",
    passwordsDoNotMatch: "كلمتا المرور غير متطابقتين",
    mobileInvalid: "أدخل رقم جوال صحيحاً من 10 أرقام",
    emailInvalid: "أدخل بريداً إلكترونياً صحيحاً",
    codeRequired: "أدخل الرمز الذي وصلك",
    otpRequired: "أدخل رمز التحقق الذي وصلك",
    emailCodeLength: "أدخل الرمز المكوّن من 6 أرقام الموجود في الرسالة.",
    nameRequired: "أدخل اسمك",
    instituteNameRequired: "أدخل اسم معهدك",
    addressRequired: "أدخل عنوان معهدك",
    selectStream: "اختر مساراً واحداً على الأقل.",
    webAddressInvalid: "أدخل عنوان ويب يبدأ بـ http:// أو https://",
    fieldRequired: "حقل مطلوب",
    passwordAtLeast8: "يجب ألا تقل كلمة المرور عن 8 أحرف",
    // The Arabic "و" (and) is written joined to what follows, so there is no space before the
    // maximum: "50" gives "0 و50".
    marksBetween: (max) => `أدخل درجة بين 0 و${max}`,
    amountInvalid: "أدخل مبلغًا صحيحًا",
    amountNotPositive: "يجب أن يكون المبلغ أكبر من 0",
    amountNotPositiveSentence: "يجب أن يكون المبلغ أكبر من 0.",
    // The Arabic entry passes the balance through `unit` before setting it into the right-to-left
    // sentence; the English and Hindi entries insert it directly.
    amountAboveBalance: (balance) => `لا يمكن أن يتجاوز المبلغ ما تبقّى مستحقًا (${unit(balance)})`,
    fullNameRequired: "أدخل الاسم الكامل",
    whatsappInvalid: "أدخل رقمًا صحيحًا من 10 أرقام",
    passwordNeedsLetters: "استخدم حروفًا مع الأرقام",
    passwordsDiffer: "كلمتا المرور غير متطابقتين",
    doubtTitleRequired: "أدخل عنوانًا",
    doubtBodyRequired: "اشرح سؤالك",
  },
);

/**
 * Taken from the English block, so a message added there appears in the type without a second
 * edit.
 */
export type ValidationTexts = (typeof validationTexts)["en"];

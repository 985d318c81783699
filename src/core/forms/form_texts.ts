import { defineTexts } from "@/l10n/texts";

/** Suffix of an optional date field's label on a form page; English in every language. */
export const OPTIONAL_SUFFIX = " (optional)";

/** The texts of the form fields themselves (their messages are in `validationTexts`). */
export const formTexts = defineTexts(
  {
    showPassword: "Show password",
    hidePassword: "Hide password",
    dateHelper: "YYYY-MM-DD",
    dateTimeHelper: "Date and time",
  },
  {
    showPassword: "पासवर्ड दिखाएँ",
    hidePassword: "पासवर्ड छिपाएँ",
    dateHelper: "YYYY-MM-DD",
    dateTimeHelper: "तारीख़ और समय",
  },
  {
    showPassword: "إظهار كلمة المرور",
    hidePassword: "إخفاء كلمة المرور",
    dateHelper: "YYYY-MM-DD",
    dateTimeHelper: "التاريخ والوقت",
  },
);

import { defineTexts, plural, type AppLanguage } from "./texts";

/*
 * The shared terms of the app, one word per term in each language. Text
 * tables take these words from here rather than writing their own, so that a
 * term reads the same on every screen. Chosen for how a coaching institute
 * speaks: Hindi says "डाउट" (not "शंका") and "उपस्थिति" (not "हाज़िरी");
 * Arabic keeps "أسئلة الطلاب" for doubts apart from "الاستفسارات", the
 * admission enquiries, and from "الأسئلة", a test's questions.
 */
export const glossary = defineTexts(
  {
    attendance: "Attendance",
    batches: "Batches",
    classes: "Classes",
    doubts: "Doubts",
    enquiries: "Enquiries",
    fees: "Fees",
    liveClasses: "Live Classes",
    tests: "Tests",
    questionCount: (n: number) => plural("en", n, { one: `${n} question`, other: `${n} questions` }),
  },
  {
    attendance: "उपस्थिति",
    batches: "बैच",
    classes: "कक्षाएँ",
    doubts: "डाउट",
    enquiries: "पूछताछ",
    fees: "फ़ीस",
    liveClasses: "लाइव कक्षाएँ",
    tests: "टेस्ट",
    // Hindi counts 0 and 1 as "one": both forms keep the number.
    questionCount: (n: number) => `${n} प्रश्न`,
  },
  {
    attendance: "الحضور",
    batches: "الدفعات",
    classes: "الحصص",
    doubts: "أسئلة الطلاب",
    enquiries: "الاستفسارات",
    fees: "الرسوم",
    liveClasses: "الحصص المباشرة",
    tests: "الاختبارات",
    questionCount: (n: number) =>
      plural("ar", n, {
        zero: "لا توجد أسئلة",
        one: "سؤال واحد",
        two: "سؤالان",
        few: `${n} أسئلة`,
        many: `${n} سؤالًا`,
        other: `${n} سؤالًا`,
      }),
  },
);

export type Glossary = (typeof glossary)["en"];

/** Words a text table must not use in a language: the synonyms the glossary chose against. */
export const AVOIDED_WORDS: Readonly<Partial<Record<AppLanguage, readonly string[]>>> = {
  hi: ["हाज़िरी", "हाजिरी", "शंका"],
  ar: ["المجموعات"],
};

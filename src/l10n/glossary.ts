import { defineTexts, plural, type AppLanguage } from "./texts";

/*
 * The shared terms of the app, one word per term in each language. Text
 * tables take these words from here rather than writing their own, so that a
 * term reads the same on every screen. Chosen for how a coaching institute
 * speaks: Hindi says "डाउट" (not "शंका") and "उपस्थिति" (not "हाज़िरी");
 * Arabic keeps "أسئلة الطلاب" for doubts apart from "الاستفسارات", the
 * admission enquiries, and from "الأسئلة", a test's questions. A batch is
 * "الشعبة" in Arabic: "الدفعة" is also a payment, and the fees screens need
 * that word for one.
 */
export const glossary = defineTexts(
  {
    analytics: "Analytics",
    attendance: "Attendance",
    batches: "Batches",
    classes: "Classes",
    doubts: "Doubts",
    enquiries: "Enquiries",
    fees: "Fees",
    grading: "Grading",
    liveClasses: "Live Classes",
    testGenerator: "Test Generator",
    tests: "Tests",
    weakTopics: "Weak Topics",
    questionCount: (n: number) => plural("en", n, { one: `${n} question`, other: `${n} questions` }),
    minuteCount: (n: number) => `${n} min`,
    missedTestCount: (n: number) => `${n} missed`,
    lessonCount: (n: number) => plural("en", n, { one: `${n} lesson`, other: `${n} lessons` }),
  },
  {
    analytics: "एनालिटिक्स",
    attendance: "उपस्थिति",
    batches: "बैच",
    classes: "कक्षाएँ",
    doubts: "डाउट",
    enquiries: "पूछताछ",
    fees: "फ़ीस",
    grading: "जाँच",
    liveClasses: "लाइव कक्षाएँ",
    testGenerator: "टेस्ट जनरेटर",
    tests: "टेस्ट",
    weakTopics: "कमज़ोर टॉपिक",
    questionCount: (n: number) => `${n} प्रश्न`,
    minuteCount: (n: number) => `${n} मिनट`,
    missedTestCount: (n: number) =>
      plural("hi", n, { zero: "कोई टेस्ट नहीं छूटा", one: `${n} टेस्ट छूटा`, other: `${n} टेस्ट छूटे` }),
    lessonCount: (n: number) => `${n} पाठ`,
  },
  {
    analytics: "التحليلات",
    attendance: "الحضور",
    batches: "الشُّعب",
    classes: "الحصص",
    doubts: "أسئلة الطلاب",
    enquiries: "الاستفسارات",
    fees: "الرسوم",
    grading: "التصحيح",
    liveClasses: "الحصص المباشرة",
    testGenerator: "مولّد الاختبارات",
    tests: "الاختبارات",
    weakTopics: "المواضيع الضعيفة",
    questionCount: (n: number) =>
      plural("ar", n, {
        zero: "لا توجد أسئلة",
        one: "سؤال واحد",
        two: "سؤالان",
        few: `${n} أسئلة`,
        many: `${n} سؤالًا`,
        other: `${n} سؤال`,
      }),
    lessonCount: (n: number) =>
      plural("ar", n, {
        zero: "لا توجد دروس",
        one: "درس واحد",
        two: "درسان",
        few: `${n} دروس`,
        many: `${n} درسًا`,
        other: `${n} درس`,
      }),
    missedTestCount: (n: number) =>
      plural("ar", n, {
        zero: "لا اختبارات فائتة",
        one: "اختبار فائت واحد",
        two: "اختباران فائتان",
        few: `${n} اختبارات فائتة`,
        many: `${n} اختبارًا فائتًا`,
        other: `${n} اختبار فائت`,
      }),
    minuteCount: (n: number) =>
      plural("ar", n, {
        one: "دقيقة واحدة",
        two: "دقيقتان",
        few: `${n} دقائق`,
        many: `${n} دقيقة`,
        other: `${n} دقيقة`,
      }),
  },
);

export type Glossary = (typeof glossary)["en"];

/**
 * Words a text table must not use in a language: the synonyms the glossary
 * chose against, and words that read as something else in the app ("कमज़ोर विषय"
 * where "विषय" is a school subject, "مجموعاتي" for batches).
 */
export const AVOIDED_WORDS: Readonly<Partial<Record<AppLanguage, readonly string[]>>> = {
  hi: [
    "हाज़िरी",
    "हाजिरी",
    "शंका",
    "शुल्क",
    "सवाल",
    "विद्यार्थी",
    "विश्लेषण",
    "नामांकन",
    "नामांकित",
    "सेव ",
    "लॉग इन",
    "आने वाले",
    "आने वाली",
    "कमज़ोर विषय",
    "कमजोर",
    "शुभ दोपहर",
    "शुभ संध्या",
    "वसूली",
    "आज की चुनौती",
    "फीस",
    "तारीख ",
    "तारीख।",
    "खाली",
    "गलत",
    "बाकी",
    "तरीका",
    "खुद",
    "कदम",
  ],
  ar: [
    "المجموعات",
    "مجموعاتي",
    "اسم الدفعة",
    "الدفعة: ",
    "في الدفعة",
    "مُنشئ",
    "منشئ الاختبارات",
    "الجلسات المباشرة",
    "نقاط الضعف",
    "الأكاديميات",
    "بطاقة التقرير",
    "حل السؤال",
    "نهارك سعيد",
    " د`",
    " س`",
    " ي`",
  ],
};

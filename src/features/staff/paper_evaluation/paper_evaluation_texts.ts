/*
 * Holds the evaluation setup's wording in English, Hindi and Arabic, passed to `defineTexts` in
 * that order with the same keys in each set. Fixed wording is a plain string, while wording that
 * depends on a count is a function of `n` that picks a sentence by the language's plural forms.
 * `n` is written into the sentences as it is, so its digits are the same in all three languages.
 * The `questionId` labels end in a space that separates them from an id placed after them.
 */
import { glossary } from "@/l10n/glossary";
import { defineTexts, plural } from "@/l10n/texts";

/**
 * Kept apart from `customScoring` so the sentence about questions without a rule is worded once
 * per language, however many plural forms repeat it.
 */
const DEFAULT_RULE_EN =
  "Any question without a custom rule will use the default positive mark and no negative marking.";
const DEFAULT_RULE_HI = "जिन प्रश्नों का अपना नियम नहीं है, उन्हें डिफ़ॉल्ट धनात्मक अंक मिलेंगे और कोई ऋणात्मक अंकन नहीं होगा।";
/**
 * Joined to six Arabic plural forms below; a change here reaches all of them.
 */
const DEFAULT_RULE_AR = "أي سؤال بلا قاعدة مخصصة يأخذ الدرجة الموجبة الافتراضية بلا خصم للإجابة الخاطئة.";

/** Texts of the evaluation setup. */
export const paperEvaluationTexts = defineTexts(
  {
    title: "Evaluation Setup",
    back: "Back",
    reset: "Reset Scoring Rules",
    groupTab: "Group Scoring",
    questionTab: "Question-wise Scoring",
    noCustomScoring:
      "No custom scoring has been applied yet. The paper currently uses the default score pattern.",
    // The number and its noun come from the glossary, so this sentence needs no plural forms of
    // its own.
    customScoring: (n: number) =>
      `Custom scoring is configured for ${glossary.en.questionCount(n)}. ${DEFAULT_RULE_EN}`,
    positive: "Positive Marks",
    negative: "Negative Marks",
    negativeHint: "e.g. -1",
    groupCardTitle: "Apply one rule to a selected set of questions",
    // "selected" does not change with the number in English, so 1 and 5 share one template; Hindi
    // and Arabic need forms here.
    selectedCount: (n: number) => `${n} selected`,
    applyToSelected: "Apply to selected",
    selectAll: "Select all",
    noSubject: "N/A",
    unknownType: "Unknown",
    questionId: "Question ID: ",
    quickTitle: "Quick Apply",
    quickSubtitle:
      "Questions are shown in the same order as your test paper. Leave blank to keep current values.",
    applyToAll: "Apply to All",
    saveMarks: "Save marks",
    selectOne: "Select at least one question.",
    // English needs two forms: 1 gives "1 question", while 0 and 2 take `other`, as in "0
    // questions".
    groupApplied: (n: number) =>
      plural("en", n, {
        one: `Group scoring applied to ${n} question.`,
        other: `Group scoring applied to ${n} questions.`,
      }),
    manualSaved: "Manual marking saved successfully!",
    resetMessage: "Remove every custom scoring rule? The paper will use the default score pattern.",
    resetConfirm: "Reset",
    resetDone: "Test marking has been reset!",
  },
  {
    title: "मूल्यांकन सेटअप",
    back: "वापस",
    reset: "अंक नियम रीसेट करें",
    groupTab: "समूह अंकन",
    questionTab: "प्रश्नवार अंकन",
    noCustomScoring: "अभी तक कोई कस्टम अंकन लागू नहीं किया गया है। पेपर अभी डिफ़ॉल्ट अंक पैटर्न पर चल रहा है।",
    // The noun changes from प्रश्न to प्रश्नों between `one` and `other`. The `zero` sentence is a
    // negative one without a digit, and still carries the default rule.
    customScoring: (n: number) =>
      plural("hi", n, {
        zero: `किसी प्रश्न के लिए कस्टम अंकन सेट नहीं है। ${DEFAULT_RULE_HI}`,
        one: `${n} प्रश्न के लिए कस्टम अंकन सेट है। ${DEFAULT_RULE_HI}`,
        other: `${n} प्रश्नों के लिए कस्टम अंकन सेट है। ${DEFAULT_RULE_HI}`,
      }),
    positive: "धनात्मक अंक",
    negative: "ऋणात्मक अंक",
    negativeHint: "जैसे -1",
    groupCardTitle: "चुने हुए प्रश्नों पर एक ही नियम लागू करें",
    // Here the verb changes as well as the number: चुना गया for one question, चुने गए for several.
    selectedCount: (n: number) =>
      plural("hi", n, { zero: "कोई प्रश्न नहीं चुना गया", one: `${n} प्रश्न चुना गया`, other: `${n} प्रश्न चुने गए` }),
    applyToSelected: "चुने हुए पर लागू करें",
    selectAll: "सभी चुनें",
    noSubject: "उपलब्ध नहीं",
    unknownType: "अज्ञात",
    questionId: "प्रश्न आईडी: ",
    quickTitle: "झटपट लागू करें",
    quickSubtitle: "प्रश्न उसी क्रम में दिखाए गए हैं जिसमें वे आपके टेस्ट पेपर में हैं। मौजूदा अंक रखने के लिए खाना ख़ाली छोड़ दें।",
    applyToAll: "सभी पर लागू करें",
    saveMarks: "अंक सहेजें",
    selectOne: "कम से कम एक प्रश्न चुनें।",
    groupApplied: (n: number) =>
      plural("hi", n, {
        zero: "किसी प्रश्न पर समूह अंकन लागू नहीं हुआ।",
        one: `${n} प्रश्न पर समूह अंकन लागू हो गया।`,
        other: `${n} प्रश्नों पर समूह अंकन लागू हो गया।`,
      }),
    manualSaved: "प्रश्नवार अंक सहेज लिए गए!",
    resetMessage: "सभी कस्टम अंक नियम हटा दें? पेपर डिफ़ॉल्ट अंक पैटर्न पर लौट आएगा।",
    resetConfirm: "रीसेट करें",
    resetDone: "टेस्ट के अंक नियम रीसेट हो गए!",
  },
  {
    title: "إعداد التقييم",
    back: "رجوع",
    reset: "إعادة ضبط قواعد الدرجات",
    groupTab: "الدرجات حسب المجموعة",
    questionTab: "الدرجات حسب السؤال",
    noCustomScoring: "لم تُطبَّق أي درجات مخصصة بعد. تعتمد الورقة حاليًا نمط الدرجات الافتراضي.",
    // Arabic uses all six plural categories: 0, 1 and 2 have their own, 3 to 10 are `few`, 11 to
    // 99 are `many`, and 100 is `other`. Larger numbers go by their last two digits, so 103 is
    // `few` again and 111 is `many`. The noun follows the category (أسئلة, سؤالًا, سؤال), and one
    // and two are said by the noun itself, without a digit. Dropping a form would leave its
    // numbers with the wrong noun.
    customScoring: (n: number) =>
      plural("ar", n, {
        zero: `لم تُضبط درجات مخصصة لأي سؤال. ${DEFAULT_RULE_AR}`,
        one: `ضُبطت درجات مخصصة لسؤال واحد. ${DEFAULT_RULE_AR}`,
        two: `ضُبطت درجات مخصصة لسؤالين. ${DEFAULT_RULE_AR}`,
        few: `ضُبطت درجات مخصصة لـ ${n} أسئلة. ${DEFAULT_RULE_AR}`,
        many: `ضُبطت درجات مخصصة لـ ${n} سؤالًا. ${DEFAULT_RULE_AR}`,
        other: `ضُبطت درجات مخصصة لـ ${n} سؤال. ${DEFAULT_RULE_AR}`,
      }),
    positive: "الدرجة الموجبة",
    negative: "الدرجة السالبة",
    negativeHint: "مثال: -1",
    groupCardTitle: "طبّق قاعدة واحدة على مجموعة مختارة من الأسئلة",
    // The verb depends on the form too: `few` has a plural noun and takes the feminine اختيرت,
    // while `many` and `other` have a singular noun and take اختير.
    selectedCount: (n: number) =>
      plural("ar", n, {
        zero: "لم يُختر أي سؤال",
        one: "اختير سؤال واحد",
        two: "اختير سؤالان",
        few: `اختيرت ${n} أسئلة`,
        many: `اختير ${n} سؤالًا`,
        other: `اختير ${n} سؤال`,
      }),
    applyToSelected: "تطبيق على المحدد",
    selectAll: "تحديد الكل",
    noSubject: "غير محدد",
    unknownType: "غير معروف",
    questionId: "رقم السؤال: ",
    quickTitle: "تطبيق سريع",
    quickSubtitle: "تظهر الأسئلة بترتيبها نفسه في ورقة الاختبار. اترك الحقل فارغًا لتبقى القيم الحالية.",
    applyToAll: "تطبيق على الكل",
    saveMarks: "حفظ الدرجات",
    selectOne: "اختر سؤالًا واحدًا على الأقل.",
    // The verb stays feminine in every form because it agrees with درجات, the marks, and not with
    // the counted questions; only the ending of the sentence varies.
    groupApplied: (n: number) =>
      plural("ar", n, {
        zero: "لم تُطبَّق درجات المجموعة على أي سؤال.",
        one: "طُبّقت درجات المجموعة على سؤال واحد.",
        two: "طُبّقت درجات المجموعة على سؤالين.",
        few: `طُبّقت درجات المجموعة على ${n} أسئلة.`,
        many: `طُبّقت درجات المجموعة على ${n} سؤالًا.`,
        other: `طُبّقت درجات المجموعة على ${n} سؤال.`,
      }),
    manualSaved: "حُفظت الدرجات اليدوية بنجاح!",
    resetMessage: "هل تريد إزالة كل قواعد الدرجات المخصصة؟ ستعود الورقة إلى نمط الدرجات الافتراضي.",
    resetConfirm: "إعادة الضبط",
    resetDone: "أُعيد ضبط درجات الاختبار!",
  },
);

/**
 * Taken from the English entry, so code that receives these texts is typed by the keys and
 * function signatures above, with no separate interface to keep in step.
 */
export type PaperEvaluationTexts = (typeof paperEvaluationTexts)["en"];

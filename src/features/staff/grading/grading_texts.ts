/*
 * Holds the wording of the grading queue and grade form in English, Hindi and Arabic, in that
 * order. The three objects carry the same keys, so a text added to one belongs in the others too.
 * The page titles come from the shared glossary, and the rest is written here.
 */
import { glossary } from "@/l10n/glossary";
import { defineTexts } from "@/l10n/texts";

/** Texts of the grading queue and form; the form's submit label "Save" is English in every language. */
export const gradingTexts = defineTexts(
  {
    title: glossary.en.grading,
    subtitle: "Subjective answers awaiting marks",
    academics: "Academics",
    pending: "Pending",
    queue: "Queue",
    student: "Student",
    question: "Question",
    maxMarks: "Max marks",
    status: "Status",
    empty: "Nothing to grade right now.",
    formTitle: "Submit marks",
    // `max` is text, not a number, so the maximum appears as the service wrote it: "Asha" and
    // "10.00" give "Asha · Max 10.00". With an empty `max` the label stays with nothing after it.
    formSubtitle: (student: string, max: string) => `${student} · Max ${max}`,
    answer: "Answer",
    awardedMarks: "Awarded marks",
    remarks: "Remarks",
  },
  {
    title: glossary.hi.grading,
    subtitle: "अंकों का इंतज़ार कर रहे लिखित उत्तर",
    academics: "शैक्षणिक",
    pending: "बाक़ी",
    queue: "कतार",
    student: "छात्र",
    question: "प्रश्न",
    maxMarks: "पूर्णांक",
    status: "स्थिति",
    empty: "अभी जाँचने के लिए कुछ नहीं है।",
    formTitle: "अंक दें",
    formSubtitle: (student: string, max: string) => `${student} · पूर्णांक ${max}`,
    answer: "उत्तर",
    awardedMarks: "दिए गए अंक",
    remarks: "टिप्पणी",
  },
  {
    title: glossary.ar.grading,
    subtitle: "إجابات مقالية بانتظار الدرجات",
    academics: "الشؤون الأكاديمية",
    pending: "بانتظار التصحيح",
    queue: "قائمة الانتظار",
    student: "الطالب",
    question: "السؤال",
    maxMarks: "الدرجة القصوى",
    status: "الحالة",
    empty: "لا يوجد ما يحتاج إلى تصحيح الآن.",
    formTitle: "رصد الدرجة",
    formSubtitle: (student: string, max: string) => `${student} · الدرجة القصوى ${max}`,
    answer: "الإجابة",
    awardedMarks: "الدرجة الممنوحة",
    remarks: "ملاحظات",
  },
);

/** The form's submit label, the same English word in every language. */
export const SAVE = "Save";

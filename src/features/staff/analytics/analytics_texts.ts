/*
 * Supplies the wording of the analytics screen in English, Hindi and Arabic, with matching keys in
 * the three tables. Plain labels are strings, while labels that depend on a number of days are
 * functions, so the caller passes the number and the language decides the noun and its form. The
 * word for attendance in Hindi and Arabic comes from the shared glossary, which keeps it the same
 * wherever that glossary is used.
 */
import { glossary } from "@/l10n/glossary";
import { defineTexts, plural } from "@/l10n/texts";

const g = glossary;

/** "7 أيام", "30 يومًا": the count of days with the noun Arabic gives that number. */
function arabicDays(n: number): string {
  // The forms for one and two leave the digit out, because the Arabic noun itself already says how
  // many: 1 gives "يوم واحد" and 2 gives "يومان".
  return plural("ar", n, {
    zero: `${n} يوم`,
    one: "يوم واحد",
    two: "يومان",
    few: `${n} أيام`,
    many: `${n} يومًا`,
    other: `${n} يوم`,
  });
}

export const analyticsTexts = defineTexts(
  {
    title: "Analytics",
    subtitle: "Revenue, enrolment, attendance and test performance",
    feesTotal: "Fees collected (total)",
    feesMonth: "Fees collected (month)",
    outstanding: "Outstanding",
    approvedStudents: "Approved students",
    pendingApproval: "Pending approval",
    // Callers pass the bare number: 30 gives "Attendance % (30d)".
    attendanceKpi: (days: number) => `Attendance % (${days}d)`,
    testAttempts: "Test attempts",
    averageScore: "Average score",
    studentsPerBatch: "Students per batch",
    period: "Period",
    periodLabel: (days: number) => `${days}d`,
    lastDays: (days: number) => `Last ${days} days`,
    feeCollections: "Fee collections",
    attendancePercent: "Attendance %",
    newAdmissions: "New admissions",
    atRisk: "At-risk students",
    atRiskSubtitle: "Chronic absence, overdue fees or low scores",
    student: "Student",
    reasons: "Reasons",
    noneAtRisk: "No students flagged right now.",
  },
  {
    title: "एनालिटिक्स",
    subtitle: "आय, दाख़िले, उपस्थिति और टेस्ट के नतीजे",
    feesTotal: "जमा हुई फ़ीस (कुल)",
    feesMonth: "जमा हुई फ़ीस (इस महीने)",
    outstanding: "बकाया",
    approvedStudents: "स्वीकृत छात्र",
    pendingApproval: "स्वीकृति बाक़ी",
    attendanceKpi: (days: number) => `${g.hi.attendance} % (${days} दिन)`,
    testAttempts: "टेस्ट के प्रयास",
    averageScore: "औसत स्कोर",
    studentsPerBatch: "हर बैच में छात्र",
    period: "अवधि",
    periodLabel: (days: number) => `${days} दिन`,
    lastDays: (days: number) =>
      plural("hi", days, { zero: `पिछले ${days} दिन`, one: `पिछला ${days} दिन`, other: `पिछले ${days} दिन` }),
    feeCollections: "फ़ीस संग्रह",
    attendancePercent: `${g.hi.attendance} %`,
    newAdmissions: "नए दाख़िले",
    atRisk: "जोखिम वाले छात्र",
    atRiskSubtitle: "लगातार अनुपस्थिति, बकाया फ़ीस या कम स्कोर",
    student: "छात्र",
    reasons: "कारण",
    noneAtRisk: "अभी कोई छात्र चिह्नित नहीं है।",
  },
  {
    title: "التحليلات",
    subtitle: "الإيرادات والتسجيل والحضور ونتائج الاختبارات",
    feesTotal: "الرسوم المحصّلة (الإجمالي)",
    feesMonth: "الرسوم المحصّلة (هذا الشهر)",
    outstanding: "المبالغ المستحقة",
    approvedStudents: "الطلاب المقبولون",
    pendingApproval: "بانتظار الموافقة",
    // The count goes through arabicDays, so 7 and 30 get different nouns inside the brackets.
    attendanceKpi: (days: number) => `نسبة ${g.ar.attendance} (${arabicDays(days)})`,
    testAttempts: "محاولات الاختبارات",
    averageScore: "متوسط الدرجات",
    studentsPerBatch: "الطلاب في كل شعبة",
    period: "الفترة",
    periodLabel: arabicDays,
    // This repeats the plural forms instead of putting "آخر" before arabicDays, because the noun
    // changes after that word: two days is "يومين" here but "يومان" on its own. Zero reads as
    // "today", without a number.
    lastDays: (days: number) =>
      plural("ar", days, {
        zero: "اليوم",
        one: "آخر يوم",
        two: "آخر يومين",
        few: `آخر ${days} أيام`,
        many: `آخر ${days} يومًا`,
        other: `آخر ${days} يوم`,
      }),
    feeCollections: "تحصيل الرسوم",
    attendancePercent: `نسبة ${g.ar.attendance}`,
    newAdmissions: "التسجيلات الجديدة",
    atRisk: "طلاب معرّضون للتعثّر",
    atRiskSubtitle: "غياب متكرر أو رسوم متأخرة أو درجات منخفضة",
    student: "الطالب",
    reasons: "الأسباب",
    noneAtRisk: "لا يوجد طلاب بحاجة إلى متابعة الآن.",
  },
);

/**
 * Taken from the English table, so a key added there reaches this type without a second edit.
 */
export type AnalyticsTexts = (typeof analyticsTexts)["en"];

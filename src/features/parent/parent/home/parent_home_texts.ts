/*
 * Holds the wording of the parent's home in three tables, passed in the order English, Hindi,
 * Arabic. Plain strings serve fixed labels, while entries that need a value are functions, so each
 * language places the value where its grammar wants it. The label for missed tests comes from the
 * shared glossary of the same language.
 */
import { glossary } from "@/l10n/glossary";
import { defineTexts } from "@/l10n/texts";

/**
 * The tables are told apart by position alone, so a new entry goes into all three under the same
 * key, and their order must stay.
 */
export const parentHomeTexts = defineTexts(
  {
    linkChild: "Link a child",
    noChildren: "No children linked to this account yet.",
    noChildrenHint:
      "Your institute must link your mobile number to your child's record. Ask the institute office, then pull down or tap Refresh.",
    refresh: "Refresh",
    // The count stands after the label, so one wording fits every number: 1 gives "Link requests
    // waiting for the institute: 1". The home calls this only for counts above zero.
    pendingRequests: (n: number) => `Link requests waiting for the institute: ${n}`,
    batch: (name: string) => `Batch: ${name}`,
    attendance30d: "Attendance (30 days)",
    noData: "No data",
    upcoming: (n: number) => `Upcoming tests: ${n}`,
    missed: glossary.en.missedTestCount,
    // Takes text, not a number: the caller formats the amount first.
    due: (amount: string) => `${amount} due`,
    feesUpToDate: "Fees up to date",
  },
  {
    linkChild: "बच्चे को जोड़ें",
    noChildren: "इस खाते से अभी तक कोई बच्चा लिंक नहीं है।",
    noChildrenHint:
      "आपके संस्थान को आपका मोबाइल नंबर आपके बच्चे के रिकॉर्ड से जोड़ना होगा। संस्थान कार्यालय से कहें, फिर नीचे खींचें या रीफ़्रेश दबाएँ।",
    refresh: "रीफ़्रेश करें",
    pendingRequests: (n: number) => `संस्थान की पुष्टि के इंतज़ार में अनुरोध: ${n}`,
    batch: (name: string) => `बैच: ${name}`,
    attendance30d: "उपस्थिति (30 दिन)",
    noData: "कोई डेटा नहीं",
    upcoming: (n: number) => `आगामी टेस्ट: ${n}`,
    missed: glossary.hi.missedTestCount,
    due: (amount: string) => `${amount} बकाया`,
    feesUpToDate: "फ़ीस चुकता है",
  },
  {
    linkChild: "ربط طفل",
    noChildren: "لا يوجد أطفال مرتبطون بهذا الحساب بعد.",
    noChildrenHint:
      "يجب أن يربط المعهد رقم هاتفك بسجل طفلك. اطلب ذلك من مكتب المعهد، ثم اسحب للأسفل أو اضغط تحديث.",
    refresh: "تحديث",
    pendingRequests: (n: number) => `طلبات ربط بانتظار المعهد: ${n}`,
    batch: (name: string) => `الشعبة: ${name}`,
    attendance30d: "الحضور (30 يومًا)",
    noData: "لا توجد بيانات",
    upcoming: (n: number) => `الاختبارات القادمة: ${n}`,
    missed: glossary.ar.missedTestCount,
    due: (amount: string) => `${amount} مستحق`,
    feesUpToDate: "الرسوم مدفوعة بالكامل",
  },
);

/**
 * Taken from the English table, so a key added there joins the type by itself.
 */
export type ParentHomeTexts = (typeof parentHomeTexts)["en"];

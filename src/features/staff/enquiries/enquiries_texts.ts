import { glossary } from "@/l10n/glossary";
import { defineTexts } from "@/l10n/texts";

const g = glossary;

/** The enquiry screens' words that are English in every language. */
export const LEAD_WORDS = {
  subtitle: "Admission enquiries: track every lead from first call to admission",
  stage: "Stage",
  followUp: "Follow-up",
  interestedIn: "Interested in",
  source: "Source",
  addEnquiry: "Add enquiry",
  enterAName: "Enter a name.",
  enterAMobile: "Enter a 10-digit mobile number.",
  reasonLost: "Reason lost",
  reasonHint: "e.g. Joined another class",
  pipeline: "Pipeline",
  setFollowUp: "Set next follow-up",
  followUpOn: (date: string) => `Follow up on ${date}`,
  callsAndNotes: "Calls & notes",
  call: "Call",
  logHint: "What happened? e.g. Asked for fee details, call back Monday",
  log: "Log",
  nothingLogged: "Nothing logged yet.",
} as const;

/*
 * Texts of the enquiry screens. The stage and source names, the filter and
 * column names of the pipeline and most of the detail page's words are
 * English in every language: they are `LEAD_WORDS` and the constants of
 * enquiries_repository.ts, not entries of the table.
 */
export const enquiriesTexts = defineTexts(
  {
    title: g.en.enquiries,
    searchHint: "Search name, email or phone",
    all: "All",
    name: "Name",
    phone: "Phone",
    email: "Email",
    captured: "Captured",
    exportCsv: "Export CSV",
    notes: "Notes",
    save: "Save",
    notesKind: "Notes",
    lead: "Lead",
    landingPage: "Landing page",
    /** The kind of a WhatsApp log entry and the WhatsApp number's label. */
    whatsapp: "WhatsApp",
  },
  {
    title: g.hi.enquiries,
    searchHint: "नाम, ईमेल या फ़ोन से खोजें",
    all: "सभी",
    name: "नाम",
    phone: "फ़ोन",
    email: "ईमेल",
    captured: "दर्ज हुई",
    exportCsv: "CSV एक्सपोर्ट करें",
    notes: "नोट्स",
    save: "सहेजें",
    notesKind: "नोट",
    lead: "लीड",
    landingPage: "लैंडिंग पेज",
    whatsapp: "WhatsApp",
  },
  {
    title: g.ar.enquiries,
    searchHint: "ابحث بالاسم أو البريد الإلكتروني أو الهاتف",
    all: "الكل",
    name: "الاسم",
    phone: "الهاتف",
    email: "البريد الإلكتروني",
    captured: "تاريخ التسجيل",
    exportCsv: "تصدير CSV",
    notes: "ملاحظات",
    save: "حفظ",
    notesKind: "ملاحظة",
    lead: "عميل محتمل",
    landingPage: "صفحة الهبوط",
    whatsapp: "واتساب",
  },
);

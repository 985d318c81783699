import type { PickersLocaleText } from "@mui/x-date-pickers/locales";
import type { TimeView } from "@mui/x-date-pickers/models";
import { defineTexts } from "@/l10n/texts";

/*
 * Texts of the record components (tables, filters, forms, date field, record
 * picker). The texts the record screens show in English in every language are
 * the plain constants below; the rest follow the active language.
 */

/** Under a paged table or card list; English in every language. */
export const LOAD_MORE = "Load more";
/** The form page's cancel button; English in every language. */
export const CANCEL = "Cancel";
/** Suffix of an optional date field's label; English in every language. */
export const OPTIONAL_SUFFIX = " (optional)";
/** A required date field left empty; English in every language. */
export const PICK_A_DATE = "Pick a date";
/** Tooltip of the record picker's clear button; English in every language. */
export const CLEAR = "Clear";
/** Hint of the record picker's search box; English in every language. */
export const SEARCH_BY_NAME = "Search by name";
/** The record picker found no rows; English in every language. */
export const NOTHING_FOUND = "Nothing found.";

/** "Select " and the label in lower case: the picker sheet's title and its field's message. English words. */
export function selectLabel(label: string): string {
  return `Select ${label.toLowerCase()}`;
}

/** The parts of the date and time pickers' own texts that the app's pickers show. */
export type PickerTexts = Pick<
  PickersLocaleText,
  | "previousMonth"
  | "nextMonth"
  | "openPreviousView"
  | "openNextView"
  | "calendarViewSwitchingButtonAriaLabel"
  | "cancelButtonLabel"
  | "clearButtonLabel"
  | "okButtonLabel"
  | "todayButtonLabel"
  | "nextStepButtonLabel"
  | "datePickerToolbarTitle"
  | "timePickerToolbarTitle"
  | "dateTimePickerToolbarTitle"
  | "clockLabelText"
  | "hoursClockNumberText"
  | "minutesClockNumberText"
  | "secondsClockNumberText"
  | "selectViewText"
  | "openDatePickerDialogue"
  | "openTimePickerDialogue"
  | "fieldClearLabel"
  | "timeTableLabel"
  | "dateTableLabel"
  | "year"
  | "month"
  | "day"
  | "weekDay"
  | "hours"
  | "minutes"
  | "seconds"
  | "meridiem"
  | "empty"
>;

interface TablesTexts {
  /** Follows the failure's message and two spaces in the record picker. */
  tapToRetry: string;
  /** The record picker sheet's close button. */
  close: string;
  picker: PickerTexts;
}

const hiViews: Record<TimeView | "meridiem", string> = {
  hours: "घंटे",
  minutes: "मिनट",
  seconds: "सेकंड",
  meridiem: "पूर्वाह्न/अपराह्न",
};

const arViews: Record<TimeView | "meridiem", string> = {
  hours: "الساعات",
  minutes: "الدقائق",
  seconds: "الثواني",
  meridiem: "ص/م",
};

const en: TablesTexts = {
  tapToRetry: "Tap to retry.",
  close: "Close",
  picker: {
    previousMonth: "Previous month",
    nextMonth: "Next month",
    openPreviousView: "Open previous view",
    openNextView: "Open next view",
    calendarViewSwitchingButtonAriaLabel: (view) =>
      view === "year"
        ? "year view is open, switch to calendar view"
        : "calendar view is open, switch to year view",
    cancelButtonLabel: "Cancel",
    clearButtonLabel: "Clear",
    okButtonLabel: "OK",
    todayButtonLabel: "Today",
    nextStepButtonLabel: "Next",
    datePickerToolbarTitle: "Select date",
    timePickerToolbarTitle: "Select time",
    dateTimePickerToolbarTitle: "Select date & time",
    clockLabelText: (view, time) =>
      `Select ${view}. ${time ? `Selected time is ${time}` : "No time selected"}`,
    hoursClockNumberText: (hours) => `${hours} ${Number(hours) === 1 ? "hour" : "hours"}`,
    minutesClockNumberText: (minutes) => `${minutes} ${Number(minutes) === 1 ? "minute" : "minutes"}`,
    secondsClockNumberText: (seconds) => `${seconds} ${Number(seconds) === 1 ? "second" : "seconds"}`,
    selectViewText: (view) => `Select ${view}`,
    openDatePickerDialogue: (date) => (date ? `Choose date, selected date is ${date}` : "Choose date"),
    openTimePickerDialogue: (time) => (time ? `Choose time, selected time is ${time}` : "Choose time"),
    fieldClearLabel: "Clear",
    timeTableLabel: "pick time",
    dateTableLabel: "pick date",
    year: "Year",
    month: "Month",
    day: "Day",
    weekDay: "Week day",
    hours: "Hours",
    minutes: "Minutes",
    seconds: "Seconds",
    meridiem: "Meridiem",
    empty: "Empty",
  },
};

export const tablesTexts = defineTexts<TablesTexts>(
  en,
  {
    tapToRetry: "दोबारा कोशिश करने के लिए टैप करें।",
    close: "बंद करें",
    picker: {
      previousMonth: "पिछला महीना",
      nextMonth: "अगला महीना",
      openPreviousView: "पिछला दृश्य खोलें",
      openNextView: "अगला दृश्य खोलें",
      calendarViewSwitchingButtonAriaLabel: (view) =>
        view === "year" ? "साल का दृश्य खुला है, कैलेंडर पर जाएँ" : "कैलेंडर खुला है, साल के दृश्य पर जाएँ",
      cancelButtonLabel: "रद्द करें",
      clearButtonLabel: "साफ़ करें",
      okButtonLabel: "ठीक है",
      todayButtonLabel: "आज",
      nextStepButtonLabel: "आगे",
      datePickerToolbarTitle: "तारीख़ चुनें",
      timePickerToolbarTitle: "समय चुनें",
      dateTimePickerToolbarTitle: "तारीख़ और समय चुनें",
      clockLabelText: (view, time) =>
        `${hiViews[view]} चुनें। ${time ? `चुना गया समय ${time} है` : "कोई समय नहीं चुना गया"}`,
      hoursClockNumberText: (hours) => `${hours} बजे`,
      minutesClockNumberText: (minutes) => `${minutes} मिनट`,
      secondsClockNumberText: (seconds) => `${seconds} सेकंड`,
      selectViewText: (view) => `${hiViews[view]} चुनें`,
      openDatePickerDialogue: (date) => (date ? `तारीख़ चुनें, चुनी गई तारीख़ ${date} है` : "तारीख़ चुनें"),
      openTimePickerDialogue: (time) => (time ? `समय चुनें, चुना गया समय ${time} है` : "समय चुनें"),
      fieldClearLabel: "साफ़ करें",
      timeTableLabel: "समय चुनें",
      dateTableLabel: "तारीख़ चुनें",
      year: "साल",
      month: "महीना",
      day: "दिन",
      weekDay: "हफ़्ते का दिन",
      hours: "घंटे",
      minutes: "मिनट",
      seconds: "सेकंड",
      meridiem: "पूर्वाह्न/अपराह्न",
      empty: "ख़ाली",
    },
  },
  {
    tapToRetry: "اضغط لإعادة المحاولة.",
    close: "إغلاق",
    picker: {
      previousMonth: "الشهر السابق",
      nextMonth: "الشهر التالي",
      openPreviousView: "فتح العرض السابق",
      openNextView: "فتح العرض التالي",
      calendarViewSwitchingButtonAriaLabel: (view) =>
        view === "year"
          ? "عرض السنوات مفتوح، انتقل إلى عرض التقويم"
          : "عرض التقويم مفتوح، انتقل إلى عرض السنوات",
      cancelButtonLabel: "إلغاء",
      clearButtonLabel: "مسح",
      okButtonLabel: "موافق",
      todayButtonLabel: "اليوم",
      nextStepButtonLabel: "التالي",
      datePickerToolbarTitle: "اختر التاريخ",
      timePickerToolbarTitle: "اختر الوقت",
      dateTimePickerToolbarTitle: "اختر التاريخ والوقت",
      clockLabelText: (view, time) =>
        `اختر ${arViews[view]}. ${time ? `الوقت المحدد هو ${time}` : "لم يُحدَّد وقت"}`,
      hoursClockNumberText: (hours) => `الساعة ${hours}`,
      minutesClockNumberText: (minutes) => `الدقيقة ${minutes}`,
      secondsClockNumberText: (seconds) => `الثانية ${seconds}`,
      selectViewText: (view) => `اختر ${arViews[view]}`,
      openDatePickerDialogue: (date) => (date ? `اختر التاريخ، التاريخ المحدد هو ${date}` : "اختر التاريخ"),
      openTimePickerDialogue: (time) => (time ? `اختر الوقت، الوقت المحدد هو ${time}` : "اختر الوقت"),
      fieldClearLabel: "مسح",
      timeTableLabel: "اختر الوقت",
      dateTableLabel: "اختر التاريخ",
      year: "السنة",
      month: "الشهر",
      day: "اليوم",
      weekDay: "يوم الأسبوع",
      hours: "الساعات",
      minutes: "الدقائق",
      seconds: "الثواني",
      meridiem: "ص/م",
      empty: "فارغ",
    },
  },
);

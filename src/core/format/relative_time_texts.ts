import { defineTexts, plural } from "@/l10n/texts";

/** The words of one way of saying how long ago something was. */
export interface AgoWords {
  justNow: string;
  minutesAgo: (minutes: number) => string;
  hoursAgo: (hours: number) => string;
  daysAgo: (days: number) => string;
}

const HINDI: AgoWords = {
  justNow: "अभी",
  minutesAgo: (n) => plural("hi", n, { zero: "अभी", other: `${n} मिनट पहले` }),
  hoursAgo: (n) => plural("hi", n, { one: `${n} घंटा पहले`, other: `${n} घंटे पहले` }),
  daysAgo: (n) => `${n} दिन पहले`,
};

// Arabic has no abbreviations for minutes, hours or days: each count takes
// the noun's own form after "منذ" (genitive singular, dual, plural, accusative).
const ARABIC: AgoWords = {
  justNow: "الآن",
  minutesAgo: (n) =>
    plural("ar", n, {
      zero: "الآن",
      one: "منذ دقيقة",
      two: "منذ دقيقتين",
      few: `منذ ${n} دقائق`,
      many: `منذ ${n} دقيقة`,
      other: `منذ ${n} دقيقة`,
    }),
  hoursAgo: (n) =>
    plural("ar", n, {
      zero: "منذ أقل من ساعة",
      one: "منذ ساعة",
      two: "منذ ساعتين",
      few: `منذ ${n} ساعات`,
      many: `منذ ${n} ساعة`,
      other: `منذ ${n} ساعة`,
    }),
  daysAgo: (n) =>
    plural("ar", n, {
      zero: "اليوم",
      one: "منذ يوم",
      two: "منذ يومين",
      few: `منذ ${n} أيام`,
      many: `منذ ${n} يومًا`,
      other: `منذ ${n} يوم`,
    }),
};

/**
 * The one relative-time text of the app. English keeps two wordings, the
 * lists' ("5 min ago") and the compact one of the inbox and the join requests
 * ("5m ago"); Hindi and Arabic say it one way everywhere.
 */
export const relativeTimeTexts = defineTexts<AgoWords & { compact: AgoWords }>(
  {
    justNow: "just now",
    minutesAgo: (n) => `${n} min ago`,
    hoursAgo: (n) => `${n} h ago`,
    daysAgo: (n) => `${n} d ago`,
    compact: {
      justNow: "Just now",
      minutesAgo: (n) => `${n}m ago`,
      hoursAgo: (n) => `${n}h ago`,
      daysAgo: (n) => `${n}d ago`,
    },
  },
  { ...HINDI, compact: HINDI },
  { ...ARABIC, compact: ARABIC },
);

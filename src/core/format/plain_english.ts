/*
 * English dates, rupees and percentages written without the platform's Intl
 * formatters, exactly as those write them. The first Intl formatter of each
 * kind loads the platform's locale and time-zone data, a pause the home's
 * first drawing would otherwise wait for; English, the language most screens
 * start in, is written here from fixed words and digits. Anything these do not
 * take (another language, a named time zone, values out of their range)
 * answers null and goes to Intl.
 */

const WEEKDAYS = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];
const MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];

/** Locales whose words and digits these write: English as the app and the screens name it. */
export function isPlainEnglish(locale: string): boolean {
  const name = locale.toLowerCase();
  return name === "en" || name === "en-us";
}

/** A date field as Intl's `formatToParts` gives it for English, with the option the pattern asked. */
export function plainEnglishField(
  moment: Date,
  field: Intl.DateTimeFormatPartTypes,
  options: Intl.DateTimeFormatOptions,
): string | null {
  const two = (n: number) => String(n).padStart(2, "0");
  switch (field) {
    case "weekday": {
      const name = WEEKDAYS[moment.getDay()]!;
      return options.weekday === "long" ? name : name.slice(0, 3);
    }
    case "day":
      return options.day === "2-digit" ? two(moment.getDate()) : String(moment.getDate());
    case "month": {
      const month = moment.getMonth();
      if (options.month === "long") return MONTHS[month]!;
      if (options.month === "short") return MONTHS[month]!.slice(0, 3);
      return options.month === "2-digit" ? two(month + 1) : String(month + 1);
    }
    case "year": {
      const year = moment.getFullYear();
      return year >= 1 && year <= 9999 ? String(year) : null;
    }
    case "hour": {
      const hours = moment.getHours();
      const hour = options.hour12 ? hours % 12 || 12 : hours;
      return options.hour === "2-digit" ? two(hour) : String(hour);
    }
    case "minute":
      return two(moment.getMinutes());
    case "second":
      return two(moment.getSeconds());
    case "dayPeriod":
      return moment.getHours() < 12 ? "AM" : "PM";
    default:
      return null;
  }
}

/** A string of digits plus one in its last place (199 → 200, 99 → 100). */
function plusOne(digits: string): string {
  const places = digits.split("");
  let i = places.length - 1;
  while (i >= 0 && places[i] === "9") places[i--] = "0";
  if (i < 0) return `1${places.join("")}`;
  places[i] = String(Number(places[i]) + 1);
  return places.join("");
}

/**
 * The digits of `value` (finite, not negative) times 10^`shift` (a negative
 * shift divides), rounded half
 * away from zero to `fractionDigits` decimals, from its shortest decimal form
 * (the one Intl rounds); null where that form is written with an exponent.
 */
function roundedDigits(
  value: number,
  fractionDigits: number,
  shift = 0,
): { whole: string; fraction: string } | null {
  const form = /^(\d+)(?:\.(\d+))?$/.exec(String(value));
  if (!form) return null;
  let digits = form[1]! + (form[2] ?? "");
  let point = form[1]!.length + shift;
  if (point < 0) {
    digits = "0".repeat(-point) + digits;
    point = 0;
  }
  digits = digits.padEnd(point, "0");
  const whole = digits.slice(0, point);
  const fraction = digits.slice(point).padEnd(fractionDigits + 1, "0");
  let kept = whole + fraction.slice(0, fractionDigits);
  if (Number(fraction[fractionDigits]) >= 5) kept = plusOne(kept);
  kept = kept.replace(/^0+(?=\d)/, "").padStart(fractionDigits + 1, "0");
  return {
    whole: kept.slice(0, kept.length - fractionDigits),
    fraction: kept.slice(kept.length - fractionDigits),
  };
}

/** Digits grouped in threes (1,234,567). */
function westernGroups(whole: string): string {
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
}

/** Digits grouped in the Indian way: the last three, then pairs (12,34,567). */
function indianGroups(whole: string): string {
  if (whole.length <= 3) return whole;
  const last = whole.slice(-3);
  return `${whole.slice(0, -3).replace(/\B(?=(\d{2})+(?!\d))/g, ",")},${last}`;
}

/** Below this, every whole number and its neighbours are exact, so the digits are the value's own. */
const EXACT_LIMIT = 1e15;

/**
 * Whole rupees as the rupee formatter writes them (en-IN, symbol first, half
 * away from zero, no sign for an amount that rounds to nothing).
 */
export function plainRupees(amount: number): string | null {
  if (!Number.isFinite(amount) || Math.abs(amount) >= EXACT_LIMIT) return null;
  const rounded = roundedDigits(Math.abs(amount), 0);
  if (!rounded) return null;
  const sign = amount < 0 && rounded.whole !== "0" ? "-" : "";
  return `${sign}₹${indianGroups(rounded.whole)}`;
}

/** A share in percent as English Intl writes it (86.5 → "86.5%"; a negative share keeps its sign, even at zero). */
export function plainEnglishPercent(percent: number, fractionDigits: number): string | null {
  if (!Number.isFinite(percent) || Math.abs(percent) >= EXACT_LIMIT) return null;
  if (!Number.isInteger(fractionDigits) || fractionDigits < 0 || fractionDigits > 20) return null;
  const share = percent / 100;
  const rounded = roundedDigits(Math.abs(share), fractionDigits, 2);
  if (!rounded) return null;
  const negative = share < 0 || Object.is(share, -0);
  const number = westernGroups(rounded.whole) + (fractionDigits > 0 ? `.${rounded.fraction}` : "");
  return `${negative ? "-" : ""}${number}%`;
}

const COMPACT_UNITS = ["", "K", "M", "B", "T"];

/** A number in English's short form with at most one decimal, as English Intl writes it (1234 → "1.2K"). */
export function plainEnglishCompact(value: number): string | null {
  if (!Number.isFinite(value) || Math.abs(value) >= EXACT_LIMIT) return null;
  const size = Math.abs(value);
  const negative = value < 0 || Object.is(value, -0);
  let unit = size < 1000 ? 0 : Math.min(COMPACT_UNITS.length - 1, Math.floor(Math.log10(size) / 3));
  for (;;) {
    const rounded = roundedDigits(size, 1, -3 * unit);
    if (!rounded) return null;
    // Rounded up to a thousand of its unit: the next unit's one (999.95K is 1M).
    if (rounded.whole.length > 3 && unit < COMPACT_UNITS.length - 1) {
      unit++;
      continue;
    }
    const fraction = rounded.fraction === "0" ? "" : `.${rounded.fraction}`;
    return `${negative ? "-" : ""}${rounded.whole}${fraction}${COMPACT_UNITS[unit]}`;
  }
}

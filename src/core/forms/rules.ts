/*
 * The checks the forms share. Each answers whether a value passes; the
 * message it fails with comes from `validationTexts`, so a rule reads the
 * same on every screen:
 *
 *   rules={{ validate: (v) => isMobileNumber(v) || m.mobileInvalid }}
 */

/** Digits a mobile number needs at least; longer numbers carry a country code. */
export const MOBILE_MIN_DIGITS = 10;

/** The shortest password a new account or a password change takes (spaces count). */
export const MIN_PASSWORD_LENGTH = 8;

/** Zero in the digit sets a Hindi or Arabic keyboard may type instead of 0 to 9. */
const NATIVE_ZEROS = [0x0660, 0x06f0, 0x0966];

/** The text with Arabic-Indic and Devanagari digits written as 0 to 9; every other character kept. */
export function westernDigits(text: string): string {
  let out = "";
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    const zero = NATIVE_ZEROS.find((z) => code >= z && code <= z + 9);
    out += zero === undefined ? char : String(code - zero);
  }
  return out;
}

/**
 * The digits of the text as 0 to 9: Arabic-Indic and Devanagari digits are
 * read as the same digits, every other character is removed.
 */
export function digitsOnly(text: string): string {
  return westernDigits(text).replace(/[^0-9]/g, "");
}

/** Whether the text, trimmed, is empty. */
export function isBlank(text: string): boolean {
  return text.trim() === "";
}

/** A mobile number: at least ten digits (the fields let nothing else in). */
export function isMobileNumber(text: string): boolean {
  return digitsOnly(text).length >= MOBILE_MIN_DIGITS;
}

/** An e-mail address as far as the form checks one: it has an at sign; the service checks the rest. */
export function isEmailAddress(text: string): boolean {
  return text.includes("@");
}

/** An optional e-mail passes when left empty and is checked once something is typed. */
export function isOptionalEmailAddress(text: string): boolean {
  return isBlank(text) || isEmailAddress(text);
}

/**
 * An e-mail address of a new account, checked in full: no white space, one
 * at sign with something before it, and after it a name, a dot and more.
 */
export function isWellFormedEmail(text: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text);
}

/** A text of digits 0 to 9 only (a password that would be guessed first). */
export function isOnlyDigits(text: string): boolean {
  return /^[0-9]+$/.test(text);
}

/** The symbols of a generated password: no I, O, l, o, 0 or 1, which are misread when copied by hand. */
export const PASSWORD_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789";
export const GENERATED_PASSWORD_LENGTH = 10;

/** Fills a byte array with cryptographically secure random bytes (`crypto.getRandomValues`). */
export type RandomBytes = (bytes: Uint8Array<ArrayBuffer>) => unknown;

const secureBytes: RandomBytes = (bytes) => crypto.getRandomValues(bytes);

/**
 * Ten symbols, each drawn uniformly from the alphabet. 256 is not a multiple
 * of 56, so a byte taken modulo 56 would favour the first 32 symbols; a byte
 * at or above the largest multiple of 56 (224) is thrown away and another
 * drawn instead. The password lives only in the form and the credentials
 * sheet: never logged or stored.
 */
export function generatePassword(random: RandomBytes = secureBytes): string {
  const size = PASSWORD_ALPHABET.length;
  const limit = 256 - (256 % size);
  let password = "";
  const buffer = new Uint8Array(GENERATED_PASSWORD_LENGTH * 2);
  while (password.length < GENERATED_PASSWORD_LENGTH) {
    random(buffer);
    for (const byte of buffer) {
      if (byte >= limit) continue;
      password += PASSWORD_ALPHABET[byte % size]!;
      if (password.length === GENERATED_PASSWORD_LENGTH) break;
    }
  }
  return password;
}

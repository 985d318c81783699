/*
 * Checks generated passwords with real random bytes for their shape, and with scripted bytes for
 * the exact symbols drawn.
 */
import { describe, expect, it } from "vitest";
import { GENERATED_PASSWORD_LENGTH, PASSWORD_ALPHABET, generatePassword, type RandomBytes } from "./password";

/** Bytes from a fixed list, in turn, for as long as asked. */
function bytesFrom(values: number[]): RandomBytes {
  // Kept between fills, so a second fill goes on where the first stopped.
  let at = 0;
  return (bytes) => {
    for (let i = 0; i < bytes.length; i++) bytes[i] = values[at++ % values.length]!;
    return bytes;
  };
}

describe("generatePassword", () => {
  it("draws ten symbols only from the alphabet, fresh each time", () => {
    const seen = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const password = generatePassword();
      expect(password).toHaveLength(GENERATED_PASSWORD_LENGTH);
      expect([...password].every((c) => PASSWORD_ALPHABET.includes(c))).toBe(true);
      seen.add(password);
    }
    expect(seen.size).toBe(200);
    expect(PASSWORD_ALPHABET).toHaveLength(56);
    expect(PASSWORD_ALPHABET).not.toMatch(/[IOlo01]/);
  });

  // Of the five repeating bytes only 0 and 55 are kept, giving "A" and "9". A 20-byte fill yields
  // eight symbols, so a second fill completes the ten.
  it("throws away the bytes a modulo would bias (224 to 255) instead of folding them onto the first symbols", () => {
    // 224 % 56 = 0 and 255 % 56 = 31: a plain modulo would answer "A" and a symbol of the first 32.
    expect(generatePassword(bytesFrom([224, 255, 0, 230, 55]))).toBe("A9A9A9A9A9");
  });

  it("gives every symbol the same share of all 256 byte values", () => {
    const counts = new Map<string, number>();
    for (let byte = 0; byte < 256; byte++) {
      const symbol = generatePassword(bytesFrom([byte, 0]))[0]!;
      if (byte < 224) counts.set(symbol, (counts.get(symbol) ?? 0) + 1);
      else expect(symbol).toBe("A"); // skipped: the next byte (0) is used
    }
    // The 224 accepted bytes spread over 56 symbols, four each: "A" comes from 0, 56, 112 and 168.
    expect(new Set(counts.values())).toEqual(new Set([4]));
  });
});

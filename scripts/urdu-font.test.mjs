/*
 * Checks which characters the small first font part is cut for and how they become a CSS
 * unicode-range, on plain arrays and a made-up translations object, so no font is read or written.
 */
import { describe, expect, it } from 'vitest';

import { unicodeRange, urduCharacters } from './urdu-font.mjs';

describe("Urdu's first font part", () => {
  it.each([
    [['ا'], 'U+627'],
    [['ب', 'ا', 'ة', 'ت'], 'U+627-62A'],
    [['\u2066', 'ہ', '\u2069', '\u2067'], 'U+6C1, U+2066-2067, U+2069'],
  ])('names the characters %j as %s', (characters, range) => {
    expect(unicodeRange(characters)).toBe(range);
  });

  it("takes every letter of the app's texts but the ASCII ones, with the alphabet and the isolating marks", () => {
    // Neither text holds ژ, so it can come only from the alphabet.
    const characters = urduCharacters({ translations: { a: 'Qadrel ©: ٹھیک 4:07', b: 'ڑ' } });

    expect(characters).toEqual(expect.arrayContaining(['©', 'ٹ', 'ھ', 'ی', 'ک', 'ڑ', 'ژ', '\u2066', '\u2069']));
    expect(characters.some((c) => c.codePointAt(0) <= 0x7f)).toBe(false);
  });
});

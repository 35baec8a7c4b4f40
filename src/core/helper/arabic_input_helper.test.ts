/*
 * Checks both helpers against tables that pin the edges of their character ranges.
 */
import { containsArabicLetters, convertArabicDigitsToWestern } from '@/core/helper/arabic_input_helper';

describe('containsArabicLetters', () => {
  // U+0621 and U+064A are the inclusive ends of the range. U+0620 and U+064B lie just outside and
  // must fail, while tatweel passes because U+0640 lies between the ends.
  it.each<[string, string, boolean]>([
    ['an Arabic word', 'مرحبا', true],
    ['one Arabic letter among Latin ones', 'abc ب 12', true],
    ['hamza, the first letter of the range', '\u0621', true],
    ['yeh, the last letter of the range', '\u064A', true],
    ['only the tatweel', '\u0640', true],
    ['only the Persian yeh', '\u06CC', false],
    ['only diacritics', '\u064B\u064E\u0650', false],
    ['the character before the range', '\u0620', false],
    ['Arabic-Indic digits', '٠١٢', false],
    ['Latin text', 'Hello', false],
    ['an empty text', '', false],
  ])('%s: %p is %p', (_what, text, expected) => {
    expect(containsArabicLetters(text)).toBe(expected);
  });
});

describe('convertArabicDigitsToWestern', () => {
  // Each digit becomes its code minus U+0660, so U+0663 gives 3. Persian digits start at U+06F0
  // and are not matched.
  it.each<[string, string, string]>([
    ['every Arabic-Indic digit', '٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['a phone number', '٠٩٣٣١٢٣٤٥٦', '0933123456'],
    ['mixed with Western digits and letters', 'a٣b4 ٥', 'a3b4 5'],
    ['Extended (Persian) digits stay', '۰۱۹', '۰۱۹'],
    ['Western digits stay', '0912', '0912'],
    ['an empty text', '', ''],
  ])('%s', (_what, text, expected) => {
    expect(convertArabicDigitsToWestern(text)).toBe(expected);
  });
});

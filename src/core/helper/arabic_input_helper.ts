/** Arabic letters from hamza (U+0621) to yeh (U+064A); tatweel is inside, diacritics and Persian letters are not. */
const arabicLetter = /[\u0621-\u064A]/;

/** Arabic-Indic digits ٠ to ٩ (U+0660 to U+0669). */
const arabicIndicDigit = /[\u0660-\u0669]/g;

export function containsArabicLetters(text: string): boolean {
  return arabicLetter.test(text);
}

/**
 * Turns Arabic-Indic digits into Western digits of the same value. Extended (Persian) digits
 * U+06F0 to U+06F9 are left as they are: the numeric fields' digits-only filter drops them.
 */
export function convertArabicDigitsToWestern(text: string): string {
  return text.replace(arabicIndicDigit, (digit) => String(digit.charCodeAt(0) - 0x0660));
}

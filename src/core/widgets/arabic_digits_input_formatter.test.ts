/*
 * Checks the digit converter alone, then chained with the digits-only filter as numeric fields use
 * it. The cases compare whole editing values where the cursor matters and only the text where it
 * does not.
 */
import { ArabicDigitsInputFormatter } from '@/core/widgets/arabic_digits_input_formatter';
import { applyFormatters, collapsedAt, digitsOnlyFormatter } from '@/core/widgets/text_input_formatter';

const arabic = new ArabicDigitsInputFormatter();
const old = collapsedAt('', 0);

describe('ArabicDigitsInputFormatter', () => {
  it('returns the same value untouched when there is nothing to convert', () => {
    const value = { text: '09a', selection: { start: 1, end: 2 } };
    // toBe demands the very same object, so the selection from 1 to 2 passes through unchanged.
    expect(arabic.formatEditUpdate(old, value)).toBe(value);
  });

  it('converts and puts the cursor at the end, even after an edit in the middle', () => {
    // The cursor comes in at 2; the converted text has 5 characters, so it leaves at 5.
    expect(arabic.formatEditUpdate(old, collapsedAt('0٥912', 2))).toEqual(collapsedAt('05912', 5));
  });
});

describe('the numeric field pair (Arabic-Indic to Western, then digits only)', () => {
  const pair = [arabic, digitsOnlyFormatter];
  it.each([
    ['٠٩١٢', '0912'],
    ['۰۹۱۲', ''], // Extended Arabic-Indic digits are dropped
    ['09 12-3a', '09123'],
    ['٠9۹', '09'],
  ])('%j → %j', (typed, kept) => {
    // For '٠9۹' the first digit comes through as 0, the 9 stays, and the Extended ۹ is gone, which
    // leaves '09'.
    expect(applyFormatters(pair, old, collapsedAt(typed, typed.length)).text).toBe(kept);
  });

  it('keeps the cursor among the kept characters when only dropping', () => {
    // "09a12" with the cursor after "a": the letter goes, the cursor stays after "09"
    expect(applyFormatters(pair, old, collapsedAt('09a12', 3))).toEqual(collapsedAt('0912', 2));
  });
});

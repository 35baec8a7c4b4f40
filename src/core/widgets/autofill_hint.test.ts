/*
 * Checks the hint mapping with the platform name passed in explicitly, so no case depends on the
 * Platform.OS of the test run.
 */
import { autofillHint } from '@/core/widgets/autofill_hint';

describe('autofillHint', () => {
  it.each([
    ['password', 'android', 'password'],
    ['password', 'web', 'current-password'],
    ['sms-otp', 'android', 'sms-otp'],
    ['sms-otp', 'web', 'one-time-code'],
    ['new-password', 'web', 'new-password'],
    ['tel', 'web', 'tel'],
  ] as const)('%s on %s is %s', (hint, os, expected) => {
    expect(autofillHint(hint, os)).toBe(expected);
  });
});

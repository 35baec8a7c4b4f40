/*
 * Checks the Arabic hour wording on both sides of each change of form.
 */
import { formatArrivalTime } from '@/core/helper/arrival_time_format';

// Negative hours read like zero, since -3 is below 1.
it.each([
  [-3, 'أقل من ساعة'],
  [0, 'أقل من ساعة'],
  [1, 'ساعة'],
  [2, 'ساعتين'],
  [3, '3 ساعات'],
  [10, '10 ساعات'],
  [11, '11 ساعة'],
  [24, '24 ساعة'],
  [90, '90 ساعة'],
])('%i hours → %s', (value, text) => {
  expect(formatArrivalTime(value)).toBe(text);
});

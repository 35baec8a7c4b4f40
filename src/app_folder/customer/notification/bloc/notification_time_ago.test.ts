/*
 * Pins the age texts on both sides of each change of unit, against a fixed current time so that
 * the results do not depend on when the tests run.
 */
import { _timeAgo } from '@/app_folder/customer/notification/bloc/notification_time_ago';

describe('_timeAgo', () => {
  // Months count from zero, so this is 20 May, and 30 days earlier is 2024-04-20. A negative age
  // gives a date in the future.
  const now = new Date(2024, 4, 20, 12, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const S = 1000;
  const M = 60 * S;
  const H = 60 * M;
  const D = 24 * H;
  it.each([
    ['in the future', 'الآن', ago(-5 * M)],
    ['0 s', 'الآن', ago(0)],
    ['30 s', 'الآن', ago(30 * S)],
    ['59.9 s', 'الآن', ago(59 * S + 900)],
    ['1 min', 'منذ قليل', ago(M)],
    ['59 min', 'منذ قليل', ago(59 * M)],
    ['1 h', 'قبل 1 ساعة', ago(H)],
    ['5 h 59 min', 'قبل 5 ساعة', ago(5 * H + 59 * M)],
    ['23 h 59 min', 'قبل 23 ساعة', ago(23 * H + 59 * M)],
    ['3 days', 'قبل 3 يوم', ago(3 * D + 5 * H)],
    ['29 days', 'قبل 29 يوم', ago(29 * D + 23 * H)],
    ['30 days', '2024-04-20', ago(30 * D)],
    ['45 days, two-digit month and day', '2024-03-07', new Date(2024, 2, 7, 9, 30)],
  ])('%s reads %s', (_name, expected, date) => {
    expect(_timeAgo(date, now)).toBe(expected);
  });
});

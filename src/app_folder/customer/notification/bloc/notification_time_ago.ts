import { calendarDayOf } from '@/core/helper/json_reader';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * How old a notification is, in whole units rounded toward zero. A time in the future counts as
 * now. Beyond a month the calendar date is shown (year-month-day), in the zone the date was read in.
 */
export function _timeAgo(date: Date, now: Date = new Date()): string {
  const age = now.getTime() - date.getTime();
  if (age < MINUTE) return 'الآن';
  if (age < HOUR) return 'منذ قليل';
  if (age < DAY) return `قبل ${Math.trunc(age / HOUR)} ساعة`;
  if (age < 30 * DAY) return `قبل ${Math.trunc(age / DAY)} يوم`;
  const { year, month, day } = calendarDayOf(date);
  return `${year}-${twoDigits(month)}-${twoDigits(day)}`;
}

import { calendarDayOf } from '@/core/helper/json_reader';

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * A day as day-month-year with hyphens, day and month on two digits (05-03-2025), from the date's
 * own calendar fields: a local time read without a zone keeps its local day, an instant read
 * with a zone its UTC day. Nothing is shifted into or out of the phone's time zone.
 */
export function formatDayMonthYear(date: Date): string {
  const { year, month, day } = calendarDayOf(date);
  return `${pad(day)}-${pad(month)}-${year}`;
}

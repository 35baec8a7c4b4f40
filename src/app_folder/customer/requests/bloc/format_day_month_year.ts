const pad = (n: number) => String(n).padStart(2, '0');

/**
 * A day as day-month-year with hyphens, day and month on two digits (05-03-2025). The back end
 * writes its instants in UTC, so the UTC calendar fields are the ones it wrote: no shift into
 * the phone's time zone.
 */
export function formatDayMonthYear(date: Date): string {
  return `${pad(date.getUTCDate())}-${pad(date.getUTCMonth() + 1)}-${date.getUTCFullYear()}`;
}

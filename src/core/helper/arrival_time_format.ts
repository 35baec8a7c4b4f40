/** A bid's arrival estimate in Arabic. The back end's value is a number of hours, whatever its key says. */
export function formatArrivalTime(value: number): string {
  if (value < 1) return 'أقل من ساعة';
  if (value === 1) return 'ساعة';
  if (value === 2) return 'ساعتين';
  if (value <= 10) return `${value} ساعات`;
  return `${value} ساعة`;
}

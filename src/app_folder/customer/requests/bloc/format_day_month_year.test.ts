import { formatDayMonthYear } from '@/app_folder/customer/requests/bloc/format_day_month_year';
import { readDate } from '@/core/helper/json_reader';

// A phone east of UTC: late in the UTC evening its local calendar is already on the next day.
beforeEach(() => {
  jest.spyOn(Date.prototype, 'getDate').mockImplementation(function (this: Date) {
    return this.getUTCDate() + 1;
  });
});
afterEach(() => jest.restoreAllMocks());

it.each([
  ['late evening in UTC keeps its own day', '2025-03-05T22:30:00Z', '05-03-2025'],
  ['just after midnight UTC', '2025-03-06T00:10:00Z', '06-03-2025'],
  ['two-digit day and month', '2024-12-25T08:00:00Z', '25-12-2024'],
])('%s: %s gives %s', (_case, wire, shown) => {
  expect(formatDayMonthYear(readDate(wire) as Date)).toBe(shown);
});

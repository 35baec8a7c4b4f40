/**
 * Shown dates must not depend on the phone's time zone. This file runs twice in `npm test`: in the
 * machine's default run (UTC) and again with TZ=Asia/Damascus (UTC+3 all year), where a day read
 * as local time and a late-evening UTC instant fall on different UTC and local calendar days.
 */
import { _timeAgo } from '@/app_folder/customer/notification/bloc/notification_time_ago';
import { NotificationModel } from '@/app_folder/customer/notification/models/response/notification_res_model';
import { formatDayMonthYear } from '@/app_folder/customer/requests/bloc/format_day_month_year';
import { CustomerRequestModel } from '@/app_folder/customer/requests/models/response/customer_request_model';
import { WarrantyModel } from '@/app_folder/customer/warranty/models/response/warranty_model';
import { copyDate, readDate } from '@/core/helper/json_reader';

// Long after every date below, so the inbox writes the calendar date instead of an age.
const LATER = new Date(Date.UTC(2026, 0, 1));

// [the back end's text, the details and warranty day, the inbox day]
const TABLE: [string, string, string][] = [
  ['2025-03-05T01:30:00', '05-03-2025', '2025-03-05'], // no zone: a local time
  ['2025-03-05 23:59', '05-03-2025', '2025-03-05'],
  ['2025-03-05', '05-03-2025', '2025-03-05'], // a bare date: local midnight
  ['20250305', '05-03-2025', '2025-03-05'],
  ['2025-03-05T22:30:00Z', '05-03-2025', '2025-03-05'], // an instant: its UTC day
  ['2025-03-05T00:10:00z', '05-03-2025', '2025-03-05'],
  ['2025-03-05T01:30:00+03:00', '04-03-2025', '2025-03-04'], // an offset: the UTC day of the instant
  ['2025-03-05T23:30:00-02:00', '06-03-2025', '2025-03-06'],
];

describe(`shown dates in ${process.env.TZ ?? 'the default zone'}`, () => {
  it.each(TABLE)('request details show %s as %s', (wire, day) => {
    const request = CustomerRequestModel.fromJson({ id: 1, status: 4, createdAt: wire });
    expect(formatDayMonthYear(request?.createdAt as Date)).toBe(day);
  });

  it.each(TABLE)('the warranty shows %s as %s', (wire, day) => {
    const warranty = WarrantyModel.fromJson({ id: 1, issueDate: wire, expiryDate: wire, isValid: true });
    expect(formatDayMonthYear(warranty?.issueDate as Date)).toBe(day);
    expect(formatDayMonthYear(warranty?.expiryDate as Date)).toBe(day);
  });

  it.each(TABLE)('the inbox shows an old %s as its day', (wire, _day, inboxDay) => {
    const notification = NotificationModel.fromJson({ id: 1, title: 'ت', createdAt: wire });
    expect(_timeAgo(notification?.createdAt as Date, LATER)).toBe(inboxDay);
  });

  it.each(TABLE)('%s keeps its zone when copied or stored as text', (wire, day) => {
    const read = readDate(wire) as Date;
    expect(formatDayMonthYear(copyDate(read))).toBe(day);
    const stored = JSON.parse(JSON.stringify({ createdAt: read })) as { createdAt: unknown };
    expect(formatDayMonthYear(readDate(stored.createdAt) as Date)).toBe(day);
  });
});

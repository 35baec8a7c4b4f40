/*
 * Checks how an inbox record is read from JSON and how its age is worded in Arabic. The `fromJson`
 * tables pass loosely typed records and expect either the listed fields or null, when the record
 * cannot be used. The `_timeAgo` table hands in a fixed `now` with each date, so its results do
 * not depend on the clock of the machine.
 */
import { _timeAgo } from '@/app_folder/customer/notification/bloc/notification_time_ago';
import { NotificationModel } from '@/app_folder/customer/notification/models/response/notification_res_model';

describe('NotificationModel.fromJson', () => {
  it.each([
    [
      'a full record',
      { id: 3, title: 'ت', message: 'م', isRead: false, createdAt: '2024-03-07T10:00:00Z', requestId: 9 },
      { id: 3, title: 'ت', message: 'م', isRead: false, requestId: 9 },
    ],
    [
      'a missing read mark counts as read',
      { id: 3, title: 'ت' },
      { id: 3, title: 'ت', message: null, isRead: true, requestId: null },
    ],
    ['an unreadable read mark counts as read', { id: 3, title: 'ت', isRead: 'maybe' }, { isRead: true }],
    ['only a message', { id: '4', message: 'م' }, { id: 4, title: null, message: 'م' }],
    ['the capital key when the other is absent', { id: 5, title: 'ت', RequestId: '12' }, { requestId: 12 }],
    [
      'the capital key when the other is null',
      { id: 5, title: 'ت', requestId: null, RequestId: 12 },
      { requestId: 12 },
    ],
    ['the lower-case key first', { id: 5, title: 'ت', requestId: 7, RequestId: 12 }, { requestId: 7 }],
    ['an unreadable request id', { id: 5, title: 'ت', requestId: 'abc' }, { requestId: null }],
  ])('reads %s', (_name, json, expected) => {
    // Compares just the keys named in the row, so a row pins the fields it is about. An expected
    // null must be a real null: undefined would not match.
    expect(NotificationModel.fromJson(json)).toMatchObject(expected);
  });

  it.each([
    ['no id', { title: 'ت', message: 'م' }],
    ['an unreadable id', { id: 'x', title: 'ت' }],
    ['neither title nor message', { id: 3, isRead: false }],
    ['blank title and message', { id: 3, title: '  ', message: null }],
  ])('gives no record for %s', (_name, json) => {
    expect(NotificationModel.fromJson(json)).toBeNull();
  });

  it('keeps the creation time as an instant', () => {
    expect(
      NotificationModel.fromJson({
        id: 1,
        title: 'ت',
        createdAt: '2024-03-07T10:00:00Z',
      })?.createdAt?.toISOString(),
    ).toBe('2024-03-07T10:00:00.000Z');
  });
});

describe('_timeAgo', () => {
  // Months count from zero, so this is noon on 20 May 2024, local time. Noon also keeps the 30-day
  // row on 20 April if the clock shifts by an hour in between.
  const now = new Date(2024, 4, 20, 12, 0, 0);
  // A negative amount gives a later instant: `ago(-5 * M)` is 12:05, five minutes ahead of `now`.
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
    // Units are cut off, not rounded: 5 h 59 min reads 5 hours, and 29 days 23 h still reads 29
    // days.
    expect(_timeAgo(date, now)).toBe(expected);
  });
});

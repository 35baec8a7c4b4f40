/*
 * Checks how inbox JSON becomes a record: the fallbacks for a missing or unreadable field, the two
 * spellings of the request key, and the inputs that give no record at all.
 */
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
    // Matches just the fields a row names, so a row can list what it is about and leave the rest
    // open.
    expect(NotificationModel.fromJson(json)).toMatchObject(expected);
  });

  it.each([
    ['no id', { title: 'ت', message: 'م' }],
    ['an unreadable id', { id: 'x', title: 'ت' }],
    ['neither title nor message', { id: 3, isRead: false }],
    ['blank title and message', { id: 3, title: '  ', message: null }],
  ])('gives no record for %s', (_name, json) => {
    // A record needs a readable id and at least one text. Blank text counts as none, so a title of
    // two spaces with a null message is refused.
    expect(NotificationModel.fromJson(json)).toBeNull();
  });

  // Compared as a UTC string, so the result does not depend on the time zone of the machine
  // running the test.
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

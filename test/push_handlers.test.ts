/*
 * Follows a push message from the foreground handler to its effects: request ids published as
 * events, a local notification, and the review check. It then follows the notification's payload
 * back through a tap to the routing arguments. The payload joins title, body, inbox id and request
 * id with NUL characters, so much of the file is about keeping the ids intact whatever the texts
 * hold. The handler is not awaited, so tests flush before they assert, and those that expect a
 * notification initialize the service first.
 */
import { _handleNotificationTap } from '@/app_folder/customer/notification/notification_navigation';
import {
  _onForegroundMessage,
  _requestNotificationPermission,
} from '@/app_folder/customer/notification/services/push_handlers';
import { PendingReviewGate } from '@/app_folder/customer/reviews/services/pending_review_gate';
import { setDevLogSink } from '@/core/dev_log';
import {
  decodePayload,
  encodePayload,
  LocalNotificationService,
} from '@/core/services/local_notification_service';
import { OfferEvents } from '@/core/services/offer_events';
import { RequestEvents } from '@/core/services/request_events';
import { fakeCrashReporter } from '@/platform/crash_reporter/fake';
import { fakeLocalNotifications } from '@/platform/local_notifications/fake';
import { fakeMessaging } from '@/platform/messaging/fake';
import type { RemoteMessage } from '@/platform/messaging/types';

// Jest hoists this above the imports, so the function imported at the top is this mock. Tap tests
// can then check the routing arguments without navigating.
jest.mock('@/app_folder/customer/notification/notification_navigation', () => ({
  _handleNotificationTap: jest.fn(async () => undefined),
}));

/**
 * A zero timer fires after the promise callbacks already queued, which lets the handler's
 * asynchronous steps finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * A null title leaves out the whole notification part, which makes the message data-only. A title
 * comes with a fixed body.
 */
function message(title: string | null, data: Record<string, string | undefined>): RemoteMessage {
  return { messageId: 'm1', notification: title === null ? null : { title, body: 'جسم' }, data };
}

describe('a push message in the foreground', () => {
  let published: number[];
  let cancel: () => void;
  beforeEach(() => {
    published = [];
    cancel = OfferEvents.newOfferForRequest.listen((id) => published.push(id));
  });
  // The listener pushes into whichever array `published` holds at that moment. One left behind
  // would add its ids to the next test's list, giving [57, 57] for a single offer.
  afterEach(() => {
    cancel();
    jest.restoreAllMocks();
  });

  // Title and id both decide what is published. " 57 " is trimmed to 57, "5x" is refused, and an
  // empty "RequestId" still wins over a filled "requestId". The last number is how many
  // notifications are shown, which depends on the notification part and not on the id.
  it.each<[string, RemoteMessage, number[], number]>([
    [
      'a new offer names its request under "RequestId"',
      message('وصلك عرض جديد', { RequestId: '57' }),
      [57],
      1,
    ],
    ['or under "requestId"', message('وصلك عرض جديد', { requestId: ' 57 ' }), [57], 1],
    [
      'an empty "RequestId" hides "requestId"',
      message('وصلك عرض جديد', { RequestId: '', requestId: '57' }),
      [],
      1,
    ],
    [
      'a request id that is not a number publishes nothing',
      message('وصلك عرض جديد', { RequestId: '5x' }),
      [],
      1,
    ],
    ['another title publishes nothing', message('اكتمل طلبك بنجاح', { RequestId: '57' }), [], 1],
    ['a data-only message is not shown', message(null, { RequestId: '57' }), [], 0],
  ])('%s', async (_title, msg, expectedIds, shownCount) => {
    await LocalNotificationService.initialize(() => undefined);
    _onForegroundMessage(msg);
    await flush();
    expect(published).toEqual(expectedIds);
    expect(fakeLocalNotifications.shown).toHaveLength(shownCount);
  });

  // This event ignores the title and the notification part: 58 and 59 are published here, although
  // a finished job or a data-only message publishes nothing as a new offer.
  it.each<[string, RemoteMessage, number[]]>([
    ['a new offer', message('وصلك عرض جديد', { RequestId: '57' }), [57]],
    ['a finished job', message('اكتمل طلبك بنجاح', { requestId: '58' }), [58]],
    ['a data-only message', message(null, { RequestId: '59' }), [59]],
    ['a message naming no request', message('اكتمل طلبك بنجاح', {}), []],
  ])('%s names its request to the pages that follow one', async (_case, msg, expectedIds) => {
    const named: number[] = [];
    const stop = RequestEvents.requestNamed.listen((id) => named.push(id));
    _onForegroundMessage(msg);
    await flush();
    // Stops listening before the assertion, so a failure leaves no listener behind.
    stop();
    expect(named).toEqual(expectedIds);
  });

  it('shows the notification on the high-importance channel with the four-field payload', async () => {
    await LocalNotificationService.initialize(() => undefined);
    _onForegroundMessage({ notification: { title: 'T', body: 'B' }, data: { RequestId: '57' } });
    await flush();
    expect(fakeLocalNotifications.shown).toHaveLength(1);
    const [shown] = fakeLocalNotifications.shown;
    expect(shown?.channelId).toBe('high_importance_channel_v2');
    // The data has no "id", so the third field is empty and two NULs meet. The escape takes
    // exactly four hex digits, so the final 57 is plain text: the request id.
    expect(shown?.payload).toBe('T\u0000B\u0000\u000057');
    // Android takes a notification id as a signed 32-bit integer, so the size has to stay below 2
    // to the power of 31.
    expect(Number.isInteger(shown?.id) && Math.abs(shown!.id) < 2 ** 31).toBe(true);
  });

  it('gives two identical messages two different notification ids', async () => {
    await LocalNotificationService.initialize(() => undefined);
    // The same object is sent twice, messageId included, so the id cannot be derived from the
    // message alone. With equal ids the second notification would replace the first.
    const msg = message('عنوان', {});
    _onForegroundMessage(msg);
    _onForegroundMessage(msg);
    await flush();
    const [a, b] = fakeLocalNotifications.shown;
    expect(a?.id).not.toBe(b?.id);
  });
});

describe('a tapped local notification', () => {
  // Empty fields and missing trailing ones both read back as null, and a null payload still gives
  // four fields.
  it.each<[string | null, (string | null)[]]>([
    ['T\u0000B\u000015\u000057', ['T', 'B', '15', '57']],
    ['\u0000B\u0000\u000057', [null, 'B', null, '57']],
    ['only a title', ['only a title', null, null, null]],
    [null, [null, null, null, null]],
  ])('payload %p gives %p', (payload, fields) => {
    expect(decodePayload(payload)).toEqual(fields);
  });

  it('reaches the tap routing with the notification id, request id and title', async () => {
    // The service hands over title, body, id and request id, while the routing takes id, request
    // id and title. The callback has to reorder them.
    await LocalNotificationService.initialize((title, _body, id, requestId) => {
      void _handleNotificationTap(id, requestId, title);
    });
    fakeLocalNotifications.tap('\u0000B\u0000\u000057');
    expect(_handleNotificationTap).toHaveBeenCalledWith(null, '57', null);
  });
});

describe('texts of a push cannot change what its tap opens', () => {
  const NUL = '\u0000';
  // A worker's name (in the body) or a title made to look like further payload fields.
  const TITLE = `عرض جديد${NUL}9999${NUL}41`;
  // With the two NULs in the title, these four would make nine with the three separators: ten
  // pieces instead of four, and ids read from the wrong places.
  const BODY = `${NUL}أبو خالد${NUL} 9999 ${NUL}41${NUL}قدّم عرض`;

  it('a foreground push with NULs in its title and body taps through to its own ids', async () => {
    const taps: (string | null)[][] = [];
    await LocalNotificationService.initialize((...fields) => taps.push(fields));
    _onForegroundMessage({
      messageId: 'm2',
      notification: { title: TITLE, body: BODY },
      data: { id: '15', RequestId: '57' },
    });
    await flush();
    const [shown] = fakeLocalNotifications.shown;
    fakeLocalNotifications.tap(shown?.payload ?? null);
    // The NULs are removed, not replaced. "9999" and "41" therefore join up in the title, while
    // the body keeps the spaces it already had.
    expect(taps).toEqual([['عرض جديد999941', 'أبو خالد 9999 41قدّم عرض', '15', '57']]);
  });

  it.each<[string, (string | null)[]]>([
    ['only NULs', [`${NUL}${NUL}`, NUL, '15', '57']],
    ['NULs at both ends', [`${NUL}T${NUL}`, `${NUL}B${NUL}`, null, '57']],
    ['no ids', [TITLE, BODY, null, null]],
    ['no title', [null, BODY, '15', null]],
  ])(
    'a payload written from fields with %s reads back the same ids',
    (_case, [title, body, id, requestId]) => {
      // Texts lose their NULs on the way, so just the last two fields are compared.
      const [, , readId, readRequestId] = decodePayload(encodePayload([title, body, id, requestId]));
      expect([readId, readRequestId]).toEqual([id, requestId]);
    },
  );

  // Ids are read from the end: the last two pieces are the inbox id and request id, the first is
  // the title, and whatever lies between is joined as the body. T, B, x, an empty piece and 57
  // give body "Bx", no inbox id and request 57.
  it.each<[string, string, (string | null)[]]>([
    ['one of four fields', `T${NUL}B${NUL}15${NUL}57`, ['T', 'B', '15', '57']],
    [
      'a body that held NULs',
      `عرض جديد على طلبك${NUL}أبو خالد${NUL} 9999 ${NUL}41${NUL}15${NUL}57`,
      ['عرض جديد على طلبك', 'أبو خالد 9999 41', '15', '57'],
    ],
    ['a title that held a NUL', `عرض${NUL}جديد${NUL}B${NUL}15${NUL}57`, ['عرض', 'جديدB', '15', '57']],
    ['a body with NULs and no inbox id', `T${NUL}B${NUL}x${NUL}${NUL}57`, ['T', 'Bx', null, '57']],
  ])('a payload of the previous version, %s, still routes to its ids', (_case, payload, fields) => {
    expect(decodePayload(payload)).toEqual(fields);
  });
});

describe('the review prompt after a foreground message', () => {
  it('is not asked for while no navigator exists', async () => {
    // The spy calls through, so it records whether the check was requested without changing what
    // the handler does.
    const gate = jest.spyOn(PendingReviewGate, 'checkAndShow');
    _onForegroundMessage(message(null, {}));
    await flush();
    expect(gate).not.toHaveBeenCalled();
  });
});

describe('the notification permission at start-up', () => {
  it('logs the status the platform answers, and reports a failure', async () => {
    const lines: string[] = [];
    const restore = setDevLogSink((l) => lines.push(l));
    fakeMessaging.permissionStatus = 'notDetermined';
    await _requestNotificationPermission();
    // The fake fails when its status is an Error. The call is awaited with no catch, so it has to
    // resolve after reporting the failure, and it adds no second log line.
    fakeMessaging.permissionStatus = new Error('no permission service');
    await _requestNotificationPermission();
    // The previous log sink goes back before the assertions, so a failing one does not leave the
    // capture in place.
    restore();
    expect(lines).toEqual(['🔔 Notification permission status: notDetermined']);
    expect(fakeCrashReporter.reports.map((r) => r.reason)).toEqual(['Notification permission at startup']);
  });
});

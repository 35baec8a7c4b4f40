/*
 * Checks the way of a push message through a local notification and back: the message is shown,
 * its fields travel in the payload, and a tap returns them to the handler given to initialize. The
 * fake records what was shown and lets a test tap it or present it as the notification that
 * launched the app. The start-up tests cover the channel and the launch tap, which can be taken
 * once.
 */
import { fakeLocalNotifications } from '@/platform/local_notifications/fake';
import type { RemoteMessage } from '@/platform/messaging/types';

import { CHANNEL_ID, LocalNotificationService } from './local_notification_service';

/**
 * Title, body, id and request id, in that order; null marks a field the message did not carry.
 */
type Tap = [string | null, string | null, string | null, string | null];

/** Shows the message, then taps what was shown: the fields the app is handed back. */
async function showAndTap(message: RemoteMessage): Promise<Tap[]> {
  const taps: Tap[] = [];
  // Registered before the tap below, and collecting each call as one tuple, so the expectations
  // also show that one tap calls the handler exactly once.
  await LocalNotificationService.initialize((...tap) => taps.push(tap));
  await LocalNotificationService.showForRemoteMessage(message);
  // Taps with the payload the service itself produced, which tests the round trip without tying
  // the tests to the payload's format.
  fakeLocalNotifications.tap(fakeLocalNotifications.shown[0]!.payload);
  return taps;
}

describe('a push message shown while the app is open', () => {
  it('is shown on the app channel with its title and body, and its tap hands them back with the ids', async () => {
    const taps = await showAndTap({
      messageId: 'm-1',
      notification: { title: 'عرض جديد', body: 'وصلك عرض على طلبك' },
      data: { id: '812', RequestId: ' 57 ' },
    });

    expect(fakeLocalNotifications.shown).toEqual([
      expect.objectContaining({ title: 'عرض جديد', body: 'وصلك عرض على طلبك', channelId: CHANNEL_ID }),
    ]);
    // The ids stay text, and ' 57 ' comes back trimmed as '57'.
    expect(taps).toEqual([['عرض جديد', 'وصلك عرض على طلبك', '812', '57']]);
  });

  // The first row spells the key requestId where the test above uses RequestId; both must fill the
  // last field.
  it.each<[string, RemoteMessage, Tap]>([
    [
      'no body',
      { notification: { title: 'تم إنجاز الطلب' }, data: { requestId: '9' } },
      ['تم إنجاز الطلب', null, null, '9'],
    ],
    ['no title', { notification: { body: 'نص' }, data: { id: '3' } }, [null, 'نص', '3', null]],
    ['no ids', { notification: { title: 'أ', body: 'ب' }, data: {} }, ['أ', 'ب', null, null]],
  ])('a message with %s: the missing fields come back as nothing', async (_case, message, tap) => {
    expect(await showAndTap(message)).toEqual([tap]);
  });

  it('a tap on a notification without a payload hands over nothing', async () => {
    const taps: Tap[] = [];
    await LocalNotificationService.initialize((...tap) => taps.push(tap));
    fakeLocalNotifications.tap(null);
    // The handler is still called, with nulls, so it has to cope with a tap that names no target.
    expect(taps).toEqual([[null, null, null, null]]);
  });

  it('a data-only message shows nothing', async () => {
    // Ids alone are not enough: without a notification part there is no title or body to show.
    await LocalNotificationService.showForRemoteMessage({ data: { id: '1' } });
    expect(fakeLocalNotifications.shown).toEqual([]);
  });

  it('two messages alike are two notifications, not one replacing the other', async () => {
    const message: RemoteMessage = {
      messageId: 'same',
      notification: { title: 'عرض جديد', body: 'نص' },
      data: {},
    };
    // The same object, messageId included, is shown twice, so a notification id derived from the
    // content alone would collide here and fail the test.
    await LocalNotificationService.showForRemoteMessage(message);
    await LocalNotificationService.showForRemoteMessage(message);
    const [first, second] = fakeLocalNotifications.shown.map((shown) => shown.id);
    expect(first).not.toBe(second);
    // Android takes notification ids as signed 32-bit integers, so the id must be whole and its
    // size below 2147483648.
    expect(Number.isInteger(first) && Math.abs(first!) < 2 ** 31).toBe(true);
  });
});

describe('start-up', () => {
  it('creates the heads-up channel once the tap handler is in place', async () => {
    await LocalNotificationService.initialize(() => undefined);
    expect(fakeLocalNotifications.initialized).toBe(true);
    expect(fakeLocalNotifications.channels).toEqual([
      {
        id: CHANNEL_ID,
        name: 'إشعارات فيلتو',
        description: 'إشعارات الطلبات والعروض والتحديثات المهمة',
        importance: 'max',
      },
    ]);
  });

  it('the notification that launched the app is handed over once, with its fields', async () => {
    await LocalNotificationService.initialize(() => undefined);
    await LocalNotificationService.showForRemoteMessage({
      notification: { title: 'عرض جديد', body: 'نص' },
      data: { id: '4', RequestId: '57' },
    });
    // Reuses the payload of a notification just shown, as if a tap on it had launched the app.
    fakeLocalNotifications.launchPayload = fakeLocalNotifications.shown[0]!.payload;

    expect(await LocalNotificationService.takeLaunchTap()).toEqual(['عرض جديد', 'نص', '4', '57']);
    // The first call consumes the launch tap, so asking again cannot hand over the same
    // notification twice.
    expect(await LocalNotificationService.takeLaunchTap()).toBeNull();
  });
});

/*
 * Checks which page a request id leads to and which back-end calls a tap causes, using real HTTP
 * against a local fixture server. Routes are compared as returned values, while taps are judged by
 * the requests the server recorded. No navigator is mounted, so a tap's effect here is limited to
 * its traffic. The fixtures and a token are set before each test, and the signed-out case takes
 * the token away again.
 */
import {
  _handleNotificationTap,
  routeForRequestNotification,
} from '@/app_folder/customer/notification/notification_navigation';
import { fakeSecureStore } from '@/platform/secure_store/fake';

import { setUpFixtureServer } from '@test/fixture_server';

/**
 * Status 0 leads to the offers and status 4 to the details. 57 has both names and shows the
 * category; 59 falls back to its subcategory, with a null address and a discount of 0.
 */
const REQUESTS: Record<string, object> = {
  '57': {
    id: 57,
    status: 0,
    categoryName: 'كهرباء',
    subCategoryName: 'تمديدات',
    detailedAddress: 'المزة',
    discountAmount: 5000,
  },
  '58': { id: 58, status: 4, categoryName: 'سباكة' },
  '59': { id: 59, status: 0, subCategoryName: 'دهان داخلي' },
};

const server = setUpFixtureServer();
const seen = () => server.requests.map((r) => `${r.method} ${r.path}`);

beforeEach(() => {
  for (const [id, record] of Object.entries(REQUESTS)) {
    server.on('GET', `/api/Request/${id}`, { status: 200, body: record });
  }
  server.on('GET', '/api/Request/404', { status: 404, body: { message: 'not found' } });
  server.on('PUT', '/api/Notification/user/mark-as-read/15', { status: 200 });
  fakeSecureStore.values.set('token', 't');
});

describe('routeForRequestNotification', () => {
  it.each([
    [
      57,
      {
        name: '/offers-list',
        params: { requestId: 57, serviceName: 'كهرباء', address: 'المزة', discountAmount: 5000 },
      },
    ],
    [
      59,
      {
        name: '/offers-list',
        params: { requestId: 59, serviceName: 'دهان داخلي', address: null, discountAmount: 0 },
      },
    ],
    [58, { name: '/request-details', params: { requestId: 58 } }],
    [404, null],
  ])('request %p leads to %p', async (id, expected) => {
    expect(await routeForRequestNotification(id)).toEqual(expected);
  });
});

describe('_handleNotificationTap without a navigator', () => {
  it.each([
    ['15', ['PUT /api/Notification/user/mark-as-read/15']],
    ['x15', []],
    [null, []],
  ])('inbox id %p marks %p', async (inboxId, expected) => {
    await _handleNotificationTap(inboxId, null, 'عنوان');
    // Marking as read may still be on its way when the tap resolves. Without this pause the empty
    // lists could pass too early.
    await new Promise((r) => setTimeout(r, 100));
    expect(seen()).toEqual(expected);
  });
});

it('signed out, a tap asks the back end nothing: no request fetched, nothing marked', async () => {
  fakeSecureStore.values.delete('token');
  // Both ids are well formed and have fixtures, so an empty request list can be put down to the
  // missing token.
  await _handleNotificationTap('15', '57', 'عرض جديد');
  await new Promise((r) => setTimeout(r, 100));
  expect(seen()).toEqual([]);
});

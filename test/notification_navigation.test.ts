import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  _handleNotificationTap,
  routeForRequestNotification,
} from '@/app_folder/customer/notification/notification_navigation';
import { settingsOverride } from '@/config/settings';

const REQUESTS: Record<string, object> = {
  '57': { id: 57, status: 0, categoryName: 'كهرباء', subCategoryName: 'تمديدات', detailedAddress: 'المزة', discountAmount: 5000 },
  '58': { id: 58, status: 4, categoryName: 'سباكة' },
  '59': { id: 59, status: 0, subCategoryName: 'دهان داخلي' },
};

let server: Server;
let seen: string[];

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push(`${req.method} ${req.url}`);
    const match = /^\/api\/Request\/(\d+)$/.exec(req.url ?? '');
    const record = match ? REQUESTS[match[1]!] : undefined;
    if (req.url?.startsWith('/api/Notification/user/mark-as-read/')) {
      res.writeHead(200).end();
      return;
    }
    if (!record) {
      res.writeHead(404, { 'content-type': 'application/json' }).end('{"message":"not found"}');
      return;
    }
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify(record));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  settingsOverride.baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(async () => {
  settingsOverride.baseUrl = undefined;
  await new Promise((r) => server.close(r));
});
beforeEach(() => {
  seen = [];
});

describe('routeForRequestNotification', () => {
  it.each([
    [57, { name: '/offers-list', params: { requestId: 57, serviceName: 'كهرباء', address: 'المزة', discountAmount: 5000 } }],
    [59, { name: '/offers-list', params: { requestId: 59, serviceName: 'دهان داخلي', address: null, discountAmount: 0 } }],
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
    await new Promise((r) => setTimeout(r, 100));
    expect(seen).toEqual(expected);
  });
});

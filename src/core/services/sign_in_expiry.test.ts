import { setUpFixtureServer, type FixtureHandler } from '@test/fixture_server';

import { HeaderConfig } from '@/config/header_config';
import { setDevLogSink } from '@/core/dev_log';
import { ApiClient, isApiClientError, type ApiClientError } from '@/core/services/api_client';
import {
  _handleUnauthorized,
  isUnauthorizedInProgress,
  setUnauthorizedRedirect,
} from '@/core/services/sign_in_expiry';
import { fakeCrashReporter } from '@/platform/crash_reporter/fake';
import { resetPlatformFakes } from '@/platform/fakes';
import { fakeSecureStore } from '@/platform/secure_store/fake';

const server = setUpFixtureServer();
let lines: string[];
let restoreLog: () => void;
const redirect = jest.fn<void, [string]>();

/** Every call is answered 401 unless a test says otherwise. */
let answer: FixtureHandler;
const answerAll = (method: string, path: string) => server.on(method, path, (request) => answer(request));
const unauthorized: FixtureHandler = () => ({ status: 401, body: { message: 'Unauthorized' } });

beforeEach(() => {
  resetPlatformFakes();
  redirect.mockReset();
  setUnauthorizedRedirect(redirect);
  lines = [];
  restoreLog = setDevLogSink((line) => lines.push(line));
  answer = unauthorized;
  for (const path of [
    '/api/Request/my-requests',
    '/api/Request/1',
    '/api/Request/2',
    '/api/Request/3',
    '/api/Notification/user/my-notifications',
  ]) {
    answerAll('GET', path);
  }
  for (const path of [
    '/api/Auth/login',
    '/api/Auth/logout',
    '/api/User/register',
    '/api/Request/my-requests',
  ]) {
    answerAll('POST', path);
  }
});

afterEach(() => {
  restoreLog();
  setUnauthorizedRedirect(null);
  jest.restoreAllMocks();
});

async function failureOf(promise: Promise<unknown>): Promise<ApiClientError> {
  try {
    await promise;
  } catch (error) {
    if (isApiClientError(error)) return error;
    throw error;
  }
  throw new Error('the call succeeded');
}

let tokenCounter = 0;
const storeFreshToken = () => {
  tokenCounter += 1;
  const token = `header.payload${tokenCounter}.signature`;
  fakeSecureStore.values.set('token', token);
  fakeSecureStore.values.set('customerFullName', 'أحمد');
  return token;
};
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
const sessionLines = () => lines.filter((line) => line.startsWith('🔒'));
const get = async (path: string, options?: Awaited<ReturnType<typeof HeaderConfig.getHeader>>) =>
  failureOf(ApiClient.client.get(`${server.baseUrl}${path}`, options ?? (await HeaderConfig.getHeader())));

describe('a 401 to a call with a real token', () => {
  it('deletes only the token, opens login with an empty stack, and the caller still fails', async () => {
    const token = storeFreshToken();
    const error = await get('api/Request/my-requests');
    await settle();
    expect(error.kind).toBe('badResponse');
    expect(error.response?.status).toBe(401);
    expect(server.requests.at(-1)?.headers['authorization']).toBe(`Bearer ${token}`);
    expect(fakeSecureStore.values.has('token')).toBe(false);
    expect(fakeSecureStore.values.get('customerFullName')).toBe('أحمد');
    expect(redirect.mock.calls).toEqual([['/customer-login']]);
    expect(sessionLines()).toEqual(['🔒 Session expired (401) -- clearing token and redirecting to login']);
    expect(isUnauthorizedInProgress()).toBe(false);
  });

  it('two calls that get 401 at the same moment sign out once', async () => {
    storeFreshToken();
    const options = await HeaderConfig.getHeader();
    const deleteSpy = jest.spyOn(fakeSecureStore, 'delete');
    let bothIn: () => void = () => undefined;
    const arrived = new Promise<void>((resolve) => (bothIn = resolve));
    let count = 0;
    answer = async () => {
      count += 1;
      if (count === 2) bothIn();
      await arrived;
      return { status: 401, body: {} };
    };
    const [first, second] = await Promise.all([
      get('api/Request/my-requests', options),
      get('api/Notification/user/my-notifications', options),
    ]);
    await settle();
    expect([first.response?.status, second.response?.status]).toEqual([401, 401]);
    expect(sessionLines()).toHaveLength(1);
    expect(deleteSpy).toHaveBeenCalledTimes(1);
    expect(redirect).toHaveBeenCalledTimes(1);
  });

  it('the logout call with a real token does sign out ("logout" is not "login")', async () => {
    storeFreshToken();
    await failureOf(
      ApiClient.client.post(`${server.baseUrl}api/Auth/logout`, {}, await HeaderConfig.getHeader()),
    );
    await settle();
    expect(redirect).toHaveBeenCalledTimes(1);
  });

  it.each<[number]>([[403], [500]])('status %i changes nothing', async (status) => {
    storeFreshToken();
    answer = () => ({ status, body: {} });
    await get('api/Request/1');
    await settle();
    expect(fakeSecureStore.values.has('token')).toBe(true);
    expect(redirect).not.toHaveBeenCalled();
  });
});

it.each<[string, () => Promise<Record<string, string>>, string]>([
  [
    '"Bearer null" (no stored token)',
    async () => (await HeaderConfig.getHeader()).headers,
    'api/Request/my-requests',
  ],
  ['no Authorization header', async () => ({ 'Content-Type': 'application/json' }), 'api/User/register'],
  ['a bare "Bearer"', async () => ({ Authorization: 'Bearer' }), 'api/Request/my-requests'],
  ['the login call', async () => ({ Authorization: `Bearer ${storeFreshToken()}` }), 'api/Auth/login'],
])('a 401 with %s: nothing is deleted and nobody navigates', async (_what, headers, path) => {
  const sent = await headers();
  const before = new Map(fakeSecureStore.values);
  const deleteSpy = jest.spyOn(fakeSecureStore, 'delete');
  const error = await failureOf(
    ApiClient.client.post(`${server.baseUrl}${path}`, { a: 1 }, { headers: sent }),
  );
  await settle();
  expect(error.response?.status).toBe(401);
  expect(deleteSpy).not.toHaveBeenCalled();
  expect(redirect).not.toHaveBeenCalled();
  expect(sessionLines()).toEqual([]);
  expect(fakeSecureStore.values).toEqual(before);
});

describe('the sign-in a 401 ended', () => {
  it('the same token stored again is a new sign-in: its 401 signs out again; a late one of the first does not', async () => {
    const token = 'header.same-token.signature';
    fakeSecureStore.values.set('token', token);
    const firstSignIn = await HeaderConfig.getHeader();
    // The 401 that ends the first sign-in comes once a second call of it (the last one sent before
    // the sign-out) is on its way; that call's own 401 is held back until after the next login.
    let releaseLate: () => void = () => undefined;
    const lateReleased = new Promise<void>((resolve) => (releaseLate = resolve));
    server.on('GET', '/api/Request/3', async () => {
      await lateReleased;
      return { status: 401, body: {} };
    });
    server.on('GET', '/api/Request/1', async () => {
      while (!server.requests.some((r) => r.path === '/api/Request/3')) await settle();
      return { status: 401, body: {} };
    });
    const ending = get('api/Request/1', firstSignIn);
    const late = get('api/Request/3', firstSignIn);
    await ending;
    await settle();
    expect(redirect).toHaveBeenCalledTimes(1);
    expect(fakeSecureStore.values.has('token')).toBe(false);

    // The back end hands the same token back on the next login.
    fakeSecureStore.values.set('token', token);
    releaseLate();
    expect((await late).response?.status).toBe(401);
    await settle();
    expect(redirect).toHaveBeenCalledTimes(1);
    expect(fakeSecureStore.values.get('token')).toBe(token);

    const secondSignIn = await HeaderConfig.getHeader();
    expect(secondSignIn.headers['Authorization']).toBe(firstSignIn.headers['Authorization']);
    await get('api/Request/2', secondSignIn);
    await settle();
    expect(redirect).toHaveBeenCalledTimes(2);
    expect(fakeSecureStore.values.has('token')).toBe(false);
    expect(sessionLines()).toHaveLength(2);
  });

  it.each([
    ['no token is stored', null],
    ["another customer's token is stored", 'header.other.signature'],
  ])(
    'the old token, read before the sign-out and sent after it while %s: no second sign-out',
    async (_what, stored) => {
      storeFreshToken();
      const readBefore = await HeaderConfig.getHeader();
      await get('api/Request/1', readBefore);
      await settle();
      if (stored !== null) fakeSecureStore.values.set('token', stored);
      await get('api/Request/2', readBefore);
      await settle();
      expect(redirect).toHaveBeenCalledTimes(1);
      expect(sessionLines()).toHaveLength(1);
      expect(fakeSecureStore.values.get('token') ?? null).toBe(stored);
    },
  );

  it("a 401 to a token that was not the ended sign-in's still signs out", async () => {
    storeFreshToken();
    await get('api/Request/1');
    await settle();
    await get('api/Request/2', { headers: { Authorization: 'Bearer header.never-stored.signature' } });
    await settle();
    expect(redirect).toHaveBeenCalledTimes(2);
  });
});

describe('_handleUnauthorized', () => {
  it('runs once at a time', async () => {
    fakeSecureStore.values.set('token', 'a.b.c');
    let release: () => void = () => undefined;
    const deleteSpy = jest
      .spyOn(fakeSecureStore, 'delete')
      .mockImplementation(() => new Promise<void>((resolve) => (release = resolve)));
    const first = _handleUnauthorized();
    expect(isUnauthorizedInProgress()).toBe(true);
    await _handleUnauthorized();
    release();
    await first;
    expect(deleteSpy).toHaveBeenCalledTimes(1);
    expect(redirect).toHaveBeenCalledTimes(1);
    expect(isUnauthorizedInProgress()).toBe(false);
  });

  it('a failing deletion still clears the flag, still opens login and is reported', async () => {
    fakeSecureStore.values.set('token', 'a.b.c');
    const failure = new Error('keystore locked');
    fakeSecureStore.failNext('delete', failure);
    await _handleUnauthorized();
    expect(isUnauthorizedInProgress()).toBe(false);
    expect(redirect.mock.calls).toEqual([['/customer-login']]);
    expect(fakeCrashReporter.reports).toEqual([
      expect.objectContaining({ reason: 'Delete token on 401', error: failure, fatal: false }),
    ]);
    expect(lines[0]).toBe('🔒 Session expired (401) -- clearing token and redirecting to login');
  });

  it('without a wired navigator it deletes the token and returns', async () => {
    setUnauthorizedRedirect(null);
    fakeSecureStore.values.set('token', 'a.b.c');
    await expect(_handleUnauthorized()).resolves.toBeUndefined();
    expect(fakeSecureStore.values.has('token')).toBe(false);
    expect(isUnauthorizedInProgress()).toBe(false);
  });
});

/*
 * Runs the web remote config against a real HTTP server on loopback, so fetching, timing out and
 * keeping values are exercised end to end. Each test sets reply to choose the server's answer,
 * loads a fresh module copy and reads the values back. Page globals are put on globalThis: the
 * origin and fetch once for the file, a new storage before each test.
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { RemoteConfig } from './types';

/** The browser preview's remote config against a loopback stand-in for the sandbox. */
let server: http.Server;
/**
 * Must be set before a test's first fetch, because the request handler calls it for each config
 * request.
 */
let reply: (res: http.ServerResponse) => void;
let requests = 0;

class MemoryStorage {
  private readonly items = new Map<string, string>();
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

/**
 * The test runtime's fetch is a stub of the native one, so the page's fetch is played by a small
 * one over node:http (status, JSON body, abort signal): the server on the other end stays real.
 */
function pageFetch(url: string, init: { signal?: AbortSignal } = {}) {
  return new Promise((resolve, reject) => {
    const req = http.get(url, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        const status = res.statusCode ?? 0;
        // An HTTP error status still resolves, with ok false, as in a page: 503 is outside 200 to
        // 299. Parsing waits for json(), so a bad body rejects there.
        resolve({ ok: status >= 200 && status < 300, status, json: async () => JSON.parse(text) });
      });
    });
    req.on('error', reject);
    init.signal?.addEventListener('abort', () => {
      req.destroy();
      reject(new Error('aborted'));
    });
  });
}

const page = globalThis as unknown as {
  location?: { origin: string };
  localStorage?: MemoryStorage;
  fetch: unknown;
};
const runtimeFetch = page.fetch;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    if (req.url !== '/dev/remote-config') {
      res.writeHead(404).end();
      return;
    }
    requests += 1;
    reply(res);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // origin is built after that.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  page.location = { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
  page.fetch = pageFetch;
});

afterAll(async () => {
  delete page.location;
  delete page.localStorage;
  page.fetch = runtimeFetch;
  // close waits for open connections to end, so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  page.localStorage = new MemoryStorage();
  requests = 0;
});

/** A fresh copy of the module, as after a page reload (the storage stays). */
function load(): RemoteConfig {
  let loaded: RemoteConfig | undefined;
  // isolateModules gives the callback its own module registry and runs it at once, so loaded is
  // set on return.
  jest.isolateModules(() => {
    loaded = (jest.requireActual('./index.web') as { remoteConfig: RemoteConfig }).remoteConfig;
  });
  return loaded!;
}

function json(body: unknown) {
  return (res: http.ServerResponse) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  };
}

const defaults = { min_build_number: 0, update_url: '' };

it('answers the defaults until a fetch activates the sandbox values, and says when nothing changed', async () => {
  reply = json({ min_build_number: 41, update_url: ' https://store.example/velto ' });
  const config = load();
  await config.setDefaults(defaults);
  expect([config.getNumber('min_build_number'), config.getString('update_url')]).toEqual([0, '']);
  expect(await config.fetchAndActivate()).toBe(true);
  expect([config.getNumber('min_build_number'), config.getString('update_url')]).toEqual([
    41,
    ' https://store.example/velto ',
  ]);
  // The same body comes again, so nothing changed; the count of 2 shows that the server was still
  // asked.
  expect(await config.fetchAndActivate()).toBe(false);
  expect(requests).toBe(2);
});

it('rejects a failed fetch and keeps the active values, also after a reload while the fetch still fails', async () => {
  reply = json({ min_build_number: 41 });
  const first = load();
  await first.setDefaults(defaults);
  await first.fetchAndActivate();
  reply = (res) => res.writeHead(503).end();
  await expect(first.fetchAndActivate()).rejects.toThrow('503');
  expect(first.getNumber('min_build_number')).toBe(41);

  // The new copy has a default of 0 and a failing fetch, so 41 has to come from the storage.
  const afterReload = load();
  await afterReload.setDefaults(defaults);
  await expect(afterReload.fetchAndActivate()).rejects.toThrow();
  expect(afterReload.getNumber('min_build_number')).toBe(41);
});

it('gives up on a fetch that takes longer than the fetch time-out', async () => {
  // Takes the request and never answers, leaving the 100 ms limit to end it.
  reply = () => undefined;
  const config = load();
  await config.setSettings({ fetchTimeoutMs: 100, minimumFetchIntervalMs: 900_000 });
  await expect(config.fetchAndActivate()).rejects.toThrow();
});

it.each([
  ['a numeric text', '41', 41],
  ['a text that is no number', 'soon', 0],
  ['an empty text', '', 0],
])('reads %s (%j) as the number %s', async (_case, value, expected) => {
  reply = json({ min_build_number: value });
  const config = load();
  // No defaults are set here, so a 0 does not come from them.
  await config.fetchAndActivate();
  expect(config.getNumber('min_build_number')).toBe(expected);
});

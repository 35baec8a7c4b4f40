/**
 * Journey harness: a fresh sandbox on a free port serving the web build, and a phone-sized
 * Chromium page on it. Each journey file gets its own sandbox and browser.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from 'playwright-core';

export const ROOT = new URL('..', import.meta.url).pathname;
export const ARTIFACTS = join(ROOT, 'e2e', 'artifacts');
export const SEEDED = { mobile: '0912345678', password: '12345678' };
/** The sandbox's second seeded customer. */
export const SECOND_CUSTOMER = { mobile: '0987654321', password: '87654321' };
/** A position in Damascus, for the pages that ask where the customer is. */
export const DAMASCUS = { latitude: 33.5138, longitude: 36.2765 };
export const PHONE_VIEWPORT = { width: 390, height: 844 };
/** The build number of the web build; the store is wiped on start when it differs. */
export const WEB_BUILD_NUMBER = '1';

export type Sandbox = {
  url: string;
  process: ChildProcess;
  dataDir: string;
  logs: string[];
  stop(): Promise<void>;
};

export type SandboxOptions = { auto?: boolean; completeAfterS?: number; env?: Record<string, string> };

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velto-e2e-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/src/main.ts', '--fresh'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: '0',
      SANDBOX_DATA_DIR: dataDir,
      SANDBOX_WEB_ROOT: process.env.E2E_WEB_ROOT ?? join(ROOT, 'dist'),
      SANDBOX_AUTO: options.auto === false ? '0' : '1',
      ...(options.completeAfterS !== undefined
        ? { SANDBOX_COMPLETE_AFTER_S: String(options.completeAfterS) }
        : {}),
      ...options.env,
    },
  });
  const logs: string[] = [];
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`sandbox did not start:\n${logs.join('')}`)), 30_000);
    const onData = (chunk: Buffer) => {
      logs.push(String(chunk));
      const match = /Sandbox listening on (http:\/\/\S+)/.exec(logs.join(''));
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1].replace(/\/$/, ''));
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => logs.push(String(chunk)));
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`sandbox exited with ${code}:\n${logs.join('')}`));
    });
  });
  return {
    url,
    process: child,
    dataDir,
    logs,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await Promise.race([exited, new Promise((r) => setTimeout(r, 3000))]);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath)
    throw new Error('CHROMIUM_PATH is not set (run the journeys through npm run test:e2e)');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export type App = {
  sandbox: Sandbox;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Calls the sandbox directly (JSON in and out). */
  api<T = unknown>(
    path: string,
    init?: { method?: string; body?: unknown; token?: string },
  ): Promise<{ status: number; body: T }>;
  close(): Promise<void>;
};

export type AppOptions = SandboxOptions & {
  /** Signs the seeded customer in before the page loads (token in the browser store). */
  signedIn?: boolean | { mobile: string; password: string };
  /** Marks onboarding as seen in the browser store. */
  onboardingSeen?: boolean;
  geolocation?: { latitude: number; longitude: number };
};

export async function login(baseUrl: string, mobile: string, password: string): Promise<string> {
  const res = await fetch(`${baseUrl}/api/Auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phoneNumber: mobile, password }),
  });
  const body = (await res.json()) as { token?: string };
  if (!res.ok || !body.token) throw new Error(`login failed: ${res.status}`);
  return body.token;
}

/**
 * A phone-sized context whose app store holds `store` before the first load. It is seeded once per
 * context: a later reload keeps whatever the app itself wrote since. An empty store seeds nothing.
 */
export async function newPhoneContext(
  browser: Browser,
  store: Record<string, string>,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 1,
    locale: 'ar-SY',
    ...options,
  });
  if (Object.keys(store).length > 0) {
    await context.addInitScript((entries: Record<string, string>) => {
      if (sessionStorage.getItem('velto.e2e.seeded')) return;
      sessionStorage.setItem('velto.e2e.seeded', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(`velto.${k}`, v);
    }, store);
  }
  return context;
}

/** Starts a sandbox and a phone-sized page; the page is not opened yet (call `page.goto(app.sandbox.url)`). */
export async function startApp(options: AppOptions = {}): Promise<App> {
  const sandbox = await startSandbox(options);
  const browser = await launchBrowser();
  const store: Record<string, string> = { lastKnownAppVersion: WEB_BUILD_NUMBER };
  if (options.onboardingSeen || options.signedIn) store.hasSeenCustomerOnboarding = 'true';
  if (options.signedIn) {
    const who = options.signedIn === true ? SEEDED : options.signedIn;
    store.token = await login(sandbox.url, who.mobile, who.password);
    store.userRole = 'customer';
  }
  const context = await newPhoneContext(
    browser,
    options.onboardingSeen || options.signedIn ? store : {},
    options.geolocation ? { geolocation: options.geolocation, permissions: ['geolocation'] } : {},
  );
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(String(e)));
  const tokenForApi = store.token;
  return {
    sandbox,
    browser,
    context,
    page,
    async api<T>(path: string, init: { method?: string; body?: unknown; token?: string } = {}) {
      const headers: Record<string, string> = {};
      if (init.body !== undefined) headers['Content-Type'] = 'application/json';
      const token = init.token ?? tokenForApi;
      if (token) headers.Authorization = `Bearer ${token}`;
      const res = await fetch(`${sandbox.url}${path}`, {
        method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
        headers,
        body: init.body === undefined ? undefined : JSON.stringify(init.body),
      });
      const text = await res.text();
      let body: unknown = text;
      try {
        body = JSON.parse(text);
      } catch {
        // plain text
      }
      return { status: res.status, body: body as T };
    },
    async close() {
      await browser.close().catch(() => undefined);
      await sandbox.stop();
    },
  };
}

/** Saves a screenshot under e2e/artifacts/ (git-ignored) and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const path = join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/** Reads a key of the app's browser store. */
export function storeValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`velto.${k}`), key);
}

/** Hides or shows the page the way a phone sends the app to the background and back. */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  // Passed as text: the TypeScript loader wraps functions in helpers that do not exist in the page.
  await page.evaluate(`(() => {
    const h = ${hidden ? 'true' : 'false'};
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

/**
 * Rates the signed-in customer's finished, unrated jobs (the seeded one among them), whose review
 * form would otherwise open over the shell at once.
 */
export async function rateFinishedJobs(app: App): Promise<void> {
  type Listed = { id: number; status: number; isRated: boolean };
  const mine = await app.api<Listed[]>('/api/Request/my-requests');
  for (const r of mine.body.filter((x) => x.status === 4 && !x.isRated)) {
    const reply = await app.api('/api/Review', { body: { requestId: r.id, stars: 5, comment: '' } });
    if (reply.status >= 300) throw new Error(`seeded request ${r.id} not rated: ${reply.status}`);
  }
}

/** What `watchSplashFrames` saw, in the page's clock (ms); null until it happened. */
export type SplashFrames = {
  /** The first frame with the splash art on screen. */
  firstArt: number | null;
  /** The first frame with the login page's greeting on screen. */
  login: number | null;
  /** Frames from the first art to the login, and those among them with no splash art on screen. */
  frames: number;
  gaps: number;
  /** Frames in which the tagline was shown before its face had loaded. */
  wrongFace: number;
};

/**
 * Watches every frame of the pages the context opens from their first script on: whether the splash
 * art (the launch view's or the splash page's) is on screen, until the login page's greeting is.
 * Read what it saw with `splashFrames`.
 */
export async function watchSplashFrames(context: BrowserContext): Promise<void> {
  // A plain script: the test runner's transform would wrap named functions in a helper the page lacks.
  await context.addInitScript({
    content: `(() => {
      const record = { firstArt: null, login: null, gaps: 0, frames: 0, wrongFace: 0 };
      window.__splash = record;
      const shown = (el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      const frame = (now) => {
        const arts = document.querySelectorAll('[data-testid="launch-splash"], [data-testid="customer-splash-screen"]');
        const art = [...arts].some((el) => shown(el) && (el.textContent || '').includes('بيتك أمانة'));
        let login = false;
        const walker = document.createTreeWalker(document.body || document, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n && !login; n = walker.nextNode()) {
          login = n.nodeValue.includes('أهلاً بك') && shown(n.parentElement);
        }
        if (art && record.firstArt === null) record.firstArt = now;
        // The tagline shows only in its own face, never in a stand-in while that face loads.
        const tagline = [...arts].flatMap((el) => [...el.querySelectorAll('div')]).find(
          (el) => el.childElementCount === 0 && el.textContent === 'بيتك أمانة' && shown(el),
        );
        if (tagline) {
          const family = getComputedStyle(tagline).fontFamily.split(',')[0].replace(/["']/g, '').trim();
          let loaded = false;
          // A face declared "font-display: block" draws no text at all until it has loaded.
          let invisibleUntilLoaded = true;
          document.fonts.forEach((f) => {
            if (f.family.replace(/["']/g, '') !== family) return;
            if (f.status === 'loaded') loaded = true;
            if (f.display !== 'block') invisibleUntilLoaded = false;
          });
          if (!loaded && !invisibleUntilLoaded) record.wrongFace++;
        }
        if (login) {
          record.login = now;
          return;
        }
        if (record.firstArt !== null) {
          record.frames++;
          if (!art) record.gaps++;
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    })();`,
  });
}

export function splashFrames(page: Page): Promise<SplashFrames> {
  return page.evaluate(() => (window as unknown as { __splash: SplashFrames }).__splash);
}

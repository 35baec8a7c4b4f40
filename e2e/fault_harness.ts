/**
 * The app in the browser behind the fault proxy: the page loads the web build through the proxy,
 * so every call of the app passes it. Page errors are collected; a journey ends by checking none.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { FAULT_KINDS, FaultProxy, type FaultKind } from './fault_proxy.ts';
import { type App, type AppOptions, startApp } from './harness.ts';

export type FaultyApp = {
  app: App;
  proxy: FaultProxy;
  page: Page;
  pageErrors: string[];
  close(): Promise<void>;
};

export async function startFaultyApp(options: AppOptions): Promise<FaultyApp> {
  const app = await startApp(options);
  const proxy = new FaultProxy(app.sandbox.url);
  await proxy.start();
  const pageErrors: string[] = [];
  app.page.on('pageerror', (error) => pageErrors.push(String(error)));
  return {
    app,
    proxy,
    page: app.page,
    pageErrors,
    async close() {
      await app.close();
      await proxy.stop();
    },
  };
}

/** The Arabic texts a call shows for a fault the client cannot read (the back end's own words aside). */
export const FAULT_TEXT: Partial<Record<FaultKind, string>> = {
  html500: 'في مشكلة مؤقتة بالسيرفر، حاول مجددًا بعد شوي',
  empty502: 'في مشكلة مؤقتة بالسيرفر، حاول مجددًا بعد شوي',
  tooLarge413: 'حجم البيانات كبير، جرّب صورة أصغر وحاول مجددًا',
  tooMany429: 'في ضغط على الخدمة حاليًا، استنى شوي وحاول مجددًا',
  neverFinishes: 'استغرق الطلب وقتًا أطول من اللازم، تأكد من اتصال الإنترنت وحاول مجددًا',
  reset: 'تعذّر الاتصال بالسيرفر، تأكد من اتصال الإنترنت وحاول مجددًا',
};

/** Waits for a snack bar with the text (a reply that never finishes takes the 15 s time-out). */
export async function snackBar(page: Page, text: string): Promise<void> {
  await page.getByRole('alert').filter({ hasText: text }).last().waitFor({ timeout: 25_000 });
}

/** Waits until no snack bar is left, so the next fault's text is not confused with this one. */
export async function snackBarsGone(page: Page): Promise<void> {
  await page
    .getByRole('alert')
    .first()
    .waitFor({ state: 'detached', timeout: 15_000 })
    .catch(() => undefined);
}

export function assertNoPageErrors(pageErrors: string[]): void {
  assert.deepEqual(pageErrors, [], 'no uncaught error in the page');
}

/** The fault kinds that keep a call from the back end and end in a text (all but types and 401). */
export type NotSentKind = Exclude<FaultKind, 'wrongTypes' | 'unauthorized401'>;
export const NOT_SENT_KINDS = FAULT_KINDS.filter(
  (kind): kind is NotSentKind => kind !== 'wrongTypes' && kind !== 'unauthorized401',
);

/** The text for each of `NOT_SENT_KINDS`, given what the call shows for a 200 page it cannot read. */
export function textsWhenNotSent(html200: string): Record<NotSentKind, string> {
  return { ...(FAULT_TEXT as Record<NotSentKind, string>), html200 };
}

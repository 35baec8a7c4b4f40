import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

import { AppRoutes } from '@/navigation/app_routes';

/** The app's one navigator, for code that has no screen (the 401 handler, notification taps). */
export const navigatorKey = createNavigationContainerRef<Record<string, object | undefined>>();

/** Params every page carries besides its own: the route name the observers see and a page id. */
export type PageMeta = { __routeName?: string; __pageId?: string };

let nextPageId = 1;
const pendingResults = new Map<string, { resolve: (value: unknown) => void; result: unknown }>();

function newPageId(): string {
  nextPageId += 1;
  return `p${nextPageId}`;
}

function ready(): boolean {
  return navigatorKey.isReady();
}

function resolvedNamed(name: string, argument: unknown) {
  const page = AppRoutes.onGenerateRoutes({ name, arguments: argument });
  return { screen: page.screen, params: { ...page.params, __routeName: name, __pageId: newPageId() } };
}

/** Opens a page of the route table by name (unknown names fall back to the splash screen). */
export function pushNamed(name: string, argument?: unknown): void {
  if (!ready()) return;
  const { screen, params } = resolvedNamed(name, argument);
  navigatorKey.dispatch(StackActions.push(screen, params));
}

/** Replaces the current page with a page of the route table. */
export function replaceNamed(name: string, argument?: unknown): void {
  if (!ready()) return;
  const { screen, params } = resolvedNamed(name, argument);
  navigatorKey.dispatch(StackActions.replace(screen, params));
}

/** Opens a page of the route table and removes every other page. */
export function resetToNamed(name: string, argument?: unknown): void {
  if (!ready()) return;
  const { screen, params } = resolvedNamed(name, argument);
  navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: screen, params }] }));
}

/**
 * Pushes a page directly; the name labels it for the observers. Resolves with the value
 * given to `pop(result)` when the page leaves the stack (undefined when it leaves otherwise).
 */
export function pushPage<R = unknown>(name: string, params?: object): Promise<R | undefined> {
  if (!ready()) return Promise.resolve(undefined);
  const pageId = newPageId();
  const promise = new Promise<R | undefined>((resolve) => {
    pendingResults.set(pageId, { resolve: resolve as (value: unknown) => void, result: undefined });
  });
  navigatorKey.dispatch(StackActions.push(name, { ...params, __routeName: name, __pageId: pageId }));
  return promise;
}

/** Replaces the current page with a directly pushed page. */
export function replacePage(name: string, params?: object): void {
  if (!ready()) return;
  navigatorKey.dispatch(StackActions.replace(name, { ...params, __routeName: name, __pageId: newPageId() }));
}

function topPageId(): string | undefined {
  const state = navigatorKey.getRootState();
  const top = state?.routes[state.index ?? state.routes.length - 1];
  return (top?.params as PageMeta | undefined)?.__pageId;
}

export function canPop(): boolean {
  return ready() && navigatorKey.canGoBack();
}

/** Leaves the current page, handing `result` to whoever pushed it. */
export function pop(result?: unknown): void {
  if (!canPop()) return;
  const id = topPageId();
  const pending = id ? pendingResults.get(id) : undefined;
  if (pending) pending.result = result;
  navigatorKey.dispatch(StackActions.pop());
}

export function popTimes(count: number): void {
  if (!canPop()) return;
  navigatorKey.dispatch(StackActions.pop(count));
}

export function popToFirst(): void {
  if (!canPop()) return;
  navigatorKey.dispatch(StackActions.popToTop());
}

/** Called by the root view on every state change: settles the results of pages that left. */
export function settleLeftPages(presentPageIds: Set<string>): void {
  for (const [id, pending] of pendingResults) {
    if (!presentPageIds.has(id)) {
      pendingResults.delete(id);
      pending.resolve(pending.result);
    }
  }
}

import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  useRoute,
  type NavigationAction,
} from '@react-navigation/native';
import { useMemo } from 'react';

import { notifyHandOver, notifyStackReset } from '@/core/overlays/overlay_events';
import { setPopPage } from '@/core/widgets/pop_page';
import { AppRoutes } from '@/navigation/app_routes';
import { countStackReset, forgetAnnouncedResets } from '@/navigation/stack_resets';
import type {
  PageRoute,
  ParamsArg,
  RootStackParamList,
  RouteName,
  RouteResult,
} from '@/navigation/route_params';

export { announceReset, stackResetCount, whenNoResetAnnounced } from '@/navigation/stack_resets';

/**
 * The app's one navigator. Only code that has no page of its own uses it directly: the 401
 * handler, notification taps and the start-up redirect. A page navigates through `usePage()`.
 */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

/** Params every page carries besides its own: the route name the observers see and a page id. */
export type PageMeta = { __routeName?: string; __pageId?: string };

type StackState = NonNullable<ReturnType<typeof navigatorKey.getRootState>>;
type StackRoute = StackState['routes'][number];

let nextPageId = 1;
const pendingResults = new Map<string, { resolve: (value: unknown) => void; result: unknown }>();

function withMeta(name: string, params: object | undefined, pageId = newPageId()): object {
  return { ...params, __routeName: name, __pageId: pageId };
}

function newPageId(): string {
  nextPageId += 1;
  return `p${nextPageId}`;
}

function stack(): StackState | undefined {
  if (!navigatorKey.isReady()) return undefined;
  return navigatorKey.getRootState();
}

function pageIdOf(route: StackRoute | undefined): string | undefined {
  return (route?.params as PageMeta | undefined)?.__pageId;
}

/** A promise for what the page with this id hands back when it leaves the stack. */
function awaitResult<R>(pageId: string): Promise<R | undefined> {
  return new Promise<R | undefined>((resolve) => {
    pendingResults.set(pageId, { resolve: resolve as (value: unknown) => void, result: undefined });
  });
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

/**
 * Set when a reset is dispatched, read by the root view with the state change it causes: a reset
 * to one page looks like a replacement in the state, but the observers see it as a push.
 */
let resetDispatched = false;

export function takeResetMark(): boolean {
  const was = resetDispatched;
  resetDispatched = false;
  return was;
}

function dispatchReset(action: NavigationAction): void {
  resetDispatched = true;
  navigatorKey.dispatch(action);
}

let readyWaiters: (() => void)[] = [];

/** Called by the root view from the navigator's `onReady`. */
export function markNavigatorReady(): void {
  readyWaiters.splice(0).forEach((wake) => wake());
}

/** Resolves once the navigator exists and has its first page (at once when it already has). */
export function whenNavigatorReady(): Promise<void> {
  if (navigatorKey.isReady()) return Promise.resolve();
  return new Promise((resolve) => readyWaiters.push(resolve));
}

/** Tests only: forgets waiters and announced resets left by an earlier test. */
export function resetNavigatorWaiters(): void {
  readyWaiters = [];
  forgetAnnouncedResets();
}

function beforeReset(): void {
  countStackReset();
  notifyStackReset();
}

function resetStack(pages: readonly { name: string; params?: object }[]): void {
  const state = stack();
  if (!state || pages.length === 0) return;
  beforeReset();
  dispatchReset({
    ...CommonActions.reset({
      index: pages.length - 1,
      routes: pages.map((p) => ({ name: p.name, params: withMeta(p.name, p.params) })),
    }),
    target: state.key,
  });
}

/** Replaces the whole stack with these pages, the last one shown (a notification tap). */
export function resetToPages(pages: readonly PageRoute[]): void {
  resetStack(pages);
}

/** Replaces the whole stack with one page. */
export function resetTo<N extends RouteName>(name: N, ...[params]: ParamsArg<N>): void {
  resetStack([{ name, params: params as object | undefined }]);
}

/**
 * Replaces the whole stack with a page of the route table, found by its name and argument
 * (unknown names fall back to the splash screen, labelled with the name asked for).
 */
export function resetToNamed(name: string, argument?: unknown): void {
  const page = AppRoutes.onGenerateRoutes({ name, arguments: argument });
  const state = stack();
  if (!state) return;
  beforeReset();
  dispatchReset({
    ...CommonActions.reset({
      index: 0,
      routes: [{ name: page.screen, params: withMeta(name, page.params) }],
    }),
    target: state.key,
  });
}

/** The key of the page on top of the stack, or null before the navigator exists. */
export function topPageKey(): string | null {
  const state = stack();
  return state?.routes[state.index]?.key ?? null;
}

/** The route name of the page on top of the stack, or null before the navigator exists. */
export function topPageName(): string | null {
  const state = stack();
  return state?.routes[state.index]?.name ?? null;
}

/**
 * One page of the stack, seen from itself. Every action checks first that the page is still
 * on the stack, and is not dispatched at all when it is not: a late result of a page that has
 * gone navigates nowhere.
 */
export class Page {
  constructor(readonly key: string) {}

  /** The page is still on the stack (it may be covered by pages above it). */
  isPresent(): boolean {
    return !!stack()?.routes.some((r) => r.key === this.key);
  }

  /** The page is the one the customer sees. */
  isOnTop(): boolean {
    return topPageKey() === this.key;
  }

  private dispatchHere(action: NavigationAction): boolean {
    const state = stack();
    if (!state?.routes.some((r) => r.key === this.key)) return false;
    navigatorKey.dispatch({ ...action, source: this.key, target: state.key });
    return true;
  }

  /**
   * Opens a page above this one, for a control of this page: ignored unless this page is the one
   * on top, so a second quick tap does not open the page twice. Resolves with what the opened page
   * hands back when it leaves (undefined when it leaves otherwise, or was never opened).
   */
  push<N extends RouteName>(name: N, ...[params]: ParamsArg<N>): Promise<RouteResult<N> | undefined> {
    if (!this.isOnTop()) return Promise.resolve(undefined);
    return this.pushAbove(name, ...([params] as ParamsArg<N>));
  }

  /** `push` of a page given as a name and its params together. */
  open(route: PageRoute): Promise<unknown> {
    return this.push(route.name, ...([route.params] as ParamsArg<typeof route.name>));
  }

  /** Opens a page on top of the stack while this page is still present, covered or not. */
  pushAbove<N extends RouteName>(name: N, ...[params]: ParamsArg<N>): Promise<RouteResult<N> | undefined> {
    const pageId = newPageId();
    const opened = this.dispatchHere(StackActions.push(name, withMeta(name, params as object, pageId)));
    if (!opened) return Promise.resolve(undefined);
    return awaitResult<RouteResult<N>>(pageId);
  }

  /**
   * Puts a page in this page's place; the pages above it stay. The new page takes over what this
   * page's opener waits for: the wait ends when the new page leaves, when the customer is back.
   */
  replace<N extends RouteName>(name: N, ...[params]: ParamsArg<N>): boolean {
    const route = stack()?.routes.find((r) => r.key === this.key);
    if (!route) return false;
    notifyHandOver(this.key);
    return this.dispatchHere(StackActions.replace(name, withMeta(name, params as object, pageIdOf(route))));
  }

  /**
   * Puts a page in this page's place and closes every page above it, so the new page is on top
   * (a sign-in that finished while the customer had opened another page from the login screen).
   */
  replaceDroppingAbove<N extends RouteName>(name: N, ...[params]: ParamsArg<N>): boolean {
    return this.replaceWithBelow(1, name, ...([params] as ParamsArg<N>));
  }

  /**
   * Puts one page in the place of this page and the `count - 1` pages right below it, and closes
   * every page above (an accepted offer: the job's page takes the place of the offer and its list).
   * The new page takes over the wait of the lowest page it replaces (my requests waiting for the
   * offers list waits for the job's page); the waits of the pages above end now.
   */
  replaceWithBelow<N extends RouteName>(count: number, name: N, ...[params]: ParamsArg<N>): boolean {
    const state = stack();
    const index = state?.routes.findIndex((r) => r.key === this.key) ?? -1;
    const keep = index - count + 1;
    if (!state || index < 0 || keep < 0) return false;
    notifyHandOver(this.key);
    const routes = [
      ...state.routes.slice(0, keep),
      { name, params: withMeta(name, params as object, pageIdOf(state.routes[keep])) },
    ] as StackState['routes'];
    const action = {
      ...CommonActions.reset({ ...state, index: routes.length - 1, routes }),
      target: state.key,
    };
    // One page in another's place is a replacement to the observers (a sign-in is no new page
    // seen); several pages giving way to one is seen as that page opened.
    if (count === 1) navigatorKey.dispatch(action);
    else dispatchReset(action);
    return true;
  }

  /** The route name of the page `depth` places below this one (1: right below), if there is one. */
  nameBelow(depth: number): string | undefined {
    const state = stack();
    const index = state?.routes.findIndex((r) => r.key === this.key) ?? -1;
    if (!state || index < 0) return undefined;
    return state.routes[index - depth]?.name;
  }

  /** Closes this page, handing `result` to the page that opened it; pages above it stay. */
  pop(result?: unknown): boolean {
    return this.popWithBelow(1, result);
  }

  /** Closes this page and the `count - 1` pages right below it (never the first page). */
  popWithBelow(count: number, result?: unknown): boolean {
    const state = stack();
    const route = state?.routes.find((r) => r.key === this.key);
    if (!state || !route || state.routes.indexOf(route) === 0) return false;
    const pending = pendingResults.get(pageIdOf(route) ?? '');
    if (pending) pending.result = result;
    notifyHandOver(this.key);
    return this.dispatchHere(StackActions.pop(count));
  }

  /** Keeps only the first page of the stack and opens `name` above it. */
  popToFirstAndPush<N extends RouteName>(name: N, ...[params]: ParamsArg<N>): boolean {
    const state = stack();
    const first = state?.routes[0];
    if (!state || !first || !this.isPresent()) return false;
    notifyHandOver(this.key);
    const routes = [first, { name, params: withMeta(name, params as object) }] as StackState['routes'];
    dispatchReset({ ...CommonActions.reset({ ...state, index: 1, routes }), target: state.key });
    return true;
  }

  /** Replaces the whole stack with these pages (the last one shown), if this page is still on it. */
  resetToPages(pages: readonly PageRoute[]): boolean {
    if (!this.isPresent()) return false;
    notifyHandOver(this.key);
    resetStack(pages);
    return true;
  }

  /** Replaces the whole stack with one page, if this page is still on it. */
  resetTo<N extends RouteName>(name: N, ...[params]: ParamsArg<N>): boolean {
    if (!this.isPresent()) return false;
    notifyHandOver(this.key);
    resetTo(name, ...([params] as ParamsArg<N>));
    return true;
  }
}

// The back control of the shared page bar closes its page as `Page.pop` does.
setPopPage((key) => {
  new Page(key).pop();
});

/** The page on top of the stack, for code with no page of its own (a push message). */
export function topPage(): Page | null {
  const key = topPageKey();
  return key ? new Page(key) : null;
}

/** The page this component is drawn in (for a tab of the main shell: the shell's page). */
export function usePage(): Page {
  const { key } = useRoute();
  return useMemo(() => new Page(key), [key]);
}

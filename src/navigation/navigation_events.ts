import type { NavigatorObserver, ObservedRoute } from '@/config/navigator_observer';
import type { OverlayKind } from '@/core/overlays/overlay_events';

type StackRoute = { key: string; name: string; params?: object };

function observed(route: StackRoute): ObservedRoute {
  const meta = route.params as { __routeName?: string } | undefined;
  return { name: meta?.__routeName ?? route.name, kind: 'page' };
}

/**
 * Turns navigation state changes into push and pop events for the observers. Pages only added
 * on top are pushes, pages only taken off the top are pops, a page put in another's place is
 * neither (a replacement), also when the pages above the replaced one close with it (a sign-in
 * finished while a page opened from login was on top: none of them comes back into view).
 * Any other change (a reset) reports its new pages as pushed, the first over the page that was
 * shown before, so breadcrumbs and screen views show how the customer got there. A new navigator
 * (after the update notice, or the error view's retry) starts from nothing. Dialogs and sheets sit
 * above the pages as unnamed routes.
 */
export class NavigationEvents {
  private pages: StackRoute[] = [];
  private overlays: ObservedRoute[] = [];

  constructor(private readonly observers: () => NavigatorObserver[]) {}

  private top(): ObservedRoute | null {
    const overlay = this.overlays[this.overlays.length - 1];
    if (overlay) return overlay;
    const page = this.pages[this.pages.length - 1];
    return page ? observed(page) : null;
  }

  private push(route: StackRoute, previous: ObservedRoute | null): void {
    this.observers().forEach((o) => o.didPush(observed(route), previous));
  }

  /** A new navigator with a stack of its own: its first pages are pushed over nothing. */
  startOver(): void {
    this.pages = [];
  }

  /** `reset`: the change came from a reset, which is never a replacement. */
  onStateChange(routes: StackRoute[], reset = false): void {
    const old = this.pages;
    let common = 0;
    while (common < old.length && common < routes.length && old[common]!.key === routes[common]!.key)
      common += 1;
    const oldKeys = new Set(old.map((r) => r.key));
    const added = routes.filter((r) => !oldKeys.has(r.key));
    const pushedOnly = common === old.length && routes.length > old.length;
    const poppedOnly = common === routes.length && old.length > routes.length;
    const replacement =
      !reset &&
      routes.length === old.length &&
      added.length === 1 &&
      routes.filter((r, i) => r.key !== old[i]!.key).length === 1;
    // The kept pages, then one new page in place of the next one, whose pages above are closed
    // with it: no page was opened and none came back into view.
    const replacementDroppingAbove =
      !reset &&
      routes.length > 0 &&
      routes.length < old.length &&
      common === routes.length - 1 &&
      added.length === 1 &&
      added[0] === routes[routes.length - 1];
    if (replacementDroppingAbove) {
      // Neither a push nor a pop.
    } else if (pushedOnly) {
      for (let i = old.length; i < routes.length; i += 1) {
        this.push(routes[i]!, i > 0 ? observed(routes[i - 1]!) : null);
      }
    } else if (poppedOnly) {
      for (let i = old.length - 1; i >= routes.length; i -= 1) {
        const visible = i > 0 ? observed(old[i - 1]!) : null;
        this.observers().forEach((o) => o.didPop(observed(old[i]!), visible));
      }
    } else if (!replacement && added.length > 0) {
      const shownBefore = this.top();
      added.forEach((route, n) => {
        const below = routes[routes.indexOf(route) - 1];
        this.push(route, n === 0 ? shownBefore : below ? observed(below) : null);
      });
    }
    this.pages = routes.slice();
  }

  onOverlayPush(kind: OverlayKind): void {
    const route: ObservedRoute = { name: null, kind };
    const previous = this.top();
    this.overlays.push(route);
    this.observers().forEach((o) => o.didPush(route, previous));
  }

  onOverlayPop(kind: OverlayKind): void {
    const index = this.overlays.map((o) => o.kind).lastIndexOf(kind);
    if (index < 0) return;
    const [route] = this.overlays.splice(index, 1);
    const visible = this.top();
    this.observers().forEach((o) => o.didPop(route!, visible));
  }
}

import type { NavigatorObserver, ObservedRoute } from '@/config/navigator_observer';
import type { OverlayKind } from '@/navigation/overlay_events';

type StackRoute = { key: string; name: string; params?: object };

function observed(route: StackRoute): ObservedRoute {
  const meta = route.params as { __routeName?: string } | undefined;
  return { name: meta?.__routeName ?? route.name, kind: 'page' };
}

/**
 * Turns navigation state changes into push and pop events for the observers. Pages that were
 * only added on top are pushes, pages only taken off the top are pops; replacements and
 * resets are neither. Dialogs and sheets sit above the pages as unnamed routes.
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

  onStateChange(routes: StackRoute[]): void {
    const old = this.pages;
    let common = 0;
    while (common < old.length && common < routes.length && old[common]!.key === routes[common]!.key)
      common += 1;
    const pushedOnly = common === old.length && routes.length > old.length;
    const poppedOnly = common === routes.length && old.length > routes.length;
    if (pushedOnly) {
      for (let i = old.length; i < routes.length; i += 1) {
        const previous = i > 0 ? observed(routes[i - 1]!) : null;
        this.observers().forEach((o) => o.didPush(observed(routes[i]!), previous));
      }
    } else if (poppedOnly) {
      for (let i = old.length - 1; i >= routes.length; i -= 1) {
        const visible = i > 0 ? observed(old[i - 1]!) : null;
        this.observers().forEach((o) => o.didPop(observed(old[i]!), visible));
      }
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

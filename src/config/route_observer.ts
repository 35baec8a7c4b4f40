import type { NavigatorObserver, ObservedRoute } from '@/config/navigator_observer';

type RouteAware = { didPushNext?(): void; didPopNext?(): void };

/**
 * A shared observer restricted to pages, with which a screen could subscribe to being covered
 * and uncovered. No screen subscribes today; the listener table stays empty.
 */
class RouteObserver implements NavigatorObserver {
  private readonly listeners = new Map<string, Set<RouteAware>>();

  subscribe(routeName: string, aware: RouteAware): () => void {
    const set = this.listeners.get(routeName) ?? new Set<RouteAware>();
    set.add(aware);
    this.listeners.set(routeName, set);
    return () => set.delete(aware);
  }

  get listenerCount(): number {
    let n = 0;
    for (const set of this.listeners.values()) n += set.size;
    return n;
  }

  didPush(route: ObservedRoute, previous: ObservedRoute | null): void {
    if (route.kind !== 'page' || previous?.kind !== 'page' || !previous.name) return;
    this.listeners.get(previous.name)?.forEach((l) => l.didPushNext?.());
  }

  didPop(route: ObservedRoute, visible: ObservedRoute | null): void {
    if (route.kind !== 'page' || visible?.kind !== 'page' || !visible.name) return;
    this.listeners.get(visible.name)?.forEach((l) => l.didPopNext?.());
  }
}

export const routeObserver = new RouteObserver();

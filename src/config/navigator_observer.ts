/** What a navigator observer learns about a route: its name (when it has one) and what kind of route it is. */
export type ObservedRoute = { name: string | null; kind: 'page' | 'dialog' | 'sheet' };

export interface NavigatorObserver {
  didPush(route: ObservedRoute, previous: ObservedRoute | null): void;
  didPop(route: ObservedRoute, visible: ObservedRoute | null): void;
}

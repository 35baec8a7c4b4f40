/*
 * Runs each page's real `require`, so a wrong path or export name fails here, not on first
 * opening.
 */
import { pageSources, routeScreens } from '@/navigation/route_screens';

const routes = Object.entries(pageSources);

it.each(routes)(
  "%s: the page's module exports the page under the name the table gives",
  (route, [name, , load]) => {
    const page = (load() as Record<string, unknown>)[name];
    expect(typeof page).toBe('function');
    expect((page as { name: string }).name).toBe(name);
    expect(routeScreens[route as keyof typeof pageSources].getComponent()).toBe(page);
  },
);

it('every route has a page, the splash among them', () => {
  // The order counts too: '/' first, then the table's own order.
  expect(Object.keys(routeScreens)).toEqual(['/', ...routes.map(([route]) => route)]);
});

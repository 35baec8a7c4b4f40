import type { Page } from '@/navigation/navigator';
import type { PageRoute } from '@/navigation/route_params';

/** The job's tracking page on a fresh main shell (home tab): where the waiting screen's back leads. */
export function jobOnFreshShell(requestId: number): PageRoute[] {
  return [{ name: '/customer-main' }, { name: '/request-details', params: { requestId } }];
}

/**
 * Leads from a request's offers to its tracking view once an offer is taken. `page` and the
 * `below` pages under it (the offer's detail sits on its list: 1) give way to the job's page.
 * When the waiting screen opened them, it goes too, and back from the job leads where its back
 * led: a fresh main shell. Otherwise back returns to whoever opened the offers (my requests, the
 * shell after a notification).
 */
export function openAcceptedJob(page: Page, below: number, requestId: number): boolean {
  if (page.nameBelow(below + 1) === '/waiting-for-offers')
    return page.resetToPages(jobOnFreshShell(requestId));
  return page.replaceWithBelow(below + 1, '/request-details', { requestId });
}

/**
 * Back-end replies carry tokens, SMS codes and personal data (and refusals that say whether a
 * sign-in worked): no cache on the way or in the browser may keep any of them. Pragma for
 * HTTP/1.0 proxies. Stored pictures keep their own private caching.
 */
export const NO_STORE_HEADERS: Record<string, string> = { 'cache-control': 'no-store', pragma: 'no-cache' };

/**
 * Carries no data, since the service reads the token from the store.
 */
export type LogoutEvent = { type: 'LogoutRequested' };

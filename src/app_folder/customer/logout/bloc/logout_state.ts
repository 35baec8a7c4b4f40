/**
 * LogoutFailure still means signed out on the device; its message says the server was not told.
 */
export type LogoutState =
  | { type: 'LogoutInitial' }
  | { type: 'LogoutLoading' }
  | { type: 'LogoutSuccess' }
  | { type: 'LogoutFailure'; message: string };

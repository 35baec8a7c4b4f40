/**
 * Starts at LogoutCustomerInitial's login counterpart, passes through loading, and ends in success
 * or a failure carrying its display text.
 */
export type LoginCustomerState =
  | { type: 'LoginCustomerInitial' }
  | { type: 'LoginCustomerLoading' }
  | { type: 'LoginCustomerSuccess' }
  | { type: 'LoginCustomerFailure'; message: string };

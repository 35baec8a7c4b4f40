/** The login form's one event: a validated submit with the digits already in Western form. */
export type LoginCustomerEvent = { type: 'LoginCustomerSubmitted'; phoneNumber: string; password: string };

/** The back end stored the request; `message` is its text, possibly empty. */
export type CreateRequestSuccess = { type: 'success'; message: string };
/**
 * The request was not stored, or may have been: `message` is an Arabic text for the customer.
 * `mayBeStored` is true when the body may have reached the back end before the exchange broke
 * (a time-out or a dropped connection after sending, a server error): the caller looks for the
 * request among the customer's requests before calling it a failure.
 */
export type CreateRequestFailure = { type: 'failure'; message: string; mayBeStored?: boolean };
/**
 * A 2xx reply whose body is not a JSON object (a captive portal's page, an empty or odd body):
 * whether the request was stored is not known, so the caller looks for it among the customer's
 * requests before calling it either way.
 */
export type CreateRequestNotKnown = { type: 'notKnown' };

export type CreateRequestResult = CreateRequestSuccess | CreateRequestFailure | CreateRequestNotKnown;

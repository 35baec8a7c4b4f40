/** The back end stored the request; `message` is its text, possibly empty. */
export type CreateRequestSuccess = { type: 'success'; message: string };
/** The request was not stored; `message` is an Arabic text for the customer. */
export type CreateRequestFailure = { type: 'failure'; message: string };
/**
 * A 2xx reply whose body is not a JSON object (a captive portal's page, an empty or odd body):
 * whether the request was stored is not known, so the caller looks for it among the customer's
 * requests before calling it either way.
 */
export type CreateRequestNotKnown = { type: 'notKnown' };

export type CreateRequestResult = CreateRequestSuccess | CreateRequestFailure | CreateRequestNotKnown;

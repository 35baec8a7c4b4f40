/** The back end stored the request; `message` is its text, possibly empty. */
export type CreateRequestSuccess = { type: 'success'; message: string };
/** The request was not stored; `message` is an Arabic text for the customer. */
export type CreateRequestFailure = { type: 'failure'; message: string };

export type CreateRequestResult = CreateRequestSuccess | CreateRequestFailure;

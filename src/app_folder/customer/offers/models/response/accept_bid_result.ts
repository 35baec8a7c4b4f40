/** The back end accepted the bid; `message` is shown to the customer. */
export type AcceptBidSuccess = { type: 'success'; message: string };
/** The bid was not accepted; `message` says why, in Arabic. */
export type AcceptBidFailure = { type: 'failure'; message: string };

export type AcceptBidResult = AcceptBidSuccess | AcceptBidFailure;

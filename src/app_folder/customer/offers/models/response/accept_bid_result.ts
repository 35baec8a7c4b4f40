/** The back end accepted the bid; `message` is shown to the customer. */
export type AcceptBidSuccess = { type: 'success'; message: string };
/** The bid was not accepted; `message` says why, in Arabic. */
export type AcceptBidFailure = { type: 'failure'; message: string };
/**
 * A 2xx reply whose body is not a JSON object (a captive portal's page, an empty body): whether
 * the bid was accepted is not known until the request's bids say so.
 */
export type AcceptBidNotKnown = { type: 'notKnown' };

export type AcceptBidResult = AcceptBidSuccess | AcceptBidFailure | AcceptBidNotKnown;

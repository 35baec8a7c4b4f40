/** The back end accepted the bid; `message` is shown to the customer. */
export type AcceptBidSuccess = { type: 'success'; message: string };
/**
 * The bid was not accepted; `message` says why, in Arabic. `conflict` is set when the back end
 * refused it because the request or the bid is no longer open (409): also what a repeated accept
 * is told when the first one was stored but its reply was lost.
 */
export type AcceptBidFailure = { type: 'failure'; message: string; conflict?: boolean };
/**
 * A 2xx reply whose body is not a JSON object (a captive portal's page, an empty body): whether
 * the bid was accepted is not known until the request's bids say so.
 */
export type AcceptBidNotKnown = { type: 'notKnown' };

export type AcceptBidResult = AcceptBidSuccess | AcceptBidFailure | AcceptBidNotKnown;

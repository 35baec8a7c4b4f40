/** Asks for the review of the newest completed, unrated request. Not built yet: does nothing. */
export const PendingReviewGate = {
  async checkAndShow(): Promise<void> {},
};

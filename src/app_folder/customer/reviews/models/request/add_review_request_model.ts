/** The body of a submitted review: exactly the request, the stars and the trimmed comment. */
export class AddReviewRequestModel {
  readonly comment: string;

  constructor(
    readonly requestId: number,
    readonly stars: number,
    comment: string,
  ) {
    this.comment = comment.trim();
  }

  toJson(): { requestId: number; stars: number; comment: string } {
    return { requestId: this.requestId, stars: this.stars, comment: this.comment };
  }
}

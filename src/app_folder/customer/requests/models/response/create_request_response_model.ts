/** The back end's answer to a new request: only a message (no request id). */
export class CreateRequestResponseModel {
  constructor(readonly message: string) {}

  /**
   * Reads "message". Absent, null or not text gives the empty text: the request is stored by then,
   * and an odd message must not turn that into a failure.
   */
  static fromJson(json: Record<string, unknown>): CreateRequestResponseModel {
    const message = json.message;
    return new CreateRequestResponseModel(typeof message === 'string' ? message : '');
  }
}

/** Asks the back end to text a password-reset code to this number. */
export class SendOtpRequestModel {
  constructor(readonly phoneNumber: string) {}

  toJson(): { phoneNumber: string } {
    return { phoneNumber: this.phoneNumber };
  }
}

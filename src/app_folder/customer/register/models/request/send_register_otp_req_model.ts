/** Asks the back end to text a registration code to this number. */
export class SendRegisterOtpRequestModel {
  constructor(readonly phoneNumber: string) {}

  toJson(): { phoneNumber: string } {
    return { phoneNumber: this.phoneNumber };
  }
}

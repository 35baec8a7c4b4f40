/** The code from the SMS and the new numeric password for a number. */
export class ResetPasswordRequestModel {
  constructor(
    readonly phoneNumber: string,
    readonly otpCode: string,
    readonly newPassword: string,
  ) {}

  toJson(): { phoneNumber: string; otpCode: string; newPassword: string } {
    return { phoneNumber: this.phoneNumber, otpCode: this.otpCode, newPassword: this.newPassword };
  }
}

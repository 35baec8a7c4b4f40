/** The body of a profile update: exactly the name and the (unchanged) mobile number. */
export class UpdateProfileRequestModel {
  constructor(
    readonly fullName: string,
    readonly phoneNumber: string,
  ) {}

  toJson(): { fullName: string; phoneNumber: string } {
    return { fullName: this.fullName, phoneNumber: this.phoneNumber };
  }
}

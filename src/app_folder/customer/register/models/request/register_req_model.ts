/** The registration body. Keys are written in the order the back end documents them. */
export class RegisterRequestModel {
  constructor(
    readonly fullName: string,
    readonly phoneNumber: string,
    readonly email: string,
    readonly password: string,
    readonly otpCode: string,
    readonly cityId: number,
    readonly birthDate: Date,
    readonly role: number = 1,
  ) {}

  toJson(): {
    fullName: string;
    phoneNumber: string;
    email: string;
    password: string;
    otpCode: string;
    cityId: number;
    role: number;
    birthDate: string;
  } {
    return {
      fullName: this.fullName,
      phoneNumber: this.phoneNumber,
      email: this.email,
      password: this.password,
      otpCode: this.otpCode,
      cityId: this.cityId,
      role: this.role,
      // The chosen local midnight as a UTC instant, e.g. "2004-03-06T21:00:00.000Z" three hours east of UTC.
      birthDate: this.birthDate.toISOString(),
    };
  }
}

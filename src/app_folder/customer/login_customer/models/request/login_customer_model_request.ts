/** What the login form sends: the number and the password, both in Western digits. */
export class LoginCustomerModelRequest {
  constructor(
    readonly phoneNumber: string,
    readonly password: string,
  ) {}

  toJson(): { phoneNumber: string; password: string } {
    return { phoneNumber: this.phoneNumber, password: this.password };
  }
}

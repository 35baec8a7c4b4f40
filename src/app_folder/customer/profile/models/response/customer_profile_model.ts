import { readInt, readString } from '@/core/helper/json_reader';

/** The signed-in customer's own record: the name and mobile number the profile shows. */
export class CustomerProfileModel {
  constructor(
    readonly fullName: string | null,
    readonly phoneNumber: string | null,
  ) {}

  /** The record of the user object, or null without a readable "id". */
  static fromJson(json: Record<string, unknown>): CustomerProfileModel | null {
    if (readInt(json.id) === null) return null;
    return new CustomerProfileModel(readString(json.fullName), readString(json.phoneNumber));
  }
}

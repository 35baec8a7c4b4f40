import { readBool, readString } from '@/core/helper/json_reader';

/** The login reply. It counts as a success only when the flag is true and a token came with it. */
export class CustomerLoginModelResponse {
  constructor(
    readonly isSuccess: boolean,
    readonly message: string | null,
    readonly token: string | null,
    readonly fullName: string | null,
  ) {}

  static fromJson(json: Record<string, unknown>): CustomerLoginModelResponse {
    const token = readString(json['token']);
    return new CustomerLoginModelResponse(
      readBool(json['isSuccess']) === true && token !== null,
      readString(json['message']),
      token,
      readString(json['fullName']),
    );
  }
}

import { CustomerProfileModel } from '@/app_folder/customer/profile/models/response/customer_profile_model';
import type { UpdateProfileRequestModel } from '@/app_folder/customer/profile/models/request/update_profile_request_model';
import { HeaderConfig } from '@/config/header_config';
import { appSettings } from '@/config/settings';
import { readObject } from '@/core/helper/json_reader';
import { ApiClient, type ApiHttpClient } from '@/core/services/api_client';
import { serviceCall } from '@/core/services/service_call';
import { extractCustomerId } from '@/extract_id/extract_customer_id';

/** The customer's own profile, addressed by the id in the stored token. */
export class CustomerProfileService {
  constructor(private readonly client: ApiHttpClient = ApiClient.client) {}

  /** The profile, or null without a stored customer id, on failure or for an unreadable body. */
  async getProfile(): Promise<CustomerProfileModel | null> {
    const id = await extractCustomerId();
    if (id === null) return null;
    return serviceCall<CustomerProfileModel | null>({
      label: 'Get customer profile',
      request: async () => this.client.get(this.userUrl(id), await HeaderConfig.getHeader()),
      onSuccess: ({ data }) => readObject(data, CustomerProfileModel.fromJson, 'Get customer profile'),
      onClientError: () => null,
      onUnexpectedError: () => null,
    });
  }

  /** True only for a 200 reply (a 204 is not a confirmation); false without a stored customer id. */
  async updateProfile(model: UpdateProfileRequestModel): Promise<boolean> {
    const id = await extractCustomerId();
    if (id === null) return false;
    return serviceCall({
      label: 'Update customer profile',
      // The client marks a JSON body with its content type.
      request: async () => this.client.put(this.userUrl(id), model.toJson(), await HeaderConfig.getHeader()),
      onSuccess: (response) => response.status === 200,
      onClientError: () => false,
      onUnexpectedError: () => false,
    });
  }

  /** The id comes from the token; encoded so that it can only ever name one user. */
  private userUrl(id: string): string {
    return `${appSettings.baseUrl}api/User/${encodeURIComponent(id)}`;
  }
}

import { isJsonObject, readBool, readObject } from '@/core/helper/json_reader';
import { WarrantyModel } from '@/app_folder/customer/warranty/models/response/warranty_model';
import { HeaderConfig } from '@/config/header_config';
import { appSettings } from '@/config/settings';
import { serviceCall } from '@/core/services/service_call';

/** The warranty of a finished request. Never throws: every failure gives null. */
export class WarrantyService {
  /** The request's warranty, or null (no warranty, a failed call, or a reply that is not a success). */
  getWarranty(requestId: number): Promise<WarrantyModel | null> {
    const url = `${appSettings.baseUrl}api/Warranties/request/${requestId}`;
    return serviceCall<WarrantyModel | null>({
      label: 'Get warranty',
      request: async (client) => client.get(url, await HeaderConfig.getHeader()),
      onSuccess: ({ data }) => {
        // This reply comes in an envelope: only an explicit success carries a warranty.
        if (!isJsonObject(data) || readBool(data.isSuccess) !== true) return null;
        return readObject(data.data, (json) => WarrantyModel.fromJson(json), 'Get warranty');
      },
      onClientError: () => null,
      onUnexpectedError: () => null,
    });
  }
}

import { SubCategoryModel } from '@/app_folder/customer/sub_category/models/response/sub_category_model';
import { HeaderConfig } from '@/config/header_config';
import { appSettings } from '@/config/settings';
import { readList } from '@/core/helper/json_reader';
import { serviceCall } from '@/core/services/service_call';

/** The specialities of a category. */
export class SubCategoryService {
  /**
   * The back end sends every speciality of every category; this keeps the active ones of
   * `categoryId`, in the order received. Null on failure or when the body is not a list.
   */
  getSubCategories(categoryId: number): Promise<SubCategoryModel[] | null> {
    const url = `${appSettings.baseUrl}api/SubCategories`;
    return serviceCall<SubCategoryModel[] | null>({
      label: 'Get sub-categories',
      request: async (client) => client.get(url, await HeaderConfig.getHeader()),
      onSuccess: ({ data }) => {
        const all = readList(data, SubCategoryModel.fromJson, 'Get sub-categories');
        return all === null ? null : all.filter((item) => item.isActive && item.categoryId === categoryId);
      },
      onClientError: () => null,
      onUnexpectedError: () => null,
    });
  }
}

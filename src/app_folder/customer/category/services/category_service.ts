import { CategoryModel } from '@/app_folder/customer/category/models/response/category_model';
import { HeaderConfig } from '@/config/header_config';
import { appSettings } from '@/config/settings';
import { readList } from '@/core/helper/json_reader';
import { serviceCall } from '@/core/services/service_call';

/** The service categories. */
export class CategoryService {
  /** The active categories in the order received; null on failure or when the body is not a list. */
  getCategories(): Promise<CategoryModel[] | null> {
    const url = `${appSettings.baseUrl}api/Category`;
    return serviceCall<CategoryModel[] | null>({
      label: 'Get categories',
      request: async (client) => client.get(url, await HeaderConfig.getHeader()),
      onSuccess: ({ data }) => {
        const categories = readList(data, CategoryModel.fromJson, 'Get categories');
        return categories === null ? null : categories.filter((category) => category.isActive);
      },
      onClientError: () => null,
      onUnexpectedError: () => null,
    });
  }
}

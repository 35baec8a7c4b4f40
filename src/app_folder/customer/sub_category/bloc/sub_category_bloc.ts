/*
 * Loads the specialities of one category and publishes the progress as states. One event leads to
 * a loading state, then to a loaded or a failure state, depending on what the service answers.
 */
import type { SubCategoryModel } from '@/app_folder/customer/sub_category/models/response/sub_category_model';
import { SubCategoryService } from '@/app_folder/customer/sub_category/services/sub_category_service';
import { Bloc } from '@/core/state/bloc';

export type SubCategoryEvent = { type: 'LoadSubCategories'; categoryId: number };

export type SubCategoryState =
  | { type: 'SubCategoryInitial' }
  | { type: 'SubCategoryLoading' }
  | { type: 'SubCategoryLoaded'; subCategories: SubCategoryModel[] }
  | { type: 'SubCategoryFailure'; message: string };

/** Holds the speciality list of one category. */
export class SubCategoryBloc extends Bloc<SubCategoryEvent, SubCategoryState> {
  private readonly service: SubCategoryService;

  constructor(service: SubCategoryService = new SubCategoryService()) {
    super({ type: 'SubCategoryInitial' });
    this.service = service;
    this.on('LoadSubCategories', async (event, emit) => {
      emit({ type: 'SubCategoryLoading' });
      const subCategories = await this.service.getSubCategories(event.categoryId);
      // The service answers null on failure, so only null becomes the failure state. An empty list
      // still counts as loaded, and the screen has its own text for it.
      emit(
        subCategories === null
          ? { type: 'SubCategoryFailure', message: 'تعذّر تحميل التخصصات' }
          : { type: 'SubCategoryLoaded', subCategories },
      );
    });
  }
}

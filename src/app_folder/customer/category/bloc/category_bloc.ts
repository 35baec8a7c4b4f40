/*
 * Turns a request for the categories into states a screen can draw: loading, then the list or a
 * failure with its Arabic message. A null answer from the service marks the failure, so an empty
 * array still counts as loaded.
 */
import type { CategoryModel } from '@/app_folder/customer/category/models/response/category_model';
import { CategoryService } from '@/app_folder/customer/category/services/category_service';
import { Bloc } from '@/core/state/bloc';

export type CategoryEvent = { type: 'LoadCategories' };

export type CategoryState =
  | { type: 'CategoryInitial' }
  | { type: 'CategoryLoading' }
  | { type: 'CategoryLoaded'; categories: CategoryModel[] }
  | { type: 'CategoryFailure'; message: string };

/** Holds the category list of one screen. */
export class CategoryBloc extends Bloc<CategoryEvent, CategoryState> {
  private readonly service: CategoryService;

  constructor(service: CategoryService = new CategoryService()) {
    super({ type: 'CategoryInitial' });
    this.service = service;
    this.on('LoadCategories', async (_event, emit) => {
      // Emitted before the wait, so a repeated load also replaces an earlier list or failure.
      emit({ type: 'CategoryLoading' });
      const categories = await this.service.getCategories();
      emit(
        categories === null
          ? { type: 'CategoryFailure', message: 'تعذّر تحميل التصنيفات' }
          : { type: 'CategoryLoaded', categories },
      );
    });
  }
}

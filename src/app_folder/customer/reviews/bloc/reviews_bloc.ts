/*
 * Turns a request for a worker's reviews into states: loading first, then the list or a fixed
 * Arabic failure text. The service signals failure with null, so an empty list still ends as
 * loaded.
 */
import type { ReviewModel } from '@/app_folder/customer/reviews/models/response/review_model';
import { ReviewsService } from '@/app_folder/customer/reviews/services/reviews_service';
import { Bloc } from '@/core/state/bloc';

export type ReviewsEvent = { type: 'LoadWorkerReviews'; workerId: number };

export type ReviewsState =
  | { type: 'ReviewsInitial' }
  | { type: 'ReviewsLoading' }
  | { type: 'ReviewsLoaded'; reviews: ReviewModel[] }
  | { type: 'ReviewsFailure'; message: string };

/** Holds one worker's reviews for the reviews screen. */
export class ReviewsBloc extends Bloc<ReviewsEvent, ReviewsState> {
  private readonly service: ReviewsService;

  constructor(service: ReviewsService = new ReviewsService()) {
    super({ type: 'ReviewsInitial' });
    this.service = service;
    this.on('LoadWorkerReviews', async (event, emit) => {
      // Emitted before the await, so a reload replaces the earlier list or failure at once.
      emit({ type: 'ReviewsLoading' });
      const reviews = await this.service.getWorkerReviews(event.workerId);
      emit(
        reviews === null
          ? { type: 'ReviewsFailure', message: 'تعذّر تحميل التقييمات' }
          : { type: 'ReviewsLoaded', reviews },
      );
    });
  }
}

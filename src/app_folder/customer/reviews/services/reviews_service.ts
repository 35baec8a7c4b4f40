import { appSettings } from '@/config/settings';
import { HeaderConfig } from '@/config/header_config';
import { readList } from '@/core/helper/json_reader';
import { apiErrorMessage } from '@/core/services/api_error_message';
import { logRequest, serviceCall } from '@/core/services/service_call';
import type { AddReviewRequestModel } from '@/app_folder/customer/reviews/models/request/add_review_request_model';
import { ReviewModel } from '@/app_folder/customer/reviews/models/response/review_model';

/**
 * The back end's wording for refusals that no retry can fix: already rated, not completed,
 * not the customer's request, no such request.
 */
const permanentFragments = ['مسبقاً', 'مكتملاً', 'لا يخصك', 'لم يتم العثور'];

/** A worker's reviews and the customer's own review of a finished job. */
export class ReviewsService {
  /** Gives the worker's reviews in the back end's order, or null on any failure. */
  getWorkerReviews(workerId: number): Promise<ReviewModel[] | null> {
    return serviceCall<ReviewModel[] | null>({
      label: 'Get worker reviews',
      request: async (client) =>
        client.get(`${appSettings.baseUrl}api/Review/worker/${workerId}`, await HeaderConfig.getHeader()),
      onSuccess: (response) => readList(response.data, ReviewModel.fromJson, 'Get worker reviews'),
      onClientError: () => null,
      onUnexpectedError: () => null,
    });
  }

  /** Null when the review was taken, else the Arabic text that says why not. */
  submitReview(model: AddReviewRequestModel): Promise<string | null> {
    return serviceCall<string | null>({
      label: 'Submit review',
      logErrorDetails: true,
      request: async (client) => {
        const url = `${appSettings.baseUrl}api/Review`;
        const body = model.toJson();
        logRequest(url, body);
        return client.post(url, body, await HeaderConfig.getHeader());
      },
      onSuccess: () => null,
      onClientError: (error) => apiErrorMessage(error, 'تعذّر إرسال التقييم'),
      onUnexpectedError: () => 'حدث خطأ غير متوقع أثناء إرسال التقييم',
    });
  }

  /** True for a refusal that will never succeed, so the review form may close. */
  static isPermanentFailure(message: string): boolean {
    return permanentFragments.some((fragment) => message.includes(fragment));
  }
}

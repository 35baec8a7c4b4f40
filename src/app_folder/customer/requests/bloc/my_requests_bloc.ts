import type { CustomerRequestModel } from '@/app_folder/customer/requests/models/response/customer_request_model';
import { RequestService } from '@/app_folder/customer/requests/services/request_service';
import { Bloc } from '@/core/state/bloc';

export type MyRequestsEvent = { type: 'LoadMyRequests' };

export type MyRequestsState =
  | { type: 'MyRequestsInitial' }
  | { type: 'MyRequestsLoading' }
  /** Every request, all states mixed, in the back end's order. */
  | { type: 'MyRequestsLoaded'; requests: CustomerRequestModel[] }
  | { type: 'MyRequestsFailure'; message: string };

export const MY_REQUESTS_FAILURE = 'تعذّر تحميل طلباتك';

/** Holds the customer's requests for the my-requests screen. */
export class MyRequestsBloc extends Bloc<MyRequestsEvent, MyRequestsState> {
  private readonly service: RequestService;
  /** Only the newest load may settle the list: an older answer arriving late is stale. */
  private latestLoad = 0;

  constructor(service: RequestService = new RequestService()) {
    super({ type: 'MyRequestsInitial' });
    this.service = service;
    this.on('LoadMyRequests', async (_event, emit) => {
      const load = ++this.latestLoad;
      emit({ type: 'MyRequestsLoading' });
      const requests = await this.service.getMyRequests();
      if (load !== this.latestLoad) return;
      emit(
        requests === null
          ? { type: 'MyRequestsFailure', message: MY_REQUESTS_FAILURE }
          : { type: 'MyRequestsLoaded', requests },
      );
    });
  }
}

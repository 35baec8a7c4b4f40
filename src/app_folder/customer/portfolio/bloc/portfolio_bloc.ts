/*
 * Turns a request for a worker's portfolio into a sequence of states: loading first, then either
 * the items or a failure message. The service reports failure as null and does not throw for it,
 * so null is the one value that selects the failure state.
 */
import type { PortfolioModel } from '@/app_folder/customer/portfolio/models/response/portfolio_model';
import { PortfolioService } from '@/app_folder/customer/portfolio/services/portfolio_service';
import { Bloc } from '@/core/state/bloc';

export type PortfolioEvent = { type: 'LoadWorkerPortfolio'; workerId: number };

export type PortfolioState =
  | { type: 'PortfolioInitial' }
  | { type: 'PortfolioLoading' }
  | { type: 'PortfolioLoaded'; items: PortfolioModel[] }
  | { type: 'PortfolioFailure'; message: string };

/** Holds one worker's portfolio for the portfolio screen. */
export class PortfolioBloc extends Bloc<PortfolioEvent, PortfolioState> {
  private readonly service: PortfolioService;

  constructor(service: PortfolioService = new PortfolioService()) {
    super({ type: 'PortfolioInitial' });
    this.service = service;
    this.on('LoadWorkerPortfolio', async (event, emit) => {
      emit({ type: 'PortfolioLoading' });
      // An empty list is not a failure: it becomes PortfolioLoaded with no items, and the screen
      // shows its own text for that.
      const items = await this.service.getWorkerPortfolio(event.workerId);
      emit(
        items === null
          ? { type: 'PortfolioFailure', message: 'تعذّر تحميل معرض الأعمال' }
          : { type: 'PortfolioLoaded', items },
      );
    });
  }
}

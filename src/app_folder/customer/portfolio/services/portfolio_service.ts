import { appSettings } from '@/config/settings';
import { HeaderConfig } from '@/config/header_config';
import { readList } from '@/core/helper/json_reader';
import { serviceCall } from '@/core/services/service_call';
import { PortfolioModel } from '@/app_folder/customer/portfolio/models/response/portfolio_model';

/** A worker's portfolio. */
export class PortfolioService {
  /** Gives the worker's portfolio items in the back end's order, or null on any failure. */
  getWorkerPortfolio(workerId: number): Promise<PortfolioModel[] | null> {
    return serviceCall<PortfolioModel[] | null>({
      label: 'Get worker portfolio',
      request: async (client) =>
        client.get(`${appSettings.baseUrl}api/Portfolio/worker/${workerId}`, await HeaderConfig.getHeader()),
      onSuccess: (response) => readList(response.data, PortfolioModel.fromJson, 'Get worker portfolio'),
      onClientError: () => null,
      onUnexpectedError: () => null,
    });
  }
}

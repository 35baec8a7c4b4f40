import type { LogoutEvent } from '@/app_folder/customer/logout/bloc/logout_event';
import type { LogoutState } from '@/app_folder/customer/logout/bloc/logout_state';
import { LogoutService } from '@/app_folder/customer/logout/services/logout_service';
import { Bloc } from '@/core/state/bloc';

const notToldText = 'تعذّر تسجيل الخروج من الخادم، تم تسجيل الخروج محلياً';

/** Sign-out. Both end states mean the token is gone; a failure only adds that the back end was not told. */
export class LogoutBloc extends Bloc<LogoutEvent, LogoutState> {
  constructor(private readonly service: LogoutService = new LogoutService()) {
    super({ type: 'LogoutInitial' });
    this.on('LogoutRequested', async (_event, emit) => {
      if (this.state.type === 'LogoutLoading') return;
      emit({ type: 'LogoutLoading' });
      const confirmed = await this.service.logout();
      emit(confirmed ? { type: 'LogoutSuccess' } : { type: 'LogoutFailure', message: notToldText });
    });
  }
}

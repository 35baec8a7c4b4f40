import type { ReactNode } from 'react';

import { ForceUpdateScreen } from '@/app_folder/customer/connectivity/bloc/force_update_screen';
import { ForceUpdateService } from '@/core/services/force_update_service';
import { useValueNotifier } from '@/core/state/hooks';

export type ForceUpdateGateProps = { children: ReactNode };

/**
 * Shows its content while the app may be used and the update notice while an update is
 * required. The content is replaced, not covered: the navigator and its whole page stack are
 * discarded, and a lifted requirement starts it again from its first page.
 */
export function ForceUpdateGate({ children }: ForceUpdateGateProps) {
  const updateUrl = useValueNotifier(ForceUpdateService.requiredUpdateUrl);
  if (updateUrl !== null) return <ForceUpdateScreen updateUrl={updateUrl} />;
  return <>{children}</>;
}

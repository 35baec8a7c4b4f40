import { useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { colors } from '@/core/theme';
import { rootVisibility } from '@/root_visibility';
import { VeltoCustomerApp } from '@/velto_customer_app';

/** What the platform mounts at load; the app itself appears when start-up shows it. */
export function AppRoot() {
  const visible = useSyncExternalStore(rootVisibility.subscribe, () => rootVisibility.visible);
  if (!visible) return <View style={{ flex: 1, backgroundColor: colors.navy }} />;
  return <VeltoCustomerApp />;
}

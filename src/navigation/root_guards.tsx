import type { ReactNode } from 'react';

import { ConnectivityGate } from '@/app_folder/customer/connectivity/bloc/connectivity_gate';
import { ForceUpdateGate } from '@/app_folder/customer/connectivity/bloc/force_update_gate';
import { BottomSheetHost } from '@/core/widgets/bottom_sheet_host';
import { DialogHost } from '@/core/widgets/dialog_host';
import { SnackBarHost } from '@/core/widgets/snack_bar_host';

/** The app-wide guards around the navigator: connectivity, then the forced update. */
export function RootGuards({ children }: { children: ReactNode }) {
  return (
    <ConnectivityGate>
      <ForceUpdateGate>{children}</ForceUpdateGate>
    </ConnectivityGate>
  );
}

/**
 * The overlay hosts, mounted once above the pages. Snack bars belong to the page, so an open
 * bottom sheet or dialog stays above them instead of being covered by one.
 */
export function OverlayHosts() {
  return (
    <>
      <SnackBarHost />
      <BottomSheetHost />
      <DialogHost />
    </>
  );
}

import type { ReactNode } from 'react';

import { ConnectivityGate } from '@/app_folder/customer/connectivity/bloc/connectivity_gate';
import { ForceUpdateGate } from '@/app_folder/customer/connectivity/bloc/force_update_gate';
import { BottomSheetHost } from '@/core/overlays/bottom_sheet_host';
import { DialogHost } from '@/core/overlays/dialog_host';
import { ModalBackground } from '@/core/overlays/modal_layer';
import { SnackBarHost } from '@/core/overlays/snack_bar_host';

/** The app-wide guards around the navigator: connectivity, then the forced update. */
export function RootGuards({ children }: { children: ReactNode }) {
  return (
    <ConnectivityGate>
      <ForceUpdateGate>{children}</ForceUpdateGate>
    </ConnectivityGate>
  );
}

/**
 * The pages with the overlay hosts above them, mounted once. Snack bars belong to the page, so an
 * open bottom sheet or dialog stays above them instead of being covered by one; while either is
 * open, the pages and their snack bars are hidden from accessibility.
 */
export function PagesWithOverlays({ children }: { children: ReactNode }) {
  return (
    <>
      <ModalBackground>
        {children}
        <SnackBarHost />
      </ModalBackground>
      <BottomSheetHost />
      <DialogHost />
    </>
  );
}

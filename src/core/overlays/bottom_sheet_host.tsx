import { useContext } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import * as screen from '@/core/screen_size';
import { colors } from '@/core/theme';
import { ModalLayer } from '@/core/overlays/modal_layer';
import {
  OverlayStack,
  useOverlayStack,
  type OverlayOptions,
  type OverlayRender,
} from '@/core/overlays/overlay_stack';
import { OverlayBarrier } from '@/core/overlays/overlay_barrier';

const sheets = new OverlayStack('sheet');

/**
 * Shows a modal bottom sheet (white, rounded top corners) and resolves with the value its
 * content passes to `close`, or with undefined when it is dismissed (backdrop tap, Escape or the
 * system back action, unless `dismissible` is false). Resolves with undefined at once when no
 * `BottomSheetHost` is mounted.
 */
export function showBottomSheet<T>(
  render: OverlayRender<T>,
  options?: OverlayOptions,
): Promise<T | undefined> {
  return sheets.show(render, options);
}

/** Closes every open bottom sheet as dismissed. */
export function closeAllBottomSheets(): void {
  sheets.closeAll();
}

/** The one host of bottom sheets, mounted once above the pages. */
export function BottomSheetHost() {
  const entries = useOverlayStack(sheets);
  const insets = useContext(SafeAreaInsetsContext);
  const radius = screen.screenWidth * 0.05;
  return (
    <>
      {entries.map((entry) => (
        <ModalLayer
          key={entry.id}
          cancel={entry.dismissible ? () => entry.close(undefined) : null}
          role={entry.role}
          accessibilityLabel={entry.accessibilityLabel}
          opener={entry.opener}
          frameStyle={styles.bottom}
          backdrop={<OverlayBarrier entry={entry} testID="sheet-barrier" />}
          style={[
            styles.sheet,
            {
              borderTopLeftRadius: radius,
              borderTopRightRadius: radius,
              paddingBottom: insets?.bottom ?? 0,
              maxHeight: screen.screenHeight * 0.85,
            },
          ]}
        >
          {entry.render(entry.close)}
        </ModalLayer>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  bottom: { justifyContent: 'flex-end' },
  sheet: { backgroundColor: colors.white, overflow: 'hidden' },
});

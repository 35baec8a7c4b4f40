import { ScrollView, StyleSheet } from 'react-native';

import { ModalLayer } from '@/core/overlays/modal_layer';
import {
  OverlayStack,
  useOverlayStack,
  type OverlayOptions,
  type OverlayRender,
} from '@/core/overlays/overlay_stack';
import { OverlayBarrier } from '@/core/overlays/overlay_barrier';

const dialogs = new OverlayStack('dialog');

/**
 * Shows a modal dialog over everything and resolves with the value its content passes to
 * `close`, or with undefined when it is dismissed (backdrop tap, Escape or the system back
 * action, unless `dismissible` is false). `render` draws the dialog's card; the host centres it
 * on a dimmed backdrop. Resolves with undefined at once when no `DialogHost` is mounted.
 */
export function showDialog<T>(render: OverlayRender<T>, options?: OverlayOptions): Promise<T | undefined> {
  return dialogs.show(render, options);
}

/** Closes every open dialog as dismissed. */
export function closeAllDialogs(): void {
  dialogs.closeAll();
}

/** The one host of dialogs, mounted once above the pages. */
export function DialogHost() {
  const entries = useOverlayStack(dialogs);
  return (
    <>
      {entries.map((entry) => (
        <ModalLayer
          key={entry.id}
          cancel={entry.dismissible ? () => entry.close(undefined) : null}
          role={entry.role}
          accessibilityLabel={entry.accessibilityLabel}
          opener={entry.opener}
          frameStyle={styles.center}
          backdrop={<OverlayBarrier entry={entry} testID="dialog-barrier" />}
          style={styles.box}
        >
          {/* A dialog taller than the screen (large text) scrolls instead of running off it. */}
          <ScrollView style={styles.scroll} contentContainerStyle={styles.content} bounces={false}>
            {entry.render(entry.close)}
          </ScrollView>
        </ModalLayer>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  center: { justifyContent: 'center', alignItems: 'stretch' },
  box: { maxHeight: '100%' },
  scroll: { flexGrow: 0 },
  content: { flexGrow: 1, justifyContent: 'center', paddingVertical: 8 },
});

import {
  createContext,
  type ReactNode,
  type RefObject,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import {
  type HostInstance,
  StyleSheet,
  type TextProps,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppText } from '@/core/widgets/app_text';

import { useInert, useModalFocus } from '@/core/overlays/modal_focus';
import { modalLayers, useAnyModalOpen, useIsTopLayer } from '@/core/overlays/modal_layers';
import type { OpenerRef } from '@/core/overlays/overlay_opener';

const TitleRef = createContext<RefObject<unknown> | null>(null);

/**
 * The ref a layer's title takes, so that a screen reader's focus lands on it when the layer
 * opens (in the browser the first control takes the keyboard focus).
 */
export function useModalTitleRef<T>(): RefObject<T | null> | undefined {
  return (useContext(TitleRef) ?? undefined) as RefObject<T | null> | undefined;
}

/** A layer's title: a heading, where a screen reader's focus lands when the layer opens. */
export function ModalTitle(props: TextProps) {
  const ref = useModalTitleRef<HostInstance>();
  return <AppText ref={ref} role="heading" {...props} />;
}

export type ModalLayerProps = {
  /** What Escape and the system back action do; null: nothing dismisses the layer. */
  cancel: (() => void) | null;
  /** "alertdialog" for notices that ask for an action before anything else. */
  role?: 'dialog' | 'alertdialog';
  accessibilityLabel?: string;
  /** The title, when the layer draws it itself (a layer's content takes `useModalTitleRef`). */
  titleRef?: RefObject<unknown>;
  /**
   * The control that opened the layer, where TalkBack's focus returns once it closes (the
   * browser returns the keyboard focus to whatever had it).
   */
  opener?: OpenerRef | null;
  /** The forced update: nothing lies behind it, so back leaves the app as usual. */
  backLeavesApp?: boolean;
  /** The layer's whole-screen frame: where the box sits. */
  frameStyle?: StyleProp<ViewStyle>;
  /** Drawn under the box, across the screen (the dimmed barrier). */
  backdrop?: ReactNode;
  /** The box itself: the card, the sheet or the notice. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * False: drawn the same, but no layer of its own (it lies under another layer that stands for
   * it, as a page's no-connection notice under the root's).
   */
  layer?: boolean;
  children: ReactNode;
};

/**
 * A dialog, sheet or full-screen notice as a modal layer: while it is the newest layer the focus
 * is inside it and the pages and older layers are hidden from accessibility; Escape and the
 * system back action do its cancel; once it closes the focus goes back where it came from.
 */
export function ModalLayer({
  cancel,
  role = 'dialog',
  accessibilityLabel,
  backLeavesApp = false,
  titleRef,
  opener = null,
  frameStyle,
  backdrop,
  style,
  testID,
  layer: isLayer = true,
  children,
}: ModalLayerProps) {
  const layer = useRef<HostInstance>(null);
  const ownTitle = useRef<unknown>(null);
  const title = titleRef ?? ownTitle;
  const cancelRef = useRef(cancel);
  useLayoutEffect(() => {
    cancelRef.current = cancel;
  }, [cancel]);
  const [id, setId] = useState<number | null>(null);

  useLayoutEffect(() => {
    if (!isLayer) return;
    const opened = modalLayers.open(() => cancelRef.current?.(), backLeavesApp);
    setId(opened.id);
    return opened.close;
  }, [backLeavesApp, isLayer]);

  const isTop = useIsTopLayer(isLayer ? id : null);
  useModalFocus(layer, title, isTop, isLayer, opener);

  return (
    <View
      ref={layer}
      style={[StyleSheet.absoluteFill, frameStyle]}
      pointerEvents="box-none"
      aria-hidden={isTop ? undefined : true}
      importantForAccessibility={isTop ? 'auto' : 'no-hide-descendants'}
    >
      {backdrop}
      <View
        role={role}
        aria-modal
        accessibilityViewIsModal
        accessibilityLabel={accessibilityLabel}
        testID={testID}
        style={style}
      >
        <TitleRef.Provider value={title}>{children}</TitleRef.Provider>
      </View>
    </View>
  );
}

/**
 * The pages (and their snack bars) under the modal layers: hidden from accessibility, and in the
 * browser inert, while any layer is open.
 */
export function ModalBackground({ children }: { children: ReactNode }) {
  const covered = useAnyModalOpen();
  const ref = useRef<HostInstance>(null);
  useInert(ref, covered);
  return (
    <View
      ref={ref}
      testID="modal-background"
      style={styles.fill}
      aria-hidden={covered ? true : undefined}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

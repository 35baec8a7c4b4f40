import { useSyncExternalStore } from 'react';
import { BackHandler, type NativeEventSubscription } from 'react-native';

/**
 * One open modal layer: a dialog, a bottom sheet or a full-screen notice with buttons. `cancel`
 * is what Escape and the system back action do; null for a layer nothing may dismiss.
 */
export type ModalLayerEntry = {
  readonly id: number;
  readonly cancel: (() => void) | null;
  /**
   * True for a notice with nothing behind it to go back to (the forced update): the system back
   * action then takes its usual course and leaves the app.
   */
  readonly backLeavesApp: boolean;
};

/**
 * Every modal layer open across the hosts, oldest first. Only the newest is reachable: the
 * pages and every older layer are hidden from accessibility while it is open, and the system
 * back action does its cancel, so back closes the top dismissible layer and nothing below it.
 */
class ModalLayers {
  private layers: readonly ModalLayerEntry[] = [];
  private listeners = new Set<() => void>();
  private back: NativeEventSubscription | null = null;
  private nextId = 1;

  open(cancel: (() => void) | null, backLeavesApp = false): { id: number; close: () => void } {
    const id = this.nextId++;
    this.layers = [...this.layers, { id, cancel, backLeavesApp }];
    this.changed();
    return {
      id,
      close: () => {
        if (!this.layers.some((l) => l.id === id)) return;
        this.layers = this.layers.filter((l) => l.id !== id);
        this.changed();
      },
    };
  }

  get top(): ModalLayerEntry | undefined {
    return this.layers[this.layers.length - 1];
  }

  get current(): readonly ModalLayerEntry[] {
    return this.layers;
  }

  /** Escape in the browser and the system back action on Android: the top layer's cancel. */
  cancelTop(): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.backLeavesApp) return false;
    top.cancel?.();
    return true;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private changed(): void {
    // Registered again on every change, so it is the newest listener and runs before the
    // handlers pages added while nothing was open.
    this.back?.remove();
    this.back =
      this.layers.length > 0
        ? BackHandler.addEventListener('hardwareBackPress', () => this.cancelTop())
        : null;
    for (const l of [...this.listeners]) l();
  }
}

export const modalLayers = new ModalLayers();

function useLayers(): readonly ModalLayerEntry[] {
  return useSyncExternalStore(
    modalLayers.subscribe,
    () => modalLayers.current,
    () => modalLayers.current,
  );
}

/** True while any modal layer is open: the pages behind are then hidden from accessibility. */
export function useAnyModalOpen(): boolean {
  return useLayers().length > 0;
}

/** True while the layer `id` is the newest one (or not yet registered). */
export function useIsTopLayer(id: number | null): boolean {
  const layers = useLayers();
  if (id === null) return true;
  return layers[layers.length - 1]?.id === id;
}

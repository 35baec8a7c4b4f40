import { type ReactNode, useEffect, useSyncExternalStore } from 'react';

import { devLog } from '@/core/dev_log';
import { currentOpener, type OpenerRef } from '@/core/overlays/overlay_opener';
import { topPageKey } from '@/navigation/navigator';
import {
  notifyOverlayPop,
  notifyOverlayPush,
  onPageLifecycle,
  type OverlayKind,
} from '@/core/overlays/overlay_events';

/** Closes an overlay; the value (or undefined) settles the promise its opener awaits. */
export type OverlayClose<T> = (result?: T) => void;
export type OverlayRender<T> = (close: OverlayClose<T>) => ReactNode;

export type OverlayOptions = {
  /**
   * True (the default): a tap on the dimmed backdrop or the system back action closes the
   * overlay with undefined. False: only the overlay's own controls close it.
   */
  dismissible?: boolean;
  /** What a screen reader announces for the overlay as a whole. */
  accessibilityLabel?: string;
  /** "alertdialog" for a notice that asks for an answer before anything else (default "dialog"). */
  role?: 'dialog' | 'alertdialog';
  /**
   * The key of the page the overlay belongs to (default: the page on top when it opens). The
   * overlay closes as dismissed when that page leaves the stack or is covered by a page opened
   * above it, and on every reset.
   */
  owner?: string | null;
};

export type OverlayEntry = {
  id: number;
  render: OverlayRender<unknown>;
  dismissible: boolean;
  accessibilityLabel?: string;
  role: 'dialog' | 'alertdialog';
  owner: string | null;
  /** The shared control whose press opened the overlay: the screen reader's focus returns to it. */
  opener: OpenerRef | null;
  close: OverlayClose<unknown>;
};

/**
 * The open overlays of one kind (dialogs or bottom sheets), newest last. Each opening and
 * closing is reported to the navigator observers as an unnamed route of that kind.
 */
export class OverlayStack {
  private entries: readonly OverlayEntry[] = [];
  private listeners = new Set<() => void>();
  private hosts = 0;
  private nextId = 1;

  constructor(private readonly kind: OverlayKind) {
    onPageLifecycle({
      // An overlay never outlives its page's place on top: a page opened above it (the review
      // form included) closes it, as leaving the stack and a reset do.
      pagesPresent: (keys) => {
        const top = topPageKey();
        for (const entry of [...this.entries].reverse()) {
          if (entry.owner !== null && (!keys.has(entry.owner) || entry.owner !== top)) entry.close(undefined);
        }
      },
      reset: () => this.closeAll(),
      handOver: () => undefined,
    });
  }

  show<T>(render: OverlayRender<T>, options: OverlayOptions = {}): Promise<T | undefined> {
    if (this.hosts === 0) {
      devLog(`⚠️ A ${this.kind} was requested but no ${this.kind} host is mounted`);
      return Promise.resolve(undefined);
    }
    const opener = currentOpener();
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      let open = true;
      const close: OverlayClose<unknown> = (result) => {
        if (!open) return;
        open = false;
        this.entries = this.entries.filter((e) => e.id !== id);
        this.emit();
        notifyOverlayPop(this.kind);
        resolve(result as T | undefined);
      };
      this.entries = [
        ...this.entries,
        {
          id,
          render: render as OverlayRender<unknown>,
          dismissible: options.dismissible ?? true,
          accessibilityLabel: options.accessibilityLabel,
          role: options.role ?? 'dialog',
          owner: options.owner === undefined ? topPageKey() : options.owner,
          opener,
          close,
        },
      ];
      this.emit();
      notifyOverlayPush(this.kind);
    });
  }

  /** Closes every open overlay of this kind with undefined (tests; a reset of the stack). */
  closeAll(): void {
    for (const entry of [...this.entries].reverse()) entry.close(undefined);
  }

  get current(): readonly OverlayEntry[] {
    return this.entries;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  attachHost(): () => void {
    this.hosts += 1;
    return () => {
      this.hosts -= 1;
      if (this.hosts === 0) this.closeAll();
    };
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

/**
 * Binds a host component to its stack: registers the host and re-renders on every change. Each
 * entry is drawn as a `ModalLayer`, which gives Escape and the system back action to the newest.
 */
export function useOverlayStack(stack: OverlayStack): readonly OverlayEntry[] {
  useEffect(() => stack.attachHost(), [stack]);
  const entries = useSyncExternalStore(
    stack.subscribe,
    () => stack.current,
    () => stack.current,
  );
  return entries;
}

/**
 * Dialogs and bottom sheets are not pages of the stack, but the navigator observers still
 * hear about them (as unnamed routes), so breadcrumbs show "a dialog opened over X".
 */
export type OverlayKind = 'dialog' | 'sheet';
type OverlayListener = { push(kind: OverlayKind): void; pop(kind: OverlayKind): void };

let listener: OverlayListener | null = null;

export function setOverlayListener(next: OverlayListener | null): void {
  listener = next;
}

export function notifyOverlayPush(kind: OverlayKind): void {
  listener?.push(kind);
}

export function notifyOverlayPop(kind: OverlayKind): void {
  listener?.pop(kind);
}

/**
 * What an overlay host needs to know about the pages: every dialog, sheet and snack bar belongs
 * to the page that opened it and goes when that page leaves the stack, or when the whole stack is
 * reset. A page that replaces or closes itself hands its snack bars on, so a message shown just
 * before (such as "the request was sent") stays readable on the page that follows.
 */
export type PageLifecycleListener = {
  /** The pages now on the stack, by key. */
  pagesPresent(keys: ReadonlySet<string>): void;
  /** The stack is about to be replaced as a whole. */
  reset(): void;
  /** The page `key` is about to leave by its own action. */
  handOver(key: string): void;
};

const lifecycleListeners = new Set<PageLifecycleListener>();

export function onPageLifecycle(next: PageLifecycleListener): () => void {
  lifecycleListeners.add(next);
  return () => {
    lifecycleListeners.delete(next);
  };
}

export function notifyPagesPresent(keys: ReadonlySet<string>): void {
  [...lifecycleListeners].forEach((l) => l.pagesPresent(keys));
}

export function notifyStackReset(): void {
  [...lifecycleListeners].forEach((l) => l.reset());
}

export function notifyHandOver(key: string): void {
  [...lifecycleListeners].forEach((l) => l.handOver(key));
}

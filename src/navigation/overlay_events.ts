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

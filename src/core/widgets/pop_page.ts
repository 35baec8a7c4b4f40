/**
 * How a shared view closes the page it is drawn on (the back control of `DetailAppBar`). The
 * navigator registers it as it loads, so the views under `core/` never import the navigator.
 */
type PopPage = (pageKey: string) => void;

let registered: PopPage | null = null;

/** The navigator says how a page is closed. */
export function setPopPage(next: PopPage | null): void {
  registered = next;
}

/** Closes the page `pageKey`, as the navigator would for its own back control. */
export function popPage(pageKey: string): void {
  registered?.(pageKey);
}

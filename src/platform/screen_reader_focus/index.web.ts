import type { ScreenReaderFocus } from './types';

export * from './types';

/**
 * A no-op in the browser: its screen readers follow the keyboard focus, which the modal layers
 * move themselves (modal_focus.web).
 */
export const screenReaderFocus: ScreenReaderFocus = {
  moveTo: () => false,
};

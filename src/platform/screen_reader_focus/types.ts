export interface ScreenReaderFocus {
  /**
   * Moves the screen reader's focus (TalkBack's) to the view a ref holds. False when the ref holds
   * nothing, or the view has no native node to focus.
   */
  moveTo(target: { readonly current: unknown }): boolean;
}

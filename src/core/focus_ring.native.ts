/** Android draws its own focus highlight for keyboards; nothing to add. */
export function installFocusRing(): void {}

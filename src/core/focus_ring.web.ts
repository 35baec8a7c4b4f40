import { colors } from '@/core/theme';

const ID = 'velto-focus-ring';

/**
 * The keyboard's focus ring, one look on every background: a navy ring outside a white one, so
 * it shows on the navy pages (the white), on white cards (the navy) and on orange buttons (both).
 * A text field shows its focus by its own orange border instead: the browser's ring around the
 * input would lie over that border and notch it.
 */
const RULES = [
  `:focus-visible { outline: 3px solid ${colors.navy} !important; outline-offset: 2px !important; box-shadow: 0 0 0 2px ${colors.white} !important; }`,
  'input:focus, input:focus-visible, textarea:focus, textarea:focus-visible { outline: none !important; box-shadow: none !important; }',
];

/** Adds the focus ring's rules to the page once (through the style sheet object, not inline text). */
export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(ID)) return;
  const style = document.createElement('style');
  style.id = ID;
  document.head.appendChild(style);
  for (const rule of RULES) style.sheet?.insertRule(rule, style.sheet.cssRules.length);
}

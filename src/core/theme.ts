/** The app's palette and shared sizes. Screens take colours from here only. */
export const colors = {
  navy: '#102D4F',
  orange: '#FF6B0B',
  darkOrange: '#C94F00',
  slate: '#64748B',
  line: '#DCE3EB',
  green: '#2FA84F',
  /** Behind green text: the verified and completed pills. */
  paleGreen: '#DCFCE7',
  red: '#D32F2F',
  // Small text on the pale pills: the brand orange, green and red read there below 4.5:1.
  orangeOnPale: '#9A3412',
  greenOnPale: '#166534',
  redOnPale: '#B91C1C',
  /** The read-only mobile number on its faded fill. */
  lockedText: '#334155',
  white: '#FFFFFF',
  black: '#000000',
  pageBackground: '#102D4F',
  surface: '#FFFFFF',
  lightBackground: '#F5F7FA',
  disabled: '#9AA5B1',
  shadow: '#000000',
} as const;

export const fonts = {
  regular: 'Cairo_400Regular',
  semiBold: 'Cairo_600SemiBold',
  bold: 'Cairo_700Bold',
} as const;

export const theme = { colors, fonts, snackBarRadius: 10, snackBarBorderWidth: 4 } as const;

/**
 * The least width and height of anything a customer taps: Android asks for 48 dp; the browser's
 * 44 CSS px are met with it. A drawing that must stay smaller sits centred in a box of this size.
 */
export const minTouchTarget = 48;

/** A tappable box at least `minTouchTarget` on each side, its content centred. */
export const touchTarget = {
  minWidth: minTouchTarget,
  minHeight: minTouchTarget,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

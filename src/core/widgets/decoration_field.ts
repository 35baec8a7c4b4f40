import type { ReactNode } from 'react';

import { colors } from '@/core/theme';
import type { IconName } from '@/core/widgets/icon';

export type BorderSide = { color: string; width: number };

/** How a text field is drawn: fill, outline per state, hint, icons and error text. */
export type InputDecoration = {
  filled: boolean;
  fillColor: string;
  borderRadius: number;
  /** The outline when no other state applies. */
  border: BorderSide;
  enabledBorder: BorderSide;
  focusedBorder: BorderSide;
  errorBorder: BorderSide;
  errorColor: string;
  errorMaxLines: number;
  hintText?: string;
  hintColor?: string;
  prefixIcon?: IconName;
  prefixIconColor?: string;
  /** Drawn at the end side of the field (for example a show/hide button). */
  suffix?: ReactNode;
};

const errorBorderColor = '#B91C1C';
const errorTextColor = '#F87171';

/** The shared look of the app's text fields. */
export class DecorationField {
  /** A new decoration each time it is read; callers copy it and add their fill, hint and icon. */
  static get decorationTextField(): InputDecoration {
    return {
      filled: true,
      fillColor: colors.white,
      borderRadius: 12,
      border: { color: colors.slate, width: 1 },
      enabledBorder: { color: colors.slate, width: 1 },
      focusedBorder: { color: colors.orange, width: 2 },
      errorBorder: { color: errorBorderColor, width: 1.5 },
      errorColor: errorTextColor,
      errorMaxLines: 3,
    };
  }
}

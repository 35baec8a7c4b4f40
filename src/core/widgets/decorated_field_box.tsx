/*
 * Draws the frame around a field's content from a decoration and two state inputs, focus and
 * error. It keeps no state and handles no input itself: the caller decides when the field is
 * focused or in error, and the box turns that into an outline and an optional message below.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import * as screen from '@/core/screen_size';
import { AppText } from '@/core/widgets/app_text';
import type { InputDecoration } from '@/core/widgets/decoration_field';
import { Icon } from '@/core/widgets/icon';

export type DecoratedFieldBoxProps = {
  decoration: InputDecoration;
  focused: boolean;
  /**
   * Null or an empty text counts as no error: the normal outline stays and no message is drawn.
   */
  errorText: string | null;
  /**
   * Placed in a flexible middle cell, so the content takes the width that the prefix icon and
   * suffix leave.
   */
  children: ReactNode;
  testID?: string;
};

/** The outlined, filled box of a field with its prefix icon, suffix and the message under it. */
export function DecoratedFieldBox({
  decoration: d,
  focused,
  errorText,
  children,
  testID,
}: DecoratedFieldBoxProps) {
  // An error outranks focus, and focus then only changes the width. With the shared decoration, an
  // error outline is 1.5 wide, or 2 when focused, in the same error colour; without an error it is
  // slate at 1, or orange at 2 when focused.
  const side = errorText
    ? focused
      ? { ...d.errorBorder, width: 2 }
      : d.errorBorder
    : focused
      ? d.focusedBorder
      : d.enabledBorder;
  // At a screen width of 400 the box is at least 52 high with 12 of padding on each side; it can
  // grow taller with its content.
  const w = screen.screenWidth;
  return (
    <View>
      <View
        testID={testID}
        style={[
          styles.box,
          {
            borderRadius: d.borderRadius,
            borderColor: side.color,
            borderWidth: side.width,
            backgroundColor: d.filled ? d.fillColor : 'transparent',
            minHeight: w * 0.13,
            paddingHorizontal: w * 0.03,
          },
        ]}
      >
        {d.prefixIcon ? (
          <Icon
            name={d.prefixIcon}
            size={w * 0.055}
            color={d.prefixIconColor}
            style={{ marginEnd: w * 0.02 }}
          />
        ) : null}
        <View style={styles.content}>{children}</View>
        {d.suffix ? <View style={{ marginStart: w * 0.01 }}>{d.suffix}</View> : null}
      </View>
      {errorText ? (
        <AppText
          numberOfLines={d.errorMaxLines}
          style={[
            styles.error,
            { color: d.errorColor, fontSize: w * 0.03, marginTop: w * 0.01, paddingHorizontal: w * 0.03 },
          ]}
        >
          {errorText}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * The 700 weight also makes AppText choose the bold Cairo face for the message.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center' },
  content: { flex: 1 },
  error: { fontWeight: '700' },
});

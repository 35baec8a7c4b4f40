import { useMemo, useRef, useState } from 'react';
import { StyleSheet, type TextInputInstance, type TextInputKeyPressEvent } from 'react-native';

import * as screen from '@/core/screen_size';
import { colors, minTouchTarget } from '@/core/theme';
import { AppTextInput } from '@/core/widgets/app_text';
import { autofillHint } from '@/core/widgets/autofill_hint';
import { useFormInput } from '@/core/widgets/form_validation';
import { LtrRow } from '@/core/widgets/ltr_row';
import type { TextController } from '@/core/widgets/text_controller';

export type OtpBoxesFieldProps = {
  /** Receives the whole code (the boxes' digits in order); it does not feed the boxes. */
  controller: TextController;
  /** Number of boxes; every screen passes 6. */
  length?: number;
  testID?: string;
};

/**
 * The verification code as one box per digit, left to right whatever the layout direction.
 * A digit moves the focus on; Backspace in an empty box clears the box before it and moves
 * there. Several digits arriving at once (a paste, or the SMS code offered by the keyboard)
 * are spread over the boxes; a whole code fills every box. Only Western digits are taken.
 */
export function OtpBoxesField({ controller, length = 6, testID }: OtpBoxesFieldProps) {
  const [boxes, setBoxes] = useState<string[]>(() => Array.from({ length }, () => ''));
  const current = useRef(boxes);
  const inputs = useRef<(TextInputInstance | null)[]>([]);
  const [focused, setFocused] = useState<number | null>(null);

  const apply = (next: string[]) => {
    current.current = next;
    setBoxes(next);
    controller.setText(next.join(''));
  };
  const focusBox = (i: number) => inputs.current[i]?.focus();
  // One stop of the form's next key: it lands on the first empty box; go in any box submits.
  const stop = useMemo(
    () => ({
      focus: () => {
        const empty = current.current.findIndex((d) => d === '');
        inputs.current[empty < 0 ? 0 : empty]?.focus();
      },
    }),
    [],
  );
  const keys = useFormInput(stop);

  const onChange = (i: number, raw: string) => {
    const digits = raw.replace(/[^0-9]/g, '');
    const old = current.current[i] ?? '';
    const next = [...current.current];
    if (digits.length <= 1) {
      if (digits === old) return;
      next[i] = digits;
      apply(next);
      if (digits !== '' && i < length - 1) focusBox(i + 1);
      return;
    }
    // One more digit typed into a full box: the box keeps its digit.
    if (digits.length === 2 && old.length === 1) return;
    const start = digits.length >= length ? 0 : i;
    const spread = digits.slice(0, length - start);
    for (let k = 0; k < spread.length; k++) next[start + k] = spread[k] ?? '';
    apply(next);
    focusBox(Math.min(start + spread.length, length - 1));
  };

  const onKeyPress = (i: number, e: TextInputKeyPressEvent) => {
    if (e.nativeEvent.key !== 'Backspace') return;
    if ((current.current[i] ?? '') !== '' || i === 0) return;
    const next = [...current.current];
    next[i - 1] = '';
    focusBox(i - 1);
    apply(next);
  };

  const w = screen.screenWidth;
  return (
    <LtrRow style={styles.row} testID={testID}>
      {boxes.map((digit, i) => (
        <AppTextInput
          key={i}
          ref={(el) => {
            inputs.current[i] = el;
          }}
          testID={testID ? `${testID}-${i}` : undefined}
          value={digit}
          onChangeText={(t) => onChange(i, t)}
          onKeyPress={(e) => onKeyPress(i, e)}
          onFocus={() => setFocused(i)}
          onBlur={() => setFocused((f) => (f === i ? null : f))}
          autoFocus={i === 0}
          keyboardType="number-pad"
          autoComplete={i === 0 ? autofillHint('sms-otp') : 'off'}
          textContentType={i === 0 ? 'oneTimeCode' : 'none'}
          selectTextOnFocus
          returnKeyType={keys.returnKeyType}
          onSubmitEditing={keys.onSubmitEditing}
          // Six boxes must fit across a small phone: their digit grows with large text up to 1.5.
          maxFontSizeMultiplier={1.5}
          accessibilityLabel={`رمز التحقق، الخانة ${i + 1} من ${length}`}
          style={[
            styles.box,
            {
              // At least a finger wide: six of them still fit across a 360-wide phone.
              width: Math.max(w * 0.12, minTouchTarget),
              fontSize: w * 0.05,
              paddingVertical: w * 0.025,
              borderColor: focused === i ? colors.orange : colors.line,
              borderWidth: focused === i ? 2 : 1,
            },
          ]}
        />
      ))}
    </LtrRow>
  );
}

const styles = StyleSheet.create({
  row: { justifyContent: 'space-between', alignSelf: 'stretch' },
  box: {
    backgroundColor: colors.white,
    borderRadius: 10,
    color: colors.navy,
    fontWeight: '700',
    textAlign: 'center',
    // the border shows the focus; no second ring in the browser
    outlineWidth: 0,
    outlineColor: 'transparent',
  },
});

import { Pressable } from 'react-native';

import * as screen from '@/core/screen_size';
import { colors } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { DecoratedFieldBox } from '@/core/widgets/decorated_field_box';
import { DecorationField } from '@/core/widgets/decoration_field';

const pad = (n: number) => String(n).padStart(2, '0');

/** A day as year, month and day with two-digit month and day, for example 2004-03-07. */
export function formatBirthDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A tappable box drawn like a field: the chosen birth date, or the prompt to choose one. */
export function BirthDateBox({ value, onPress }: { value: Date | null; onPress: () => void }) {
  const w = screen.screenWidth;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={value ? `تاريخ الميلاد: ${formatBirthDate(value)}` : 'اختر تاريخ الميلاد'}
    >
      <DecoratedFieldBox
        decoration={{
          ...DecorationField.decorationTextField,
          fillColor: colors.white,
          prefixIcon: 'calendar-today',
          prefixIconColor: colors.slate,
        }}
        focused={false}
        errorText={null}
      >
        {/* A date is all digits: the paragraph still starts at the right, next to the icon. */}
        <AppText
          style={{
            fontSize: w * 0.04,
            paddingVertical: w * 0.03,
            color: value ? colors.navy : colors.slate,
            writingDirection: 'rtl',
          }}
        >
          {value ? formatBirthDate(value) : 'اختر تاريخ الميلاد'}
        </AppText>
      </DecoratedFieldBox>
    </Pressable>
  );
}

/*
 * Asks for a birth date in a bottom sheet built around the browser's date input. The input works
 * with text while callers work with Date objects, so days are formatted on the way in and parsed
 * on the way out, both in local time. The sheet closes with a date once the text parses and lies
 * within the caller's limits.
 */
import { createElement, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import * as screen from '@/core/screen_size';
import { colors } from '@/core/theme';
import { ModalTitle } from '@/core/overlays/modal_layer';
import { showBottomSheet } from '@/core/overlays/bottom_sheet_host';
import { PrimaryButton } from '@/core/widgets/primary_button';

export type BirthDatePickerOptions = { initial: Date; first: Date; last: Date };

/**
 * Pads to two digits, so month 3 becomes 03 as the input's format requires.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of a local date, the value format of the browser's date input. */
function isoDay(date: Date): string {
  // getMonth() is zero-based, hence the + 1: 7 March 2004 gives 2004-03-07.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function parseIsoDay(text: string): Date | null {
  // An emptied input reports an empty string, which does not match and gives null. The date is
  // built from its parts because new Date('2004-03-07') would mean UTC midnight, which is still 6
  // March in zones behind UTC.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

function DateSheet({
  options,
  close,
}: {
  options: BirthDatePickerOptions;
  close: (date: Date | null) => void;
}) {
  // Keeps the raw text, not a Date, so the controlled input can also be empty while the user
  // edits.
  const [value, setValue] = useState(isoDay(options.initial));
  const picked = parseIsoDay(value);
  // The input's min and max do not prevent typing a day outside them, so the limits are checked
  // again, both inclusive. Without a valid day the button gets no handler.
  const inRange = picked !== null && picked >= options.first && picked <= options.last;
  const w = screen.screenWidth;
  return (
    <View style={[styles.sheet, { padding: w * 0.05 }]}>
      <ModalTitle style={[styles.title, { fontSize: w * 0.045, marginBottom: w * 0.04 }]}>
        اختر تاريخ الميلاد
      </ModalTitle>
      {/* The browser's own date control: its calendar, keyboard entry and limits. */}
      {createElement('input', {
        type: 'date',
        value,
        min: isoDay(options.first),
        max: isoDay(options.last),
        'aria-label': 'تاريخ الميلاد',
        dir: 'ltr',
        onChange: (e: { target: { value: string } }) => setValue(e.target.value),
        style: {
          fontSize: w * 0.045,
          padding: w * 0.03,
          borderRadius: 12,
          border: `1px solid ${colors.slate}`,
          color: colors.navy,
          fontFamily: 'inherit',
          marginBottom: w * 0.05,
        },
      })}
      <PrimaryButton label="تم" onPress={inRange ? () => close(picked) : undefined} />
    </View>
  );
}

/** A bottom sheet with the browser's date input; resolves with the chosen local day, or null when dismissed. */
export async function showBirthDatePicker(options: BirthDatePickerOptions): Promise<Date | null> {
  const picked = await showBottomSheet<Date | null>(
    (close) => <DateSheet options={options} close={close} />,
    {
      accessibilityLabel: 'اختر تاريخ الميلاد',
    },
  );
  // Closing the sheet without a choice may give undefined; callers test for null, so both become
  // null.
  return picked ?? null;
}

const styles = StyleSheet.create({
  sheet: { alignItems: 'stretch' },
  title: { color: colors.navy, fontWeight: '700' },
});

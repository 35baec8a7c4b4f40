import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

export type BirthDatePickerOptions = { initial: Date; first: Date; last: Date };

/** The platform's date dialog; resolves with the picked day at local midnight, or null when dismissed. */
export function showBirthDatePicker({ initial, first, last }: BirthDatePickerOptions): Promise<Date | null> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      value: initial,
      minimumDate: first,
      maximumDate: last,
      mode: 'date',
      onChange: (event, date) => {
        if (event.type !== 'set' || !date) {
          resolve(null);
          return;
        }
        resolve(new Date(date.getFullYear(), date.getMonth(), date.getDate()));
      },
      onError: () => resolve(null),
    });
  });
}

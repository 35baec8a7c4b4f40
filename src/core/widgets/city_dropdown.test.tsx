/*
 * Checks the governorate list and the picker that shows it. The first suite pins the order, names
 * and ids of the values; the second mounts the picker in a small form with the sheet host beside
 * it, since the list is drawn by that host and not by the field. Each picker test then goes from
 * closed field to open list to a pick or a dismissal.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { SyrianCity } from '@/core/enums/syrian_city';
import { BottomSheetHost } from '@/core/overlays/bottom_sheet_host';
import { CityDropdown } from '@/core/widgets/city_dropdown';

/**
 * Order matters here: a name's index is its expected id, so دمشق is 0 and القنيطرة is 13.
 */
const NAMES = [
  'دمشق',
  'ريف دمشق',
  'حلب',
  'حمص',
  'حماة',
  'اللاذقية',
  'طرطوس',
  'إدلب',
  'دير الزور',
  'الرقة',
  'الحسكة',
  'درعا',
  'السويداء',
  'القنيطرة',
];

/**
 * Holds the choice as a real form would, because the picker only shows the value handed back to
 * it.
 */
function Form({ onCityId }: { onCityId: (id: number) => void }) {
  const [city, setCity] = useState<SyrianCity | null>(null);
  return (
    <>
      <CityDropdown
        value={city}
        hintText="اختر المحافظة"
        onChanged={(c) => {
          setCity(c);
          onCityId(c.id);
        }}
      />
      <BottomSheetHost />
    </>
  );
}

/**
 * The async act lets the sheet's state updates settle before the caller queries the list.
 */
async function openList() {
  await act(async () => {
    fireEvent.press(screen.getByRole('combobox'));
  });
}

describe('SyrianCity', () => {
  it('has the 14 governorates in order, each id equal to its position', () => {
    expect(SyrianCity.values.map((c) => c.arabicName)).toEqual(NAMES);
    expect(SyrianCity.values.map((c) => c.id)).toEqual(NAMES.map((_, i) => i));
  });
});

describe('CityDropdown', () => {
  // Id 0 is among the cases so that a choice whose id is falsy still counts as a pick.
  it.each([
    ['ريف دمشق', 1],
    ['القنيطرة', 13],
    ['دمشق', 0],
  ])('picking %s hands over the city with id %d and shows its name', async (name, id) => {
    const onCityId = jest.fn();
    render(<Form onCityId={onCityId} />);
    expect(screen.getByRole('combobox', { name: 'اختر المحافظة' })).toBeTruthy();
    await openList();
    expect(
      screen
        .getAllByRole('button')
        .filter((b) => NAMES.includes(b.props.accessibilityLabel))
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(NAMES);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name }));
    });
    expect(onCityId).toHaveBeenCalledWith(id);
    expect(screen.getByRole('combobox', { name: `المحافظة: ${name}` })).toBeTruthy();
    // حلب is picked in none of the three cases, so its missing button shows that the list has
    // closed.
    expect(screen.queryByRole('button', { name: 'حلب' })).toBeNull();
  });

  it('changes nothing when the list is dismissed', async () => {
    const onCityId = jest.fn();
    render(<Form onCityId={onCityId} />);
    // A function, so that each check queries the field as it is after the latest render.
    const field = () => screen.getByRole('combobox', { name: 'اختر المحافظة' });
    expect(field().props.accessibilityState).toMatchObject({ expanded: false });
    await openList();
    expect(field().props.accessibilityState).toMatchObject({ expanded: true });
    await act(async () => {
      fireEvent.press(screen.getByTestId('sheet-barrier', { includeHiddenElements: true }));
    });
    expect(field().props.accessibilityState).toMatchObject({ expanded: false });
    expect(onCityId).not.toHaveBeenCalled();
    expect(screen.getByText('اختر المحافظة')).toBeTruthy();
  });
});

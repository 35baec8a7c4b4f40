/*
 * Draws a field that shows the chosen governorate and, when pressed, opens the list of them in a
 * bottom sheet. The choice itself belongs to the parent: it comes in as a prop and a new one goes
 * out through the callback. The only state kept here is whether the list is open, which the field
 * reports to assistive technology. Opening awaits the sheet's promise, so one function covers the
 * whole path from press to result.
 */
import { useRef, useState } from 'react';
import { type HostInstance, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { SyrianCity } from '@/core/enums/syrian_city';
import * as screen from '@/core/screen_size';
import { colors } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { showBottomSheet } from '@/core/overlays/bottom_sheet_host';
import { DecoratedFieldBox } from '@/core/widgets/decorated_field_box';
import { DecorationField } from '@/core/widgets/decoration_field';
import { Icon } from '@/core/widgets/icon';
import { ModalTitle } from '@/core/overlays/modal_layer';
import { pressedBy } from '@/core/overlays/overlay_opener';

export type CityDropdownProps = {
  value: SyrianCity | null;
  /**
   * Runs for a pick only, not for a dismissal; picking the city already selected calls it again.
   */
  onChanged: (city: SyrianCity) => void;
  /** Shown while nothing is selected; both forms pass "اختر المحافظة". */
  hintText: string;
  /** Shown but not opened (a form whose send is in flight). */
  disabled?: boolean;
  testID?: string;
};

/**
 * The governorate picker: a field in the shared decoration that opens the list of all 14
 * governorates in a bottom sheet. It has no validator; the forms check the choice themselves.
 */
export function CityDropdown({ value, onChanged, hintText, disabled = false, testID }: CityDropdownProps) {
  const w = screen.screenWidth;
  const [expanded, setExpanded] = useState(false);

  // The sheet's content and the callback used after the wait are those of the render in which the
  // field was pressed. A value or callback the parent passes while the list is open takes effect
  // at the next opening.
  const open = async () => {
    setExpanded(true);
    const picked = await showBottomSheet<SyrianCity>(
      (close) => (
        <ScrollView>
          <ModalTitle style={[styles.sheetTitle, { fontSize: w * 0.042, padding: w * 0.04 }]}>
            {hintText}
          </ModalTitle>
          {/* The list holds its items only (the title stands above it), each item its button. */}
          <View role="list">
            {SyrianCity.values.map((city) => {
              // Compared by identity, so the tick appears only when the parent passes an object
              // taken from `SyrianCity.values`, not a copy with the same id.
              const selected = city === value;
              return (
                <View key={city.id} role="listitem">
                  <Pressable
                    onPress={() => close(city)}
                    accessibilityRole="button"
                    accessibilityLabel={city.arabicName}
                    accessibilityState={{ selected }}
                    android_ripple={{ color: colors.line }}
                    style={[styles.option, { paddingVertical: w * 0.035, paddingHorizontal: w * 0.05 }]}
                  >
                    <AppText style={[styles.optionText, { fontSize: w * 0.04 }, selected && styles.selected]}>
                      {city.arabicName}
                    </AppText>
                    {selected ? <Icon name="check" size={w * 0.05} color={colors.orange} /> : null}
                  </Pressable>
                </View>
              );
            })}
          </View>
        </ScrollView>
      ),
      { accessibilityLabel: hintText },
    );
    // Reset before the result is looked at, so a dismissal also brings the field back to
    // collapsed.
    setExpanded(false);
    // A dismissed sheet gives no city and the parent hears nothing. The test is on the city object
    // and not on its id, so دمشق with id 0 still passes.
    if (picked) onChanged(picked);
  };

  // Gives `pressedBy` the field's own host view together with the action that opens the list.
  const ref = useRef<HostInstance>(null);
  return (
    <Pressable
      ref={ref}
      testID={testID}
      onPress={() => pressedBy(ref, () => void open())}
      disabled={disabled || undefined}
      accessibilityRole="combobox"
      accessibilityLabel={value ? `المحافظة: ${value.arabicName}` : hintText}
      accessibilityHint="اضغط لاختيار المحافظة"
      accessibilityState={disabled ? { expanded, disabled } : { expanded }}
      aria-expanded={expanded}
      style={styles.fill}
    >
      <DecoratedFieldBox
        decoration={{
          ...DecorationField.decorationTextField,
          fillColor: colors.white,
          suffix: <Icon name="arrow-drop-down" size={w * 0.065} color={colors.slate} />,
        }}
        focused={false}
        errorText={null}
      >
        <AppText
          numberOfLines={1}
          style={[{ fontSize: w * 0.04, paddingVertical: w * 0.03 }, value ? styles.valueText : styles.hint]}
        >
          {value ? value.arabicName : hintText}
        </AppText>
      </DecoratedFieldBox>
    </Pressable>
  );
}

/**
 * Only the fixed parts are here; sizes that depend on the screen width are set inline at each
 * render. In an option's style array `selected` comes last, so its orange replaces the navy of
 * `optionText`.
 */
const styles = StyleSheet.create({
  fill: { alignSelf: 'stretch' },
  valueText: { color: colors.navy },
  hint: { color: colors.slate },
  sheetTitle: { color: colors.navy, fontWeight: '700' },
  option: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  optionText: { color: colors.navy, flex: 1 },
  selected: { color: colors.orange, fontWeight: '700' },
});

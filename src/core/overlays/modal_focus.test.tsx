/*
 * Follows TalkBack's focus around a dialog and a bottom sheet: onto the title after opening, and
 * back to the control that opened the layer after closing. Node handles are mocked so that each
 * view has a stable number derived from its name, and the spy on setAccessibilityFocus records
 * which number received the focus. Fake timers stand in for the 100 ms wait before each move, so a
 * test must call settle() before it looks for one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { DeviceEventEmitter, Text } from 'react-native';

import { SyrianCity } from '@/core/enums/syrian_city';
import { CityDropdown } from '@/core/widgets/city_dropdown';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { showConfirmActionDialog } from '@/core/overlays/show_confirm_action_dialog';
import { PagesWithOverlays } from '@/navigation/root_guards';

// The module itself, not an import's copy of it, so that the spies reach the app's calls.
const ReactNative = jest.requireActual<typeof import('react-native')>('react-native');

/**
 * TalkBack's focus as Android sees it: each mounted view a ref holds has a native node, named here
 * by the view's test id (or a heading's text), and `findNodeHandle` answers that node's tag.
 */
const tags = new Map<string, number>();
/**
 * Numbers are given on first use, starting at 1, and kept for the whole file, so a view and the
 * name expected for it resolve to the same tag whichever is asked first.
 */
function tagOf(name: string): number {
  if (!tags.has(name)) tags.set(name, tags.size + 1);
  return tags.get(name)!;
}
/**
 * A test id wins over text content. A view with neither, or an empty ref, gives undefined, as a
 * view without a native node would.
 */
function nodeTag(view: unknown): number | undefined {
  const props = (view as { props?: { testID?: string; children?: unknown } } | null)?.props;
  const name = props?.testID ?? (typeof props?.children === 'string' ? props.children : null);
  return name ? tagOf(name) : undefined;
}

let focused: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(ReactNative, 'findNodeHandle').mockImplementation(nodeTag);
  focused = jest
    .spyOn(ReactNative.AccessibilityInfo, 'setAccessibilityFocus')
    .mockImplementation(() => undefined);
});
afterEach(() => {
  // Timers still pending must run before the real clock returns: the native hook's `returning`
  // flag is module state that its timer alone clears, and if it stayed true the next test's layer
  // would not take the focus.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const ACCEPT = 'قبول العرض';
const HINT = 'اختر المحافظة';

/** A page with the two openers; `shown` false takes them off the page (the page moved on). */
function Page({ shown }: { shown: boolean }) {
  const [city, setCity] = useState<SyrianCity | null>(null);
  if (!shown) return <Text>تم</Text>;
  return (
    <>
      <PrimaryButton
        testID="accept"
        label={ACCEPT}
        onPress={() =>
          void showConfirmActionDialog({
            color: '#2FA84F',
            confirmLabel: 'تأكيد القبول',
            message: 'بعد القبول رح ينبعت العامل لتنفيذ طلبك.',
            title: 'قبول العرض؟',
          })
        }
      />
      <CityDropdown testID="governorate" value={city} onChanged={setCity} hintText={HINT} />
    </>
  );
}

function renderPage() {
  const view = render(
    <PagesWithOverlays>
      <Page shown />
    </PagesWithOverlays>,
  );
  return {
    removeOpeners: () =>
      view.rerender(
        <PagesWithOverlays>
          <Page shown={false} />
        </PagesWithOverlays>,
      ),
  };
}

/**
 * Matches SETTLE_MS in the native hook; a shorter advance would leave the focus move pending.
 */
const settle = () => act(() => jest.advanceTimersByTime(100));
const press = (name: string) => act(async () => void fireEvent.press(screen.getByRole('button', { name })));
const back = () => act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));

/**
 * Each row gives a way to open the layer, the title that should receive the focus, the test id of
 * the opener, and the ways to close it, so the same three tests run for both overlays.
 */
const overlays = [
  {
    overlay: 'the accept dialog',
    open: () => press(ACCEPT),
    title: 'قبول العرض؟',
    opener: 'accept',
    closes: [
      ['"رجوع"', () => press('رجوع')],
      ['back', back],
    ],
  },
  {
    overlay: 'the governorate sheet',
    open: () => act(async () => void fireEvent.press(screen.getByRole('combobox', { name: HINT }))),
    title: HINT,
    opener: 'governorate',
    closes: [
      ['a pick', () => press(SyrianCity.values[3]!.arabicName)],
      ['back', back],
    ],
  },
] as const;

describe.each(overlays)('TalkBack around $overlay', ({ open, title, opener, closes }) => {
  it('lands on its title once it has opened', async () => {
    renderPage();
    await open();
    // The move waits for the settle time, so opening alone must not trigger it.
    expect(focused).not.toHaveBeenCalled();
    await settle();
    // Comparing the whole call list also shows that the fallback to the layer itself did not run
    // after the title took the focus.
    expect(focused.mock.calls).toEqual([[tagOf(title)]]);
  });

  it.each(closes)('goes back to the control that opened it after %s', async (_how, close) => {
    renderPage();
    await open();
    await settle();
    // Drops the move onto the title, so the list checked after closing holds just what closing
    // caused.
    focused.mockClear();
    await close();
    expect(focused).not.toHaveBeenCalled();
    await settle();
    expect(focused.mock.calls).toEqual([[tagOf(opener)]]);
  });

  it('goes nowhere once it closes when the control that opened it is gone', async () => {
    const page = renderPage();
    await open();
    await settle();
    focused.mockClear();
    // The openers go while the layer is still open, so by the time the close timer runs there is
    // no mounted control to return to.
    await act(async () => page.removeOpeners());
    await back();
    await settle();
    expect(focused).not.toHaveBeenCalled();
  });
});

it('does not tie a dialog that opens after the tap is over to the control tapped before', async () => {
  renderPage();
  await press(ACCEPT);
  await back();
  await settle();
  focused.mockClear();
  // A prompt opened later, by no tap (a notice on resume).
  await act(async () => {
    void showConfirmActionDialog({ color: '#2FA84F', confirmLabel: 'نعم', message: 'رسالة', title: 'سؤال' });
  });
  await settle();
  // The prompt has moved the focus to its own title by now; clearing that leaves any return to the
  // earlier button as the one thing that could fail the last check.
  focused.mockClear();
  await back();
  await settle();
  expect(focused).not.toHaveBeenCalled();
});

/*
 * Checks which page an overlay belongs to, by driving the real dialog, sheet and snack bar hosts
 * over a stack of blank pages. Each test opens an overlay while a certain page is on top, makes
 * pages leave, then compares the remaining stack with the text still on screen. For dialogs and
 * sheets the promise returned on opening matters too: it must settle for the page that left and
 * stay pending for the one below.
 */
import { act, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { openPage, renderStack, stackNames } from '@test/render_stack';

import { showBottomSheet } from '@/core/widgets/bottom_sheet_host';
import { showDialog } from '@/core/widgets/dialog_host';
import { showSnackBar } from '@/core/widgets/snack_bar_host';
import { type Page, resetTo, topPage } from '@/navigation/navigator';

const Blank = () => <View />;
/**
 * The button closes with 'ok', so an undefined result cannot have come from a press.
 */
function card(label: string) {
  return function Card(close: (v?: string) => void) {
    return (
      <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={() => close('ok')}>
        <Text>{label}</Text>
      </Pressable>
    );
  };
}

function open(kind: 'dialog' | 'sheet', label: string): Promise<string | undefined> {
  return kind === 'dialog' ? showDialog(card(label)) : showBottomSheet(card(label));
}

describe.each(['dialog', 'sheet'] as const)('a %s', (kind) => {
  it('closes as dismissed when the page that opened it leaves, and the page below keeps its own', async () => {
    renderStack({ '/a': Blank, '/b': Blank }, { name: '/a' });
    let below: Promise<string | undefined> = Promise.resolve(undefined);
    let above: Promise<string | undefined> = Promise.resolve(undefined);
    await act(async () => {
      // The promise is kept, not awaited: it settles only once the overlay closes, so awaiting it
      // here would hang.
      below = open(kind, 'من الصفحة الأولى');
      void openPage('/b');
    });
    await act(async () => {
      above = open(kind, 'من الصفحة الثانية');
    });
    await act(async () => {
      topPage()?.pop();
    });
    expect(stackNames()).toEqual(['/a']);
    await expect(above).resolves.toBeUndefined();
    expect(screen.queryByText('من الصفحة الثانية')).toBeNull();
    expect(screen.getByText('من الصفحة الأولى')).toBeTruthy();
    // A pending promise cannot be awaited, so a flag records settling; the empty act gives a
    // queued callback time to run first.
    let belowSettled = false;
    void below.then(() => (belowSettled = true));
    await act(async () => undefined);
    expect(belowSettled).toBe(false);
  });
});

describe('a snack bar shown by a page', () => {
  const resetToA = resetTo as (name: string) => void;
  // `actor`: the page that acts ("/b" showed the bar; "/c" lies above it).
  it.each([
    ['stays when the page closes itself', '/b', (p: Page | undefined) => p?.pop(), true],
    [
      'stays when the page resets the stack itself',
      '/b',
      (p: Page | undefined) => p?.resetTo('/a' as '/'),
      true,
    ],
    [
      'goes when a page above closes it along with itself',
      '/c',
      (p: Page | undefined) => p?.popWithBelow(2),
      false,
    ],
    ['goes when the stack is reset from outside (a 401)', '/c', () => resetToA('/a'), false],
  ])('%s', async (_case, actor, leave, stays) => {
    renderStack({ '/a': Blank, '/b': Blank, '/c': Blank }, { name: '/a' });
    await act(async () => {
      void openPage('/b');
    });
    // Shown while "/b" is on top, before "/c" covers it.
    act(() => showSnackBar('تم الحفظ'));
    await act(async () => {
      void openPage('/c');
    });
    // With "/b" as actor, "/c" is popped first so that topPage() is "/b" when `leave` runs.
    if (actor === '/b') {
      await act(async () => {
        topPage()?.pop();
      });
    }
    await act(async () => {
      leave(topPage() ?? undefined);
    });
    expect(stackNames()).toEqual(['/a']);
    expect(screen.queryByText('تم الحفظ') !== null).toBe(stays);
  });
});

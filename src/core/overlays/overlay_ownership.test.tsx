/*
 * Checks how long an overlay or snack bar lives as pages come and go. Each test mounts a small
 * stack of blank pages, opens something over it, moves the pages and then looks at both the screen
 * and the promise the opener holds. The overlay tests run once for dialogs and once for sheets,
 * while the snack bar tests share one body driven by a table of ways to leave.
 */
import { act, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { openPage, renderStack, stackNames } from '@test/render_stack';

import { showBottomSheet } from '@/core/overlays/bottom_sheet_host';
import { showDialog } from '@/core/overlays/dialog_host';
import { showSnackBar } from '@/core/overlays/snack_bar_host';
import { type Page, resetTo, topPage } from '@/navigation/navigator';

const Blank = () => <View />;
/**
 * The button answers "ok", so an answer of undefined means the overlay was dismissed, not
 * answered.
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
  it('closes as dismissed when a page opens above the page that opened it', async () => {
    renderStack({ '/a': Blank, '/b': Blank }, { name: '/a' });
    // This starting value would also resolve to undefined, so the text check after opening is what
    // proves an overlay was really there.
    let below: Promise<string | undefined> = Promise.resolve(undefined);
    await act(async () => {
      below = open(kind, 'من الصفحة الأولى');
    });
    expect(screen.getByText('من الصفحة الأولى')).toBeTruthy();
    // A page opened from elsewhere (the review form over whatever is on top).
    await act(async () => {
      // The opening page is still on the stack but no longer on top, and that alone makes
      // `pagesPresent` close the entry.
      void topPage()?.pushAbove('/b' as '/');
    });
    expect(stackNames()).toEqual(['/a', '/b']);
    await expect(below).resolves.toBeUndefined();
    expect(screen.queryByText('من الصفحة الأولى')).toBeNull();
  });

  it('closes as dismissed when the page that opened it leaves; the page below shows none of it', async () => {
    renderStack({ '/a': Blank, '/b': Blank }, { name: '/a' });
    await act(async () => {
      void openPage('/b');
    });
    let above: Promise<string | undefined> = Promise.resolve(undefined);
    await act(async () => {
      above = open(kind, 'من الصفحة الثانية');
    });
    await act(async () => {
      topPage()?.pop();
    });
    expect(stackNames()).toEqual(['/a']);
    await expect(above).resolves.toBeUndefined();
    expect(screen.queryByText('من الصفحة الثانية')).toBeNull();
  });

  it('opened for the whole app (no page), stays while pages come and go', async () => {
    renderStack({ '/a': Blank, '/b': Blank }, { name: '/a' });
    let appWide: Promise<string | undefined> = Promise.resolve(undefined);
    await act(async () => {
      // Null is not the same as leaving `owner` out: undefined falls back to the top page's key,
      // while null makes `pagesPresent` skip the entry.
      appWide =
        kind === 'dialog'
          ? showDialog(card('للتطبيق كله'), { owner: null })
          : showBottomSheet(card('للتطبيق كله'), { owner: null });
      void openPage('/b');
    });
    await act(async () => {
      topPage()?.pop();
    });
    expect(screen.getByText('للتطبيق كله')).toBeTruthy();
    let settled = false;
    void appWide.then(() => (settled = true));
    // A promise's state can't be read directly, so this empty turn lets a pending `then` run
    // first; without it `settled` would be false either way.
    await act(async () => undefined);
    expect(settled).toBe(false);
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
    act(() => showSnackBar('تم الحفظ'));
    await act(async () => {
      void openPage('/c');
    });
    // For "/b" to act it must be on top, so "/c" is popped first; a "/c" case keeps all three
    // pages, and `popWithBelow(2)` then takes "/c" and "/b" together.
    if (actor === '/b') {
      await act(async () => {
        topPage()?.pop();
      });
    }
    await act(async () => {
      leave(topPage() ?? undefined);
    });
    // Every case ends on "/a" alone, so the bar's fate depends on how "/b" left, not on where the
    // stack ended.
    expect(stackNames()).toEqual(['/a']);
    expect(screen.queryByText('تم الحفظ') !== null).toBe(stays);
  });
});

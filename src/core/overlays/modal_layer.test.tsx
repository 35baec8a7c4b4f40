/*
 * Checks what an open layer does to whatever lies beneath it: pages and lower layers are hidden
 * from accessibility, and the back action goes to the top layer first. Most tests mount the pages
 * with their overlay hosts and open real dialogs and sheets; the last group renders a ModalLayer
 * by itself. Back presses are emitted as device events, and promises pushing names into a list
 * show which layer closed and in what order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Pressable, Text } from 'react-native';

import { PagesWithOverlays } from '@/navigation/root_guards';
import { showBottomSheet } from '@/core/overlays/bottom_sheet_host';
import { showDialog } from '@/core/overlays/dialog_host';
import { ModalLayer } from '@/core/overlays/modal_layer';

/**
 * The button closes its layer with its own label, so the resolved value tells which card was
 * pressed.
 */
function card(label: string) {
  return function Card(close: (v?: string) => void) {
    return (
      <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={() => close(label)}>
        <Text>{label}</Text>
      </Pressable>
    );
  };
}

function renderPages() {
  return render(
    <PagesWithOverlays>
      <Pressable accessibilityRole="button" accessibilityLabel="زر الصفحة">
        <Text>زر الصفحة</Text>
      </Pressable>
    </PagesWithOverlays>,
  );
}

/**
 * Role queries skip elements hidden from accessibility, so null here means unreachable, not
 * unmounted.
 */
const pageButton = () => screen.queryByRole('button', { name: 'زر الصفحة' });
const back = () => act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));

describe.each([
  ['dialog', showDialog],
  ['sheet', showBottomSheet],
] as const)('the page behind an open %s', (_kind, show) => {
  it('is hidden from accessibility while it is open, and reachable again once it closes', async () => {
    renderPages();
    expect(pageButton()).not.toBeNull();
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    await act(async () => {
      answer = show(card('موافق'));
    });
    expect(pageButton()).toBeNull();
    // The background is itself hidden while a layer is open, so the query needs the option; after
    // the close it is found without it.
    const background = screen.getByTestId('modal-background', { includeHiddenElements: true });
    // Two properties are checked because `importantForAccessibility` is Android's way to hide a
    // whole subtree, while `aria-hidden` is the web-style one.
    expect(background.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(background.props['aria-hidden']).toBe(true);
    expect(screen.getByRole('button', { name: 'موافق' })).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'موافق' }));
    });
    await expect(answer).resolves.toBe('موافق');
    expect(pageButton()).not.toBeNull();
    expect(screen.getByTestId('modal-background').props.importantForAccessibility).toBe('auto');
  });
});

describe('layers above one another', () => {
  it('hides the sheet under a dialog, and back closes the dialog alone, then the sheet', async () => {
    renderPages();
    let sheet: Promise<string | undefined> = Promise.resolve(undefined);
    let dialog: Promise<string | undefined> = Promise.resolve(undefined);
    const settled: string[] = [];
    await act(async () => {
      sheet = showBottomSheet(card('المحافظة'));
      void sheet.then(() => settled.push('sheet'));
    });
    await act(async () => {
      dialog = showDialog(card('سؤال'));
      void dialog.then(() => settled.push('dialog'));
    });
    // The sheet is still open here, merely covered: it comes back below without being shown again.
    expect(screen.queryByRole('button', { name: 'المحافظة' })).toBeNull();
    expect(screen.getByRole('button', { name: 'سؤال' })).toBeTruthy();

    await back();
    await expect(dialog).resolves.toBeUndefined();
    expect(settled).toEqual(['dialog']);
    expect(screen.getByRole('button', { name: 'المحافظة' })).toBeTruthy();
    // Closing the dialog uncovers the sheet but not the page, which stays hidden as long as one
    // layer is open.
    expect(pageButton()).toBeNull();

    await back();
    await expect(sheet).resolves.toBeUndefined();
    expect(settled).toEqual(['dialog', 'sheet']);
    expect(pageButton()).not.toBeNull();
  });

  it('lets back close nothing while the top layer cannot be dismissed, not even the layer below it', async () => {
    renderPages();
    const settled: string[] = [];
    await act(async () => {
      void showBottomSheet(card('المحافظة')).then(() => settled.push('sheet'));
    });
    await act(async () => {
      void showDialog(card('فهمت'), { dismissible: false }).then(() => settled.push('dialog'));
    });
    // Two presses, so that neither the first nor a repeated one slips past the dialog to the
    // dismissible sheet beneath it.
    await back();
    await back();
    expect(settled).toEqual([]);
    expect(screen.getByRole('button', { name: 'فهمت' })).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'فهمت' }));
    });
    // With the dialog closed by its own button, the sheet is on top again and the same back action
    // now dismisses it.
    await back();
    expect(settled).toEqual(['dialog', 'sheet']);
  });

  it('keeps a handler a page added earlier from seeing back while a layer is open', async () => {
    const pageBack = jest.fn(() => true);
    const { BackHandler } = jest.requireActual<typeof import('react-native')>('react-native');
    // React Native calls back handlers from the newest to the oldest until one returns true. This
    // one is added before any layer opens, so an open layer's handler runs ahead of it and must
    // consume the press.
    const sub = BackHandler.addEventListener('hardwareBackPress', pageBack);
    renderPages();
    await act(async () => {
      void showDialog(card('سؤال'));
    });
    await back();
    expect(pageBack).not.toHaveBeenCalled();
    await back();
    // The first press closed the dialog and the second found no layer, so the page's handler has
    // run exactly once.
    expect(pageBack).toHaveBeenCalledTimes(1);
    sub.remove();
  });
});

describe('a full-screen notice', () => {
  // The flags are `backLeavesApp` and whether the layer consumes the press. With `backLeavesApp`
  // true the press passes through and the outer handler runs once; with false it stops at the
  // layer and that handler runs zero times.
  it.each([
    ['with nothing behind it lets back leave the app', true, false],
    ['over the pages keeps back from reaching them', false, true],
  ])('%s', async (_case, backLeavesApp, consumed) => {
    const pageBack = jest.fn(() => true);
    const { BackHandler } = jest.requireActual<typeof import('react-native')>('react-native');
    const sub = BackHandler.addEventListener('hardwareBackPress', pageBack);
    render(
      <ModalLayer cancel={null} backLeavesApp={backLeavesApp} role="alertdialog" accessibilityLabel="تنبيه">
        <Text>تنبيه</Text>
      </ModalLayer>,
    );
    await back();
    expect(pageBack).toHaveBeenCalledTimes(consumed ? 0 : 1);
    sub.remove();
  });
});

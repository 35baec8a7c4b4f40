/**
 * The overlay hosts as the browser preview draws them: react-native-web into a jsdom document.
 *
 * @jest-environment <rootDir>/test/support/jsdom_environment.js
 */
import { act, type ReactNode } from 'react';

type Root = { render(node: ReactNode): void; unmount(): void };
// The app has no types of react-dom of its own: the one call used here is declared.
const { createRoot } = jest.requireActual<{ createRoot(host: Element): Root }>('react-dom/client');

jest.mock('react-native', () => ({
  ...jest.requireActual('react-native-web'),
  // The Expo libraries the hosts import (icons, fonts, assets) are the phone's, as everywhere in
  // this project: they find their stand-in native modules where they would on a phone.
  NativeModules: jest.requireActual('react-native').NativeModules,
  TurboModuleRegistry: jest.requireActual('react-native').TurboModuleRegistry,
  // expo-asset (under expo-font) takes the phone's asset resolver from Image on load.
  Image: Object.assign(jest.requireActual('react-native-web').Image, {
    resolveAssetSource: jest.requireActual('react-native').Image.resolveAssetSource,
  }),
  // The browser has no back key: react-native-web's BackHandler only complains on the console.
  BackHandler: { addEventListener: () => ({ remove: () => undefined }), exitApp: () => undefined },
}));
jest.mock('react-native-safe-area-context', () => ({
  SafeAreaInsetsContext: jest.requireActual<typeof import('react')>('react').createContext(null),
}));
jest.mock('@/core/overlays/modal_focus', () => jest.requireActual('@/core/overlays/modal_focus.web'));

/* eslint-disable import/first -- the mocks above must be in place before these load */
import { Pressable, Text } from 'react-native';

import { showBottomSheet } from '@/core/overlays/bottom_sheet_host';
import { showDialog } from '@/core/overlays/dialog_host';
import { PagesWithOverlays } from '@/navigation/root_guards';
/* eslint-enable import/first */

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function card(labels: string[]) {
  return function Card(close: (v?: string) => void) {
    return (
      <>
        {labels.map((label) => (
          <Pressable key={label} role="button" aria-label={label} onPress={() => close(label)}>
            <Text>{label}</Text>
          </Pressable>
        ))}
      </>
    );
  };
}

let root: Root;
let host: HTMLElement;

beforeEach(async () => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  await act(async () => {
    root.render(
      <PagesWithOverlays>
        <Pressable role="button" aria-label="فتح">
          <Text>فتح</Text>
        </Pressable>
      </PagesWithOverlays>,
    );
  });
});

afterEach(async () => {
  await act(async () => root.unmount());
  host.remove();
});

const byLabel = (label: string) => document.querySelector<HTMLElement>(`[aria-label="${label}"]`)!;
const background = () => document.querySelector<HTMLElement>('[data-testid="modal-background"]')!;
const frames = () => new Promise((resolve) => setTimeout(resolve, 80));
const key = (k: string, shiftKey = false) =>
  act(async () => {
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true }));
  });

describe.each([
  ['dialog', showDialog],
  ['sheet', showBottomSheet],
] as const)('a %s in the browser', (_kind, show) => {
  it('makes the page behind inert and hidden, holds the focus, closes on Escape and gives the focus back', async () => {
    act(() => byLabel('فتح').focus());
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    await act(async () => {
      answer = show(card(['رجوع', 'تأكيد']), { accessibilityLabel: 'سؤال' });
      await frames();
    });
    const layer = document.querySelector<HTMLElement>('[aria-modal="true"]')!;
    expect(layer.getAttribute('role')).toBe('dialog');
    expect(layer.getAttribute('aria-label')).toBe('سؤال');
    expect(background().inert).toBe(true);
    expect(background().getAttribute('aria-hidden')).toBe('true');
    // The focus is on the first control; Tab from the last wraps to the first and Shift+Tab back.
    expect(document.activeElement).toBe(byLabel('رجوع'));
    act(() => byLabel('تأكيد').focus());
    await key('Tab');
    expect(document.activeElement).toBe(byLabel('رجوع'));
    await key('Tab', true);
    expect(document.activeElement).toBe(byLabel('تأكيد'));
    // The backdrop is no stop of its own.
    const barrier = document.querySelector('[data-testid$="-barrier"]')!;
    expect(barrier.getAttribute('tabindex')).not.toBe('0');
    expect(barrier.getAttribute('aria-hidden')).toBe('true');

    await key('Escape');
    await expect(answer).resolves.toBeUndefined();
    await act(frames);
    expect(document.querySelector('[aria-modal="true"]')).toBeNull();
    expect(background().inert).toBe(false);
    expect(background().getAttribute('aria-hidden')).toBeNull();
    expect(document.activeElement).toBe(byLabel('فتح'));
  });
});

it('leaves a dialog that cannot be dismissed open on Escape', async () => {
  let settled = false;
  await act(async () => {
    void showDialog(card(['فهمت']), { dismissible: false }).then(() => (settled = true));
    await frames();
  });
  await key('Escape');
  await act(frames);
  expect(settled).toBe(false);
  expect(document.activeElement).toBe(byLabel('فهمت'));
  await act(async () => byLabel('فهمت').click());
  expect(settled).toBe(true);
});

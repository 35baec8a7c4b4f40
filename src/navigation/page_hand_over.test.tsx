/*
 * Drives the real navigator over a stack of stub pages to check who receives a page's result after
 * a replacement, and when a covered page counts as shown again. The stub at /a records its label
 * in a shared list that is emptied before each test. Navigation after the first render runs inside
 * act, so its state changes are applied before the assertions read them.
 */
import { act, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { openPage, renderStack, stackNames } from '@test/render_stack';

import { resetToPages, topPage, type Page } from '@/navigation/navigator';
import type { PageRoute, RouteName } from '@/navigation/route_params';
import { usePageShownAgain } from '@/navigation/use_page_shown_again';

const Blank = () => <View />;

let shownAgain: string[] = [];
function Probe({ label }: { label: string }) {
  usePageShownAgain(() => shownAgain.push(label));
  return <Text>{label}</Text>;
}
const A = () => <Probe label="a" />;

const pages = { '/a': A, '/b': Blank, '/c': Blank, '/d': Blank };
/**
 * Type-level only: lets the stub paths pass as route names, with the string unchanged at run time.
 */
const name = (n: string) => n as RouteName;
const top = (): Page => {
  const page = topPage();
  if (!page) throw new Error('no page');
  return page;
};

beforeEach(() => {
  shownAgain = [];
});

describe("a replaced page hands its opener's wait to its replacement", () => {
  it.each([
    ['replace', (p: Page) => p.replace(name('/d') as '/'), ['/a', '/d']],
    // The job's page in place of an offer and its list: /b opened /c, both give way.
    ['replaceWithBelow', (p: Page) => p.replaceWithBelow(2, name('/d') as '/'), ['/a', '/d']],
  ])('%s: the wait ends when the replacement closes, with what it hands back', async (_how, give, after) => {
    renderStack(pages, { name: '/a' });
    let waitOfA: Promise<unknown> = Promise.resolve();
    let waitOfB: Promise<unknown> = Promise.resolve();
    await act(async () => {
      waitOfA = openPage('/b');
    });
    // With plain replace, /c is not opened and waitOfB stays the already resolved promise, so the
    // shared check below holds for both cases.
    if (_how === 'replaceWithBelow') {
      await act(async () => {
        waitOfB = openPage('/c');
      });
    }
    // A flag, because awaiting a promise that should still be pending would hang the test.
    let aSettled = false;
    void waitOfA.then(() => (aSettled = true));
    // For replaceWithBelow(2) on /a, /b, /c the top index is 2, so one page is kept and /d takes
    // over the page id of /b, the key under which waitOfA is stored.
    await act(async () => {
      give(top());
    });
    expect(stackNames()).toEqual(after);
    // The pages above the lowest replaced one had their opener replaced too: their waits end now.
    await expect(waitOfB).resolves.toBeUndefined();
    expect(aSettled).toBe(false);
    expect(shownAgain).toEqual([]);

    await act(async () => {
      top().pop('done');
    });
    await expect(waitOfA).resolves.toBe('done');
    expect(shownAgain).toEqual(['a']);
  });
});

describe('a page shown again', () => {
  it('runs on every return from a page above, never on its first showing on top', async () => {
    renderStack(pages, { name: '/a' });
    expect(screen.getByText('a')).toBeTruthy();
    expect(shownAgain).toEqual([]);
    for (const count of [1, 2]) {
      await act(async () => {
        void openPage('/b');
      });
      await act(async () => {
        void openPage('/c');
      });
      // Closes /c and /b in one step, so each round adds one return to /a, not two.
      await act(async () => {
        top().popWithBelow(2);
      });
      expect(shownAgain).toHaveLength(count);
    }
  });

  it('built under another page by a reset, it runs on its first showing', async () => {
    renderStack(pages, { name: '/b' });
    await act(async () => {
      resetToPages([{ name: name('/a') } as PageRoute, { name: name('/c') } as PageRoute]);
    });
    expect(stackNames()).toEqual(['/a', '/c']);
    expect(shownAgain).toEqual([]);
    await act(async () => {
      top().pop();
    });
    expect(shownAgain).toEqual(['a']);
  });
});

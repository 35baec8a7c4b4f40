import { act, renderHook } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { type PollingOptions, type RefreshEvents, usePolling } from '@/core/state/use_polling';
import type { AppLifecycle } from '@/platform/app_lifecycle/types';

// The hook runs over the real adapters here, not the fake: Android's AppState changes and the
// browser's visibilitychange events drive it.
let mockLifecycle: AppLifecycle;
jest.mock('@/platform/app_lifecycle', () => ({
  appLifecycle: {
    current: () => mockLifecycle.current(),
    subscribe: (listener: (state: 'resumed' | 'paused') => void) => mockLifecycle.subscribe(listener),
  },
}));

type Platform = {
  name: string;
  install(): void;
  uninstall(): void;
  /** The app goes to the background (Android) or the tab is hidden (browser). */
  hide(): void;
  show(): void;
  /** What the platform sends on the way that is no change of state (a dialog over the app, a repeat). */
  noise(): void;
};

const androidHandlers: ((status: string) => void)[] = [];
const android: Platform = {
  name: 'Android (AppState)',
  install() {
    mockLifecycle = jest.requireActual<typeof import('@/platform/app_lifecycle/index.native')>(
      '@/platform/app_lifecycle/index.native',
    ).appLifecycle;
    Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true, writable: true });
    androidHandlers.length = 0;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((type, handler) => {
      const h = handler as (status: string) => void;
      if (type === 'change') androidHandlers.push(h);
      return { remove: () => androidHandlers.splice(androidHandlers.indexOf(h), 1) } as never;
    });
  },
  uninstall() {
    jest.restoreAllMocks();
  },
  hide: () => sendAppState('inactive', 'background'),
  show: () => sendAppState('active'),
  noise: () => sendAppState('inactive', 'active', 'active'),
};
function sendAppState(...statuses: string[]) {
  for (const status of statuses) {
    (AppState as { currentState: string }).currentState = status;
    for (const handler of [...androidHandlers]) handler(status);
  }
}

type FakeDocument = EventTarget & { visibilityState: 'visible' | 'hidden' };
const browser: Platform = {
  name: 'browser (visibilitychange)',
  install() {
    mockLifecycle = jest.requireActual<typeof import('@/platform/app_lifecycle/index.web')>(
      '@/platform/app_lifecycle/index.web',
    ).appLifecycle;
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' }) as FakeDocument;
    Object.defineProperty(globalThis, 'document', { value: doc, configurable: true, writable: true });
  },
  // The page's document stays until the hooks of the test are gone (they unsubscribe from it).
  uninstall: () => undefined,
  hide: () => setVisibility('hidden'),
  show: () => setVisibility('visible'),
  noise: () => setVisibility('visible'),
};
function setVisibility(state: 'visible' | 'hidden') {
  const doc = (globalThis as unknown as { document: FakeDocument }).document;
  doc.visibilityState = state;
  doc.dispatchEvent(new Event('visibilitychange'));
}

const INTERVAL = 15_000;

/** A refresh that counts its calls and answers when the test says so (or at once). */
function scriptedRefresh() {
  const answers: (() => void)[] = [];
  let failures: (() => void)[] = [];
  const refresh = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        answers.push(resolve);
        failures.push(() => reject(new Error('503')));
      }),
  );
  return {
    refresh,
    answerAll: () => {
      answers.splice(0).forEach((answer) => answer());
      failures = [];
    },
    failAll: () => {
      failures.splice(0).forEach((fail) => fail());
      answers.length = 0;
    },
  };
}

/** An event source such as the new-offer channel. */
function eventSource() {
  const listeners = new Set<() => void>();
  const events: RefreshEvents = (ask) => {
    listeners.add(ask);
    return () => listeners.delete(ask);
  };
  return { events, emit: () => listeners.forEach((ask) => ask()), count: () => listeners.size };
}

async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}
async function tick(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

function poll(options: Partial<PollingOptions> & Pick<PollingOptions, 'refresh'>) {
  return renderHook(
    (props: Partial<PollingOptions>) => usePolling({ intervalMs: INTERVAL, ...options, ...props }),
    {
      initialProps: {},
    },
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each([android, browser])('on $name', (platform) => {
  beforeEach(() => platform.install());
  afterEach(() => platform.uninstall());

  it('refreshes every interval, the first one interval after the start', async () => {
    const script = scriptedRefresh();
    poll({ refresh: () => (script.refresh(), script.answerAll()) });
    expect(script.refresh).not.toHaveBeenCalled();
    await tick(INTERVAL - 1);
    expect(script.refresh).toHaveBeenCalledTimes(0);
    await tick(1);
    expect(script.refresh).toHaveBeenCalledTimes(1);
    await tick(INTERVAL);
    expect(script.refresh).toHaveBeenCalledTimes(2);
  });

  it('pauses in the background, and on return refreshes at once and starts a fresh interval', async () => {
    const refresh = jest.fn();
    poll({ refresh });
    await tick(10_000);
    act(() => platform.hide());
    await tick(INTERVAL * 4);
    expect(refresh).not.toHaveBeenCalled();
    act(() => platform.show());
    expect(refresh).toHaveBeenCalledTimes(1);
    await tick(INTERVAL - 1);
    expect(refresh).toHaveBeenCalledTimes(1);
    await tick(1);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('what is no change of state neither pauses nor refreshes', async () => {
    const refresh = jest.fn();
    poll({ refresh });
    act(() => platform.noise());
    expect(refresh).not.toHaveBeenCalled();
    await tick(INTERVAL);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('an event in the background waits for the return, unless the page asks to hear it there too', async () => {
    const quiet = jest.fn();
    const heard = jest.fn();
    const source = eventSource();
    poll({ refresh: quiet, events: source.events });
    poll({ refresh: heard, events: source.events, eventsInBackground: true });
    act(() => platform.hide());
    act(() => source.emit());
    expect(quiet).not.toHaveBeenCalled();
    expect(heard).toHaveBeenCalledTimes(1);
    act(() => platform.show());
    expect(quiet).toHaveBeenCalledTimes(1);
  });

  it('once gone, neither the timer nor a return nor an event refreshes', async () => {
    const refresh = jest.fn();
    const source = eventSource();
    const { unmount } = poll({ refresh, events: source.events });
    unmount();
    expect(source.count()).toBe(0);
    await tick(INTERVAL * 2);
    act(() => platform.hide());
    act(() => platform.show());
    act(() => source.emit());
    expect(refresh).not.toHaveBeenCalled();
  });
});

describe('one refresh at a time', () => {
  beforeEach(() => android.install());
  afterEach(() => android.uninstall());

  it.each([
    ['answers', 'answerAll'],
    ['fails', 'failAll'],
  ] as const)(
    'ticks, events and returns during a refresh are dropped; after it %s the next runs',
    async (_what, end) => {
      const script = scriptedRefresh();
      const source = eventSource();
      poll({ refresh: script.refresh, events: source.events });
      await tick(INTERVAL);
      expect(script.refresh).toHaveBeenCalledTimes(1);
      await tick(INTERVAL * 2);
      act(() => source.emit());
      act(() => android.hide());
      act(() => android.show());
      expect(script.refresh).toHaveBeenCalledTimes(1);
      await act(async () => script[end]());
      await settle();
      act(() => source.emit());
      expect(script.refresh).toHaveBeenCalledTimes(2);
    },
  );

  it('a refresh that throws at once does not block the next', async () => {
    const refresh = jest.fn(() => {
      throw new Error('boom');
    });
    poll({ refresh });
    await tick(INTERVAL);
    await tick(INTERVAL);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it("the hook's own refresh takes the same single path", async () => {
    const script = scriptedRefresh();
    const { result } = poll({ refresh: script.refresh, refreshOnStart: true });
    expect(script.refresh).toHaveBeenCalledTimes(1);
    act(() => result.current.refresh());
    expect(script.refresh).toHaveBeenCalledTimes(1);
    await act(async () => script.answerAll());
    await settle();
    act(() => result.current.refresh());
    expect(script.refresh).toHaveBeenCalledTimes(2);
  });
});

describe('while not active', () => {
  beforeEach(() => android.install());
  afterEach(() => android.uninstall());

  it('nothing runs; active again it looks at once, which the first activation does not', async () => {
    const refresh = jest.fn();
    const source = eventSource();
    const hook = poll({ refresh, events: source.events, active: false });
    await tick(INTERVAL * 3);
    act(() => source.emit());
    act(() => android.hide());
    act(() => android.show());
    expect(refresh).not.toHaveBeenCalled();

    hook.rerender({ active: true });
    expect(refresh).not.toHaveBeenCalled();
    await tick(INTERVAL);
    expect(refresh).toHaveBeenCalledTimes(1);

    hook.rerender({ active: false });
    await tick(INTERVAL * 3);
    expect(refresh).toHaveBeenCalledTimes(1);
    hook.rerender({ active: true });
    expect(refresh).toHaveBeenCalledTimes(2);
    // A new interval is no pause: it does not look at once.
    hook.rerender({ active: true, intervalMs: 5_000 });
    expect(refresh).toHaveBeenCalledTimes(2);
    await tick(5_000);
    expect(refresh).toHaveBeenCalledTimes(3);
  });

  it('started in the background, it waits for the return before the first tick', async () => {
    sendAppState('background');
    const refresh = jest.fn();
    poll({ refresh });
    await tick(INTERVAL * 2);
    expect(refresh).not.toHaveBeenCalled();
    act(() => android.show());
    expect(refresh).toHaveBeenCalledTimes(1);
    await tick(INTERVAL);
    expect(refresh).toHaveBeenCalledTimes(2);
  });
});

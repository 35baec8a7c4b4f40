import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyPage, namePageModules } from '@/navigation/lazy_page';

function Greeting({ name }: { name: string }) {
  return <Text>مرحبا {name}</Text>;
}

/** A load that the test resolves or rejects by hand. */
function controlledLoad() {
  const calls: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        calls.push({ resolve: () => resolve(Greeting), reject });
      }),
  );
  return { load, calls };
}

async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

describe('lazyPage', () => {
  it('draws nothing until the code is there, then the page with its props', async () => {
    const { load, calls } = controlledLoad();
    const Page = lazyPage('/greeting', load);
    render(<Page name="ريم" />);
    expect(screen.queryByText('مرحبا ريم')).toBeNull();

    await act(async () => calls[0]!.resolve());
    expect(screen.getByText('مرحبا ريم')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('once preloaded, draws the page in its first frame and loads the code only once', async () => {
    const { load, calls } = controlledLoad();
    const Page = lazyPage('/greeting', load);
    const preloaded = Page.preload();
    calls[0]!.resolve();
    await preloaded;

    render(<Page name="سامي" />);
    expect(screen.getByText('مرحبا سامي')).toBeTruthy();
    void Page.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed load shows a notice with a retry, and the retry loads again', async () => {
    const { load, calls } = controlledLoad();
    const Page = lazyPage('/greeting', load);
    render(<Page name="ريم" />);
    await act(async () => calls[0]!.reject(new Error('chunk failed')));
    expect(screen.getByText('تعذر تحميل الصفحة، تأكد من اتصالك بالإنترنت')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1]!.resolve());
    expect(screen.getByText('مرحبا ريم')).toBeTruthy();
  });

  it('a preload that fails does not reject, and the page still loads when shown', async () => {
    const { load, calls } = controlledLoad();
    const Page = lazyPage('/greeting', load);
    const preloaded = Page.preload();
    calls[0]!.reject(new Error('offline'));
    await expect(preloaded).resolves.toBeUndefined();

    render(<Page name="ريم" />);
    await flush();
    await act(async () => calls[1]!.resolve());
    expect(screen.getByText('مرحبا ريم')).toBeTruthy();
  });
});

describe('lazyPage in the browser build (module graph kept)', () => {
  const globals = globalThis as { __r?: unknown; __moduleGraph?: unknown };
  afterEach(() => {
    delete globals.__r;
    delete globals.__moduleGraph;
  });

  it('evaluates the modules of its own page, leaves first, before its load requires the page', async () => {
    // Two pages made in this order; their modules are 20 (needs 21) and 30 (needs 31 and 32).
    const dependencies = new Map<number, number[]>([
      [20, [21]],
      [21, []],
      [30, [31, 32]],
      [31, []],
      [32, []],
    ]);
    const pending = new Set(dependencies.keys());
    const evaluated: number[] = [];
    globals.__moduleGraph = { dependencies, pending };
    globals.__r = (id: number) => {
      pending.delete(id);
      evaluated.push(id);
    };
    namePageModules([]); // the pages of the tests above
    const first = lazyPage('/first', async () => Greeting);
    const second = lazyPage('/second', async () => {
      evaluated.push(-1); // the page's own require
      return Greeting;
    });
    // The maker's dependency list: what it imports, then the two pages' modules in order.
    namePageModules([7, 8, 20, 30]);

    await second.preload();
    expect(evaluated).toEqual([31, 32, 30, -1]);
    await first.preload();
    expect(evaluated).toEqual([31, 32, 30, -1, 21, 20]);
  });
});

/*
 * Checks the order in which preloadPages runs page code, and that one page's failure or a stop
 * request affects only what it should. The first group uses plain pages whose getComponent records
 * that it ran. The second loads a separate copy of the module with the browser slicing in place,
 * and drives it through a fake module graph held in globals; page modules and page requires write
 * to one shared list, so their relative order can be compared.
 */
import { lazyPage, preloadPages } from '@/startup/lazy_page';

const Greeting = () => null;
const Farewell = () => null;

describe('preloadPages', () => {
  it("evaluates each page's code in order and stops once asked to", async () => {
    const loaded: string[] = [];
    let stop = false;
    const page = (name: string) =>
      lazyPage(
        name,
        () => 0,
        () => {
          loaded.push(name);
          // `stopped` is read only before a page starts, so raising the flag here lets 'second'
          // finish and keeps 'third' from starting.
          if (name === 'second') stop = true;
          return Greeting;
        },
      );
    await preloadPages([page('first'), page('second'), page('third')], () => stop);
    expect(loaded).toEqual(['first', 'second']);
  });

  it('a page whose module throws is left for its first showing; the others still load', async () => {
    const broken = lazyPage(
      'Broken',
      () => 0,
      () => {
        throw new Error('module threw');
      },
    );
    const loaded = jest.fn(() => Farewell);
    await expect(preloadPages([broken, lazyPage('Farewell', () => 0, loaded)])).resolves.toBeUndefined();
    expect(loaded).toHaveBeenCalledTimes(1);
  });
});

describe('preloadPages in the browser build (module graph kept)', () => {
  const globals = globalThis as { __r?: unknown; __moduleGraph?: unknown; __veltoPages?: unknown };
  // The graph lives on globalThis, which outlasts the isolated modules, so it is removed by hand.
  afterEach(() => {
    delete globals.__r;
    delete globals.__moduleGraph;
    delete globals.__veltoPages;
  });

  it('evaluates the modules of the module each page names, leaves first, before the page is required', async () => {
    // Two pages: their modules are 20 (needs 21) and 30 (needs 31 and 32).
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
    // Stands in for Metro's require: evaluating a module takes its id out of `pending` and records
    // it.
    globals.__r = (id: number) => {
      pending.delete(id);
      evaluated.push(id);
    };
    let browser: typeof import('@/startup/lazy_page') | undefined;
    // The copy imported at the top is already bound to its own slices module; only a fresh
    // registry makes lazy_page pick up the browser one.
    jest.isolateModules(() => {
      jest.doMock('@/startup/web/slices', () => jest.requireActual('@/startup/web/slices.web'));
      browser = jest.requireActual<typeof import('@/startup/lazy_page')>('@/startup/lazy_page');
    });
    const first = browser!.lazyPage(
      'First',
      () => 20,
      () => Greeting,
    );
    const second = browser!.lazyPage(
      'Second',
      () => 30,
      () => {
        evaluated.push(-1); // the page's own require
        return Farewell;
      },
    );

    await browser!.preloadPages([second]);
    // 20 and 21 are absent although First already exists: creating a page evaluates nothing.
    expect(evaluated).toEqual([31, 32, 30, -1]);
    await browser!.preloadPages([first]);
    expect(evaluated).toEqual([31, 32, 30, -1, 21, 20]);
  });
});

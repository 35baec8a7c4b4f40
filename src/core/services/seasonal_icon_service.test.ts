import { setDevLogSink } from '@/core/dev_log';
import { AppIconVariant } from '@/core/enums/app_icon_variant';
import { SeasonalIconService } from '@/core/services/seasonal_icon_service';
import { fakeAppLifecycle } from '@/platform/app_lifecycle/fake';
import { fakeCrashReporter } from '@/platform/crash_reporter/fake';
import { fakeLauncherIcon } from '@/platform/launcher_icon/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';

let lines: string[];
let restoreLog: () => void;

beforeEach(() => {
  SeasonalIconService.resetForTesting();
  fakeSecureStore.values.set('hasSeenCustomerOnboarding', 'true');
  lines = [];
  restoreLog = setDevLogSink((line) => lines.push(line));
});
afterEach(() => {
  restoreLog();
  jest.useRealTimers();
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Gregorian days by the Umm al-Qura calendar (1444-1447 AH). */
describe('SeasonalIconService.variantFor', () => {
  it.each<[string, [number, number, number], AppIconVariant]>([
    ['30 Sha`ban 1444', [2023, 3, 22], AppIconVariant.normal],
    ['1 Ramadan 1444', [2023, 3, 23], AppIconVariant.ramadan],
    ['29 Ramadan 1444 (a 29-day month)', [2023, 4, 20], AppIconVariant.ramadan],
    ['29 Sha`ban 1445', [2024, 3, 10], AppIconVariant.normal],
    ['1 Ramadan 1445', [2024, 3, 11], AppIconVariant.ramadan],
    ['30 Ramadan 1445', [2024, 4, 9], AppIconVariant.ramadan],
    ['1 Shawwal 1445', [2024, 4, 10], AppIconVariant.eid],
    ['2 Shawwal 1445', [2024, 4, 11], AppIconVariant.eid],
    ['3 Shawwal 1445', [2024, 4, 12], AppIconVariant.eid],
    ['4 Shawwal 1445', [2024, 4, 13], AppIconVariant.normal],
    ['9 Dhu al-Hijjah 1445', [2024, 6, 15], AppIconVariant.normal],
    ['10 Dhu al-Hijjah 1445', [2024, 6, 16], AppIconVariant.eid],
    ['13 Dhu al-Hijjah 1445', [2024, 6, 19], AppIconVariant.eid],
    ['14 Dhu al-Hijjah 1445', [2024, 6, 20], AppIconVariant.normal],
    ['1 Ramadan 1446', [2025, 3, 1], AppIconVariant.ramadan],
    ['1 Shawwal 1446', [2025, 3, 30], AppIconVariant.eid],
    ['10 Dhu al-Hijjah 1446', [2025, 6, 6], AppIconVariant.eid],
    ['10 Shawwal 1446 (the day number of the other Eid)', [2025, 4, 8], AppIconVariant.normal],
    ['an ordinary day (5 Rajab 1447)', [2025, 12, 25], AppIconVariant.normal],
    ['1 Rajab 1446 (the day number of the first Eid)', [2025, 1, 1], AppIconVariant.normal],
    ['3 Muharram 1447', [2025, 6, 28], AppIconVariant.normal],
    ['1 Dhu al-Qa`dah 1446, the month before the other Eid', [2025, 4, 29], AppIconVariant.normal],
  ])('%s (%j) gives %s', async (_day, [y, m, d], expected) => {
    for (const [h, min] of [
      [0, 0],
      [12, 0],
      [23, 59],
    ] as const) {
      await expect(SeasonalIconService.variantFor(new Date(y, m - 1, d, h, min))).resolves.toBe(expected);
    }
  });
});

describe('SeasonalIconService', () => {
  it('asks for the variant of today on every pause, never on resume, with one listener however often started', async () => {
    jest.useFakeTimers({ now: new Date(2024, 3, 9, 10), doNotFake: ['setTimeout'] });
    await SeasonalIconService.start();
    await SeasonalIconService.start();
    expect(fakeAppLifecycle.listenerCount).toBe(1);

    fakeAppLifecycle.emit('paused');
    await settle();
    expect(fakeLauncherIcon.calls).toEqual(['LauncherRamadan']);
    expect(lines).toEqual(['🎨 App icon switched to ramadan']);

    fakeAppLifecycle.emit('resumed');
    await settle();
    expect(fakeLauncherIcon.calls).toHaveLength(1);

    jest.setSystemTime(new Date(2024, 3, 10, 10));
    fakeAppLifecycle.emit('paused');
    await settle();
    expect(fakeLauncherIcon.calls).toEqual(['LauncherRamadan', 'LauncherEid']);
  });

  it.each([
    ['onboarding not finished yet', () => fakeSecureStore.values.delete('hasSeenCustomerOnboarding')],
    ['a store that cannot be read', () => fakeSecureStore.failNext('read')],
  ])('asks for nothing on a pause with %s', async (_what, arrange) => {
    jest.useFakeTimers({ now: new Date(2024, 3, 9, 10), doNotFake: ['setTimeout'] });
    await SeasonalIconService.start();
    arrange();
    fakeAppLifecycle.emit('paused');
    await settle();
    expect(fakeLauncherIcon.calls).toEqual([]);
    expect(lines).toEqual([]);
    expect(fakeCrashReporter.reports).toEqual([]);
  });

  it('asks on the first pause after onboarding has finished', async () => {
    jest.useFakeTimers({ now: new Date(2024, 3, 9, 10), doNotFake: ['setTimeout'] });
    fakeSecureStore.values.delete('hasSeenCustomerOnboarding');
    await SeasonalIconService.start();
    fakeAppLifecycle.emit('paused');
    await settle();
    fakeAppLifecycle.emit('resumed');
    fakeSecureStore.values.set('hasSeenCustomerOnboarding', 'true');
    fakeAppLifecycle.emit('paused');
    await settle();
    expect(fakeLauncherIcon.calls).toEqual(['LauncherRamadan']);
  });

  it.each([
    ['switched', ['🎨 App icon switched to ramadan']],
    ['scheduled', ['🎨 App icon switch to ramadan scheduled']],
    ['unchanged', []],
  ] as const)('logs what the host answered: %s', async (answer, expected) => {
    jest.useFakeTimers({ now: new Date(2024, 3, 9, 10), doNotFake: ['setTimeout'] });
    fakeLauncherIcon.answer = answer;
    await SeasonalIconService.applyForToday();
    expect(fakeLauncherIcon.calls).toEqual(['LauncherRamadan']);
    expect(lines).toEqual(expected);
    expect(fakeCrashReporter.reports).toEqual([]);
  });

  it('logs and reports nothing in the browser preview, which has no launcher', async () => {
    const web = jest.requireActual<typeof import('@/platform/launcher_icon/index.web')>(
      '@/platform/launcher_icon/index.web',
    );
    const setIcon = jest.spyOn(fakeLauncherIcon, 'setIcon').mockImplementation(web.launcherIcon.setIcon);
    await SeasonalIconService.start();
    fakeAppLifecycle.emit('paused');
    await settle();
    expect(setIcon).toHaveBeenCalledTimes(1);
    expect(lines).toEqual([]);
    expect(fakeCrashReporter.reports).toEqual([]);
    setIcon.mockRestore();
  });

  it('logs and reports a host without a handler, and does not throw', async () => {
    const failure = new Error('No implementation found for method setIcon on channel velto/app_icon');
    fakeLauncherIcon.answer = failure;
    await expect(SeasonalIconService.applyForToday()).resolves.toBeUndefined();
    expect(lines).toEqual([`⚠️ Seasonal icon switch failed: ${String(failure)}`]);
    expect(fakeCrashReporter.reports).toEqual([
      expect.objectContaining({
        reason: 'Seasonal icon switch',
        error: failure,
        stack: failure.stack,
        fatal: false,
      }),
    ]);
  });

  it('logs and reports a date outside the calendar tables', async () => {
    jest.useFakeTimers({ now: new Date(2090, 0, 1), doNotFake: ['setTimeout'] });
    await SeasonalIconService.applyForToday();
    expect(fakeLauncherIcon.calls).toEqual([]);
    expect(fakeCrashReporter.reports.map((r) => r.reason)).toEqual(['Seasonal icon switch']);
  });
});

describe('SeasonalIconService calendar loading', () => {
  it('reports a calendar that fails to load and loads it again on the next pause', async () => {
    let loads = 0;
    jest.doMock('@umalqura/core', () => {
      loads += 1;
      if (loads === 1) throw new Error('chunk failed to load');
      return jest.requireActual('@umalqura/core');
    });
    await jest.isolateModulesAsync(async () => {
      // The isolated modules have a developer log of their own.
      jest
        .requireActual<typeof import('@/core/dev_log')>('@/core/dev_log')
        .setDevLogSink((line) => lines.push(line));
      const { SeasonalIconService: service } = jest.requireActual<
        typeof import('@/core/services/seasonal_icon_service')
      >('@/core/services/seasonal_icon_service');
      jest.useFakeTimers({ now: new Date(2024, 3, 9, 10), doNotFake: ['setTimeout'] });
      await service.applyForToday();
      expect(fakeLauncherIcon.calls).toEqual([]);
      expect(fakeCrashReporter.reports.map((r) => r.reason)).toEqual(['Seasonal icon switch']);
      await service.applyForToday();
      expect(fakeLauncherIcon.calls).toEqual(['LauncherRamadan']);
      expect(loads).toBe(2);
      expect(lines).toEqual([
        '⚠️ Seasonal icon switch failed: Error: chunk failed to load',
        '🎨 App icon switched to ramadan',
      ]);
    });
    jest.dontMock('@umalqura/core');
  });
});

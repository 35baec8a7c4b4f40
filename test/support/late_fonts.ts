/**
 * expo-font whose fonts arrive only when the test says so (the app loads them once per process):
 * `jest.mock('expo-font', () => jest.requireActual<LateFonts>('@test/late_fonts').lateExpoFont())`.
 */
const waiters: (() => void)[] = [];

export type LateFonts = typeof import('./late_fonts');

export function lateExpoFont(): object {
  return {
    ...jest.requireActual<object>('expo-font'),
    isLoaded: () => false,
    loadAsync: () => new Promise<void>((resolve) => waiters.push(resolve)),
  };
}

/** The fonts asked for so far arrive. */
export function releaseFonts(): void {
  waiters.splice(0).forEach((resolve) => resolve());
}

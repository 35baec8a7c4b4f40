/*
 * Installed for every Jest project: a passing test prints nothing. A console.error or console.warn
 * that the test did not expect (an update outside act(), a library's complaint) fails it. A test
 * that expects one replaces the method with its own spy and asserts what was printed.
 */
export {};

const printed: string[] = [];
const { format } = jest.requireActual<typeof import('util')>('util');
function guard(level: 'error' | 'warn') {
  const original = console[level];
  return (...args: unknown[]) => {
    printed.push(`console.${level}: ${format(...args)}`);
    original(...args);
  };
}
const guardedError = guard('error');
const guardedWarn = guard('warn');
console.error = guardedError;
console.warn = guardedWarn;
beforeEach(() => {
  // A spy a test left in place would hide the next test's output.
  console.error = guardedError;
  console.warn = guardedWarn;
});
function failOnPrinted(when: string) {
  if (printed.length === 0) return;
  const lines = printed.splice(0).map((line) => line.split('\n')[0]);
  throw new Error(`Unexpected console output ${when}:\n${lines.join('\n')}`);
}
// Testing Library unmounts what a test drew only after letting the queued timers run, and so
// after this check: an animation frame or a timer then fires outside act() and its complaint lands
// in the next test. The screens are unmounted here first (the same queue, which Testing Library
// then finds empty), so whatever a test leaves running is stopped and anything printed is its own.
const { cleanupAsync } = jest.requireActual<{ cleanupAsync(): Promise<void> }>(
  '@testing-library/react-native/build/cleanup',
);
afterEach(async () => {
  await cleanupAsync();
  failOnPrinted('in this test');
});
afterAll(() => failOnPrinted('after the last test of the file'));

/*
 * Checks that an error caught by the app reaches the crash reporter as non-fatal, and that
 * reporting has no effect on the caller even when the reporter throws or rejects. The fake
 * reporter records what arrives, and a spy takes over where the raw arguments or a failure are
 * needed. Spies, log sink and process listener are undone in finally blocks, so a failed
 * expectation cannot leak into the next test.
 */
import { setDevLogSink } from '@/core/dev_log';
import { ErrorReporter } from '@/core/services/error_reporter';
import { fakeCrashReporter } from '@/platform/crash_reporter/fake';
import { resetPlatformFakes } from '@/platform/fakes';

beforeEach(() => resetPlatformFakes());

describe('ErrorReporter.report', () => {
  it('sends a non-fatal report with the label as reason and the given trace', () => {
    const error = new Error('boom');
    ErrorReporter.report('Get my requests', error, 'trace at caller');
    expect(fakeCrashReporter.reports).toEqual([
      expect.objectContaining({
        reason: 'Get my requests',
        error,
        message: 'boom',
        stack: 'trace at caller',
        fatal: false,
      }),
    ]);
  });

  // The blank row needs the trim in the service: '  \n' is truthy and would otherwise be sent as
  // the trace.
  it.each<[string, string | null | undefined]>([
    ['empty', ''],
    ['blank', '  \n'],
    ['null', null],
    ['absent', undefined],
  ])('a %s trace is replaced by the trace of the reporting call', (_what, stack) => {
    const spy = jest.spyOn(fakeCrashReporter, 'recordError');
    try {
      ErrorReporter.report('Pick request image', 'not an Error', stack);
      // Index 1 is the trace argument. The service creates it synchronously within the call above,
      // so this file appears among its frames.
      const passed = spy.mock.calls[0]?.[1];
      expect(passed).toEqual(expect.stringContaining('error_reporter.test'));
    } finally {
      spy.mockRestore();
    }
  });

  it('writes no log line', () => {
    const lines: string[] = [];
    const restore = setDevLogSink((line) => lines.push(line));
    try {
      ErrorReporter.report('Logout', new Error('x'));
    } finally {
      restore();
    }
    expect(lines).toEqual([]);
  });

  it.each<[string, () => never | Promise<never>]>([
    [
      'throws',
      () => {
        throw new Error('crashlytics missing');
      },
    ],
    ['rejects', () => Promise.reject(new Error('crashlytics offline'))],
  ])('never fails towards its caller when the crash reporter %s', async (_what, failure) => {
    const spy = jest.spyOn(fakeCrashReporter, 'recordError').mockImplementation(failure);
    const unhandled = jest.fn();
    // A rejection nobody handles surfaces as a process event, not as a throw, so the not.toThrow
    // check alone would miss it.
    process.on('unhandledRejection', unhandled);
    try {
      expect(() => ErrorReporter.report('Logout', new Error('x'), null)).not.toThrow();
      // Node raises unhandledRejection once the microtasks have drained; waiting for setImmediate
      // gives it time to fire before the assertion.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
      spy.mockRestore();
    }
  });
});

/*
 * Checks that tasks registered with onSignInEnd run strictly in turn, that a rejecting task is
 * reported without stopping the next one, and that a removed task is skipped. The registered tasks
 * live in a module-wide set, so one left behind would run in later tests too. Two tests therefore
 * put their removal functions in removals, which is emptied after each test, and the last one
 * removes its task at once.
 */
import { fakeCrashReporter } from '@/platform/crash_reporter/fake';

import { onSignInEnd, runSignInEndTasks } from './sign_in_end';

/** A task that finishes only when the test says so. */
function held(log: string[], name: string) {
  // Stays a no-op until the task has started, because the promise to resolve does not exist before
  // that.
  let finish: () => void = () => undefined;
  const task = () => {
    log.push(`${name} started`);
    return new Promise<void>((resolve) => {
      finish = () => {
        log.push(`${name} done`);
        resolve();
      };
    });
  };
  // The wrapper looks finish up at call time; returning the variable directly would hand out the
  // initial no-op.
  return { task, finish: () => finish() };
}

const removals: (() => void)[] = [];
afterEach(() => removals.splice(0).forEach((remove) => remove()));

describe('the tasks at the end of a sign-in', () => {
  it('run one after the other, and the run ends after the last', async () => {
    const log: string[] = [];
    const first = held(log, 'drafts');
    const second = held(log, 'cache');
    removals.push(onSignInEnd(first.task), onSignInEnd(second.task));

    let ended = false;
    const run = runSignInEndTasks().then(() => (ended = true));
    await Promise.resolve();
    expect(log).toEqual(['drafts started']);
    first.finish();
    // A timer fires after the pending promise callbacks, so by then the loop has moved on to the
    // second task.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toEqual(['drafts started', 'drafts done', 'cache started']);
    expect(ended).toBe(false);
    second.finish();
    await run;
    expect(ended).toBe(true);
  });

  it('a failing task is reported with its stack, and the others still run', async () => {
    const ran: string[] = [];
    const failure = new Error('store locked');
    removals.push(
      onSignInEnd(async () => {
        throw failure;
      }),
      onSignInEnd(async () => {
        ran.push('second');
      }),
    );
    await runSignInEndTasks();
    expect(ran).toEqual(['second']);
    expect(fakeCrashReporter.reports).toEqual([
      expect.objectContaining({ message: expect.stringContaining('store locked'), stack: failure.stack }),
    ]);
  });

  it('a removed task no longer runs', async () => {
    const ran: string[] = [];
    onSignInEnd(async () => {
      ran.push('removed');
    })();
    await runSignInEndTasks();
    expect(ran).toEqual([]);
  });
});

import { stackOf } from '@/core/helper/error_stack';
import { ErrorReporter } from '@/core/services/error_reporter';

type SignInEndTask = () => Promise<void>;

const tasks = new Set<SignInEndTask>();

/**
 * Registers what has to go when a sign-in ends, by the customer's own sign-out or an expired
 * sign-in (the 401 handler): state that belongs to the customer, such as the drafts of requests
 * being written and the posts on their way. Returns a function that removes the task again.
 */
export function onSignInEnd(task: SignInEndTask): () => void {
  tasks.add(task);
  return () => {
    tasks.delete(task);
  };
}

/** Runs every registered task, one after the other; a failing one is reported and the rest still run. */
export async function runSignInEndTasks(): Promise<void> {
  for (const task of [...tasks]) {
    try {
      await task();
    } catch (error) {
      ErrorReporter.report('Clear state at the end of a sign-in', error, stackOf(error));
    }
  }
}

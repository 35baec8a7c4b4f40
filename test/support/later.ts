/** A promise the test settles itself: a library call that answers when the test says so. */
export function later<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every callback already queued run (the adapter's awaits, the library's answer). */
export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Calls `call` while `library` has not answered yet and checks that the adapter's promise waits:
 * still pending while the library's is, settled once it answers `answer`. A dropped await, or a
 * handler that does not return the library's promise, settles early and fails here. Resolves
 * with what the adapter resolved with.
 */
export async function expectToWaitFor<T>(
  library: jest.Mock | jest.MockedFunction<(...args: never[]) => unknown>,
  answer: T,
  call: () => unknown,
): Promise<unknown> {
  const pending = later<T>();
  (library as jest.Mock).mockImplementationOnce(() => pending.promise);
  let settled = false;
  const result = Promise.resolve(call()).then(
    (value) => {
      settled = true;
      return value;
    },
    (error: unknown) => {
      settled = true;
      throw error;
    },
  );
  await flush();
  expect(library).toHaveBeenCalled();
  expect({ settledBeforeTheLibraryAnswered: settled }).toEqual({ settledBeforeTheLibraryAnswered: false });
  pending.resolve(answer);
  const value = await result;
  expect(settled).toBe(true);
  return value;
}

/** The message and stack a crash report carries for any thrown value. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'string') return error;
  try {
    const json = JSON.stringify(error);
    return json === undefined ? String(error) : json;
  } catch {
    return String(error);
  }
}

/** The given trace, or the error's own, or (both empty) the trace of the reporting call. */
export function stackText(error: unknown, stack: string | null): string {
  if (stack && stack.trim() !== '') return stack;
  if (error instanceof Error && error.stack && error.stack.trim() !== '') return error.stack;
  return new Error('reported here').stack ?? '';
}

/** An Error carrying the text and trace, for services that accept only Error instances. */
export function asReportableError(error: unknown, stack: string | null): Error {
  const reportable = new Error(errorText(error));
  reportable.name = error instanceof Error ? error.name : 'Error';
  reportable.stack = stackText(error, stack);
  return reportable;
}

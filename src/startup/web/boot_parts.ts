/**
 * The parts the app's code is fetched in before the file that holds `@/startup/boot`. Only the browser
 * build cuts its scripts; elsewhere there are none.
 */
export function loadBootParts(): Promise<void> {
  return Promise.resolve();
}

// What the launch view loads: the whole app beyond it. In the browser this file is its own
// download, fetched while the launch view draws; on Android it is in the one bundle. Either way,
// nothing the app needs is evaluated until `loadApp` is called, once the splash art is on screen.
export type App = typeof import('@/main');

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/* eslint-disable @typescript-eslint/no-require-imports -- evaluated when called, not at load */
/**
 * The largest libraries, each evaluated in a task of its own before the app (which then finds
 * them ready), so that the page stays responsive instead of freezing for one long stretch.
 */
const LIBRARIES: (() => unknown)[] = [
  () => require('@react-navigation/native'),
  () => require('@react-navigation/native-stack'),
];

/** Evaluates the app's code, a piece per task. */
export async function loadApp(): Promise<App> {
  for (const library of LIBRARIES) {
    library();
    await nextTask();
  }
  return require('@/main') as App;
}
/* eslint-enable @typescript-eslint/no-require-imports */

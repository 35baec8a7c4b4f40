// What the launch view loads: the whole app beyond it. In the browser this file is its own
// download, fetched while the launch view draws; on Android it is in the one bundle. Either way,
// nothing the app needs is evaluated until `loadApp` is called, once the splash art is on screen.
export type App = typeof import('@/main');

export function loadApp(): App {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated when called, not at load
  return require('@/main') as App;
}

// What the launch view loads: the whole app beyond it. In the browser this file is its own
// download, fetched while the launch view draws; on Android it is in the one bundle. Either way,
// nothing the app needs is evaluated until `loadApp` is called, once the splash art is on screen.
import { nextTask } from '@/core/helper/next_task';
import { evaluateInSlices, yieldToBrowser } from '@/startup/web/slices';

export type App = typeof import('@/startup/main');

/* eslint-disable @typescript-eslint/no-require-imports -- evaluated when called, not at load */
/**
 * The largest libraries and parts of the app, each evaluated in a task of its own before the rest
 * (which then finds them ready), so that the page stays responsive instead of freezing for one
 * long stretch. `module` names each one's module for the browser build, which evaluates them a
 * few modules per task.
 */
const PIECES: { module: () => number; load: () => unknown }[] = [
  {
    module: () => require.resolveWeak('@react-navigation/native'),
    load: () => require('@react-navigation/native'),
  },
  {
    module: () => require.resolveWeak('@react-navigation/native-stack'),
    load: () => require('@react-navigation/native-stack'),
  },
  {
    module: () => require.resolveWeak('react-native-safe-area-context'),
    load: () => require('react-native-safe-area-context'),
  },
  {
    module: () => require.resolveWeak('@/core/services/api_client'),
    load: () => require('@/core/services/api_client'),
  },
  {
    module: () => require.resolveWeak('@/navigation/root_guards'),
    load: () => require('@/navigation/root_guards'),
  },
];
/**
 * The route table is required as the app would (its own dependencies are evaluated by then), not
 * walked: it requires every page, and the walk would take them all with it.
 */
const requireRouteTable = () => require('@/navigation/route_screens');
const main = {
  module: () => require.resolveWeak('@/startup/main'),
  load: () => require('@/startup/main') as App,
};
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * Evaluates the app's code: in the browser build the modules behind the pieces, then behind
 * `@/startup/main`, leaves first, a few per task; elsewhere a piece per task.
 */
export async function loadApp(): Promise<App> {
  if (!(await evaluateInSlices(() => PIECES.map((piece) => piece.module())))) {
    for (const piece of PIECES) {
      piece.load();
      await nextTask();
    }
  }
  await yieldToBrowser();
  requireRouteTable();
  await yieldToBrowser();
  await evaluateInSlices(() => [main.module()]);
  return main.load();
}

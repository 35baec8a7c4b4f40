// What the launch view loads: the whole app beyond it. In the browser this file is its own
// download, fetched while the launch view draws; on Android it is in the one bundle. Either way,
// nothing the app needs is evaluated until `loadApp` is called, once the splash art is on screen.
import { nextTask } from '@/core/helper/next_task';

export type App = typeof import('@/main');

/* eslint-disable @typescript-eslint/no-require-imports -- evaluated when called, not at load */
/**
 * The largest libraries and parts of the app, each evaluated in a task of its own before the rest
 * (which then finds them ready), so that the page stays responsive instead of freezing for one
 * long stretch.
 */
const PIECES: (() => unknown)[] = [
  () => require('@react-navigation/native'),
  () => require('@react-navigation/native-stack'),
  () => require('react-native-safe-area-context'),
  () => require('@/core/services/api_client'),
  () => require('@/navigation/root_guards'),
  () => require('@/navigation/route_screens'),
];

/** Evaluates the app's code, a piece per task. */
export async function loadApp(): Promise<App> {
  for (const piece of PIECES) {
    piece();
    await nextTask();
  }
  return require('@/main') as App;
}
/* eslint-enable @typescript-eslint/no-require-imports */

// What the launch view loads: the whole app beyond it. In the browser this file is its own
// download, fetched while the launch view draws; on Android it is in the one bundle. Either way,
// nothing the app needs is evaluated until `loadApp` is called, once the splash art is on screen.
import { dependenciesOfModule, metroModules, START_SLICES } from '@/core/helper/metro_modules';
import { requireInSlices } from '@/core/helper/module_slices';
import { nextTask } from '@/core/helper/next_task';

export type App = typeof import('@/main');

/* eslint-disable @typescript-eslint/no-require-imports -- evaluated when called, not at load */
/**
 * The largest libraries and parts of the app, each evaluated in a task of its own before the rest
 * (which then finds them ready), so that the page stays responsive instead of freezing for one
 * long stretch. The route table comes last: it requires each page only when the page is shown.
 * Nothing may be required in this file after these and `@/main` (see `loadInSlices`).
 */
const PIECES: (() => unknown)[] = [
  () => require('@react-navigation/native'),
  () => require('@react-navigation/native-stack'),
  () => require('react-native-safe-area-context'),
  () => require('@/core/services/api_client'),
  () => require('@/navigation/root_guards'),
  () => require('@/navigation/route_screens'),
];
const requireMain = () => require('@/main') as App;
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * Where the build keeps the module graph (the browser): the modules behind the pieces and then
 * behind `@/main`, leaves first, a few per task. This file's dependency list ends with the pieces
 * and `@/main`, in the order they are required above. The route table is required as the app would
 * (its own dependencies are evaluated by then), not walked: the walk would take every page with it.
 */
async function loadInSlices(): Promise<App | null> {
  const modules = metroModules();
  const own = dependenciesOfModule(modules, module);
  if (!modules || own.length < PIECES.length + 1) return null;
  const pieces = own.slice(-(PIECES.length + 1), -1);
  const main = own[own.length - 1]!;
  await requireInSlices(modules, pieces.slice(0, -1), () => undefined, START_SLICES);
  await START_SLICES.yieldToBrowser();
  PIECES[PIECES.length - 1]!();
  await START_SLICES.yieldToBrowser();
  return requireInSlices(modules, [main], requireMain, START_SLICES);
}

/** Evaluates the app's code, a piece per task (in the browser, a few modules per task). */
export async function loadApp(): Promise<App> {
  const sliced = await loadInSlices();
  if (sliced) return sliced;
  for (const piece of PIECES) {
    piece();
    await nextTask();
  }
  return requireMain();
}

import { afterNextFrame } from '@/core/helper/after_next_frame';
import { dependenciesOfModule, metroModules, START_SLICES } from '@/core/helper/metro_modules';
import { requireInSlices } from '@/core/helper/module_slices';

// In the browser the page draws the splash art from its own HTML, so nothing the customer sees
// waits for this script: it lets the page's first frame be drawn, then evaluates what it requires
// below (the libraries and the launch view), leaves first, a few modules per task, so that the page
// stays responsive instead of freezing for one long stretch, and mounts the root.

/** Once the page's first frame is drawn (a hidden page draws none: then after a moment). */
function firstFrame(): Promise<void> {
  return new Promise((resolve) => {
    afterNextFrame(resolve);
    setTimeout(resolve, 200);
  });
}

/* eslint-disable @typescript-eslint/no-require-imports -- evaluated when called, not at load */
function register(): void {
  const { startTransition } = require('react') as typeof import('react');
  const { registerRootComponent } = require('expo') as typeof import('expo');
  const { AppRoot } = require('@/app_root') as typeof import('@/app_root');
  const { messaging } = require('@/platform/messaging') as typeof import('@/platform/messaging');
  const { _firebaseMessagingBackgroundHandler } =
    require('@/app_folder/customer/notification/services/background_message_handler') as typeof import('@/app_folder/customer/notification/services/background_message_handler');
  messaging.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
  // The root's first drawing as a transition: React draws it in slices, giving the browser the
  // main thread between them. The page's own splash art is on screen meanwhile.
  startTransition(() => registerRootComponent(AppRoot));
}
/* eslint-enable @typescript-eslint/no-require-imports */

async function start(): Promise<void> {
  await firstFrame();
  const modules = metroModules();
  // React before react-dom, expo, then the launch view: the order this file names them in.
  await requireInSlices(modules, dependenciesOfModule(modules, module), () => undefined, START_SLICES);
  // The root's first drawing in a task of its own.
  await START_SLICES.yieldToBrowser();
  register();
}

void start();

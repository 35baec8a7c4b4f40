import { afterNextFrame } from '@/core/helper/after_next_frame';
import {
  dependenciesOfModule,
  evaluateInSlices,
  metroModules,
  yieldToBrowser,
} from '@/startup/web/slices.web';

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
  const { AppRoot } = require('@/startup/app_root') as typeof import('@/startup/app_root');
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
  // What this file requires (React before react-dom, expo, then the launch view), a few per task.
  await evaluateInSlices(() => dependenciesOfModule(metroModules(), module));
  // The root's first drawing in a task of its own.
  await yieldToBrowser();
  register();
}

void start();

import { afterNextFrame } from '@/core/helper/after_next_frame';
import { nextTask } from '@/core/helper/next_task';

// In the browser the page draws the splash art from its own HTML, so nothing the customer sees
// waits for this script: it lets the page's first frame be drawn, then evaluates its largest
// libraries a task each, so that the page stays responsive instead of freezing for one long
// stretch, and mounts the root.

/* eslint-disable @typescript-eslint/no-require-imports -- evaluated when called, not at load */
const PIECES: (() => unknown)[] = [
  () => require('react'),
  () => require('react-dom'),
  () => require('react-dom/client'),
  () => require('expo'),
  () => require('expo-font'),
  () => require('@/app_root'),
];

/** Once the page's first frame is drawn (a hidden page draws none: then after a moment). */
function firstFrame(): Promise<void> {
  return new Promise((resolve) => {
    afterNextFrame(resolve);
    setTimeout(resolve, 200);
  });
}

async function start(): Promise<void> {
  await firstFrame();
  for (const piece of PIECES) {
    piece();
    await nextTask();
  }
  const { registerRootComponent } = require('expo') as typeof import('expo');
  const { AppRoot } = require('@/app_root') as typeof import('@/app_root');
  const { messaging } = require('@/platform/messaging') as typeof import('@/platform/messaging');
  const { _firebaseMessagingBackgroundHandler } =
    require('@/app_folder/customer/notification/services/background_message_handler') as typeof import('@/app_folder/customer/notification/services/background_message_handler');
  messaging.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
  registerRootComponent(AppRoot);
}
/* eslint-enable @typescript-eslint/no-require-imports */

void start();

import { registerRootComponent } from 'expo';

import { _firebaseMessagingBackgroundHandler } from '@/app_folder/customer/notification/services/background_message_handler';
import { AppRoot } from '@/startup/app_root';
import { messaging } from '@/platform/messaging';

// Android can load the bundle without an activity to hand a push message to the background
// handler (a headless start): the handler must exist before the root component, and nothing
// else runs then. Start-up proper begins when the root component first mounts (AppRoot).
messaging.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
registerRootComponent(AppRoot);

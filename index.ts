import { registerRootComponent } from 'expo';

import { AppRoot } from '@/app_root';
import { main } from '@/main';

// The platform needs the root component registered while the bundle loads; start-up then
// prepares the services in order and shows the app when it gets there.
registerRootComponent(AppRoot);
void main();

import { registerRootComponent } from 'expo';

import { leaveStaleBackEntry } from './platform/backButton';
import { VelzoApp } from './root/VelzoApp';

// A reload starts the app afresh, with nothing in it to go back to.
leaveStaleBackEntry();
registerRootComponent(VelzoApp);

import { registerRootComponent } from 'expo';

import { VelzoApp } from './root/VelzoApp';

registerRootComponent(VelzoApp);

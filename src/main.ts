import { registerRootComponent } from 'expo';

import { VelzoApp } from './app/VelzoApp';

registerRootComponent(VelzoApp);

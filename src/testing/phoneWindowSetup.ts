// Setup of the phone projects: jest-expo's window is 750 x 1334, a small iPhone's pixels read as
// dp, which is a medium window, where the home screen puts its navigation in a rail. Tests see a
// phone's window unless they set another (`setWindowSize`).
import { Dimensions } from 'react-native';

import { phoneWindow } from './phoneWindow';

const window = { ...Dimensions.get('window'), ...phoneWindow };
Dimensions.set({ window, screen: window });

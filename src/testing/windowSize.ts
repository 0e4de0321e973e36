import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

export { phoneWindow } from './phoneWindow';

/**
 * Gives the app a window of this size, in dp, as a rotation, a fold or a resized desktop window
 * would: React Native reports the change, and the screens shown follow it.
 */
export function setWindowSize(size: { width: number; height: number }): void {
  const window = { ...Dimensions.get('window'), ...size };
  act(() => Dimensions.set({ window, screen: window }));
}

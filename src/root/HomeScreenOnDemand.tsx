// On a phone the whole app is one bundle, read at start-up: the home screen is there at once.
export { HomeScreen } from '../screens/home/HomeScreen';
export { TransientSnackbar as MessageSnackbar } from '../ui/components/TransientSnackbar';

export function preloadHomeScreen(): void {}

/** Null: nothing to wait for before a session's home screen can be shown. */
export function homeScreenReady(): Promise<void> | null {
  return null;
}

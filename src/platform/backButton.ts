import { BackHandler, Platform } from 'react-native';

/**
 * Calls `handler` when Android's back button (or back gesture) is used, until the returned
 * function is called. The newest handler runs first; one that returns true has dealt with the
 * press, and neither older handlers nor Android's default (leaving the app) run. Subscribe a
 * handler only while it has something to do: the browser's back button (`backButton.web.ts`)
 * needs to know before the press whether the page is to be left. iOS has no back button, and
 * nothing is subscribed there.
 */
export function onBackPress(handler: () => boolean): () => void {
  if (Platform.OS !== 'android') return () => {};
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

/** The browser's concern alone (`backButton.web.ts`): a phone's back button keeps no entries. */
export function leaveStaleBackEntry(): void {}

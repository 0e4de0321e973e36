import { PaperProvider } from 'react-native-paper';

import type { AppSession } from '../../catalog/AppSession';
import type { CatalogApi } from '../../catalog/CatalogApi';
import { PlaybackProvider } from '../../features/playback';
import { TrackSearchProvider } from '../../features/search';
import { ShowcaseProvider } from '../../features/showcase';
import { velzoPaperSettings } from '../../ui/components/paperSettings';
import { velzoTheme } from '../../ui/tokens/theme';
import { HomeShell } from './HomeShell';

// Comes with the home screen's script in the browser, as Paper does (see HomeScreenOnDemand).
export { TransientSnackbar } from '../../ui/components/TransientSnackbar';

export type HomeScreenProps = {
  api: CatalogApi;
  session: AppSession;
  onSessionExpired: () => void;
  /** An adult's check before outside links; default: the build's EXPO_PUBLIC_PARENTAL_GATE. */
  parentalGate?: boolean;
};

/**
 * The home screen: each feature's provider, which holds its state for the life of the session
 * (playback's owns the one player), around the shell that lays out the tabs. The providers sit
 * outside the shell so that a change of tab renders the shell alone. Search is inside playback,
 * whose press its cards run and whose error line it shares. Paper's provider, around them all,
 * comes with the home screen, whose views are Paper's: the first screen waits for none of it.
 */
export function HomeScreen({ api, session, onSessionExpired, parentalGate }: HomeScreenProps) {
  return (
    <PaperProvider theme={velzoTheme} settings={velzoPaperSettings}>
      <PlaybackProvider parentalGate={parentalGate}>
        <TrackSearchProvider api={api} session={session} onSessionExpired={onSessionExpired}>
          <ShowcaseProvider>
            <HomeShell expiresAt={session.expiresAt} />
          </ShowcaseProvider>
        </TrackSearchProvider>
      </PlaybackProvider>
    </PaperProvider>
  );
}

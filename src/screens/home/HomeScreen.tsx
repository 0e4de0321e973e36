import type { AppSession } from '../../catalog/AppSession';
import type { CatalogApi } from '../../catalog/CatalogApi';
import { PlaybackProvider } from '../../features/playback';
import { TrackSearchProvider } from '../../features/search';
import { ShowcaseProvider } from '../../features/showcase';
import { HomeShell } from './HomeShell';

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
 * whose press its cards run and whose error line it shares.
 */
export function HomeScreen({ api, session, onSessionExpired, parentalGate }: HomeScreenProps) {
  return (
    <PlaybackProvider parentalGate={parentalGate}>
      <TrackSearchProvider api={api} session={session} onSessionExpired={onSessionExpired}>
        <ShowcaseProvider>
          <HomeShell expiresAt={session.expiresAt} />
        </ShowcaseProvider>
      </TrackSearchProvider>
    </PlaybackProvider>
  );
}

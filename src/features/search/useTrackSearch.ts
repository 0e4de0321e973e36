import { useCallback, useEffect, useRef, useState } from 'react';

import type { AppSession } from '../../catalog/AppSession';
import type { CatalogApi } from '../../catalog/CatalogApi';
import { errorText } from '../../catalog/errorText';
import type { TrackVm } from '../../catalog/TrackVm';
import { keepUnchanged } from '../../catalog/TrackVm';
import { UnauthorizedSessionException } from '../../catalog/UnauthorizedSessionException';
import type { AudioPlayer } from '../../platform/AudioPlayer';
import { LoadingInterruptedError } from '../../platform/AudioPlayer';
import { usePlatform } from '../../platform/PlatformContext';
import type { HomeTabKey } from '../../screens/home/homeTabs';
import { useTransientMessage } from '../../ui/components/TransientMessage';
import { useMounted } from '../../ui/helpers/useMounted';
import { PlaybackState } from '../playback/PlaybackState';
import { MoodChoice } from '../showcase/MoodChoice';
import { artistRows, countries, trendingRows } from '../showcase/showcase';

export const playbackMessages = {
  linkFailed: 'No se pudo abrir el enlace externo.',
  noSource: 'Esta cancion no tiene fuente disponible.',
  failedPrefix: 'No se pudo reproducir: ',
} as const;

type Args = { api: CatalogApi; session: AppSession; onSessionExpired: () => void };

/** The home screen's state for the life of one session, and what its controls do. */
export function useHomeScreenState({ api, session, onSessionExpired }: Args) {
  const { createAudioPlayer, linkOpener } = usePlatform();
  const showMessage = useTransientMessage();
  const [player] = useState<AudioPlayer>(createAudioPlayer);
  const [query, setQueryState] = useState('');
  const [searching, setSearching] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [results, setResults] = useState<readonly TrackVm[]>([]);
  const [playback] = useState(() => new PlaybackState());
  const [tab, setTab] = useState<HomeTabKey>('home');
  const [mood] = useState(() => new MoodChoice());
  const [country, setCountry] = useState<string>(countries[0]);
  const mounted = useMounted();
  // Read by search when it is asked for, so that search itself never changes and what renders its
  // button need not re-render while the user types.
  const typed = useRef('');
  const setQuery = useCallback((text: string) => {
    typed.current = text;
    setQueryState(text);
  }, []);

  useEffect(() => {
    const unsubscribe = player.subscribe((report) => {
      if (!mounted.current) return;
      playback.update(
        report.processingState === 'completed'
          ? { playing: report.playing, trackId: null }
          : { playing: report.playing },
      );
    });
    return () => {
      unsubscribe();
      player.release();
    };
  }, [mounted, playback, player]);

  // The latest, read when a search is refused, so that search never changes with it.
  const expired = useRef(onSessionExpired);
  useEffect(() => {
    expired.current = onSessionExpired;
  }, [onSessionExpired]);

  // Counts searches started: only the latest one's outcome is shown, and the button stays busy
  // until it is in. An older one that answers later (results or error) is too late to matter.
  const latestSearch = useRef(0);
  const { accessToken } = session;
  const runSearch = useCallback(async () => {
    const trimmed = typed.current.trim();
    if (trimmed === '') return;
    const ticket = ++latestSearch.current;
    // The refusal is about the token this search was sent with; if a newer token has replaced it
    // meanwhile, the root knows that refusal is stale.
    const refused = expired.current;
    const latest = () => mounted.current && ticket === latestSearch.current;
    setSearching(true);
    setError(null);
    try {
      const found = await api.search(trimmed, accessToken);
      if (latest()) setResults((shown) => keepUnchanged(shown, found));
    } catch (e) {
      if (e === UnauthorizedSessionException) {
        refused();
      } else if (latest()) {
        setError(errorText(e));
      }
    } finally {
      if (latest()) setSearching(false);
    }
  }, [api, mounted, accessToken]);
  const search = useCallback(() => void runSearch(), [runSearch]);

  const playTrack = useCallback(
    async (track: TrackVm) => {
      setError(null);
      try {
        if (playback.get().trackId === track.id && player.playing) {
          await player.pause();
          return;
        }
        const preview = track.deezerPreviewUrl;
        if (preview !== null && preview !== '') {
          // The player and the opener refuse anything but web URLs (javascript:, intent:, file: …):
          // that refusal is the failure shown for a link that is not a valid URL.
          // The lock screen and notification show the track while it plays.
          await player.load(preview, { title: track.title, artist: track.artist });
          await player.play();
          if (mounted.current) playback.update({ trackId: track.id });
          return;
        }
        // The first link that is present wins, even when it is empty.
        const link = track.youtubeUrl ?? track.deezerUrl ?? track.spotifyUrl;
        if (link !== null && link !== '') {
          const opened = await linkOpener.open(link);
          if (!opened && mounted.current) showMessage(playbackMessages.linkFailed);
          return;
        }
        if (mounted.current) showMessage(playbackMessages.noSource);
      } catch (e) {
        // A load that a newer press replaced did not fail: the newer one is under way.
        if (e instanceof LoadingInterruptedError) return;
        if (mounted.current) setError(playbackMessages.failedPrefix + errorText(e));
      }
    },
    [linkOpener, mounted, playback, player, showMessage],
  );

  return {
    query,
    setQuery,
    search,
    searching,
    error,
    results,
    playback,
    playTrack,
    tab,
    setTab,
    mood,
    country,
    setCountry,
    trending: trendingRows,
    artists: artistRows,
  };
}

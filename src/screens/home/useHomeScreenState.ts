import { useCallback, useEffect, useRef, useState } from 'react';

import type { AppSession } from '../../catalog/AppSession';
import type { CatalogApi } from '../../catalog/CatalogApi';
import { errorText } from '../../catalog/errorText';
import type { TrackVm } from '../../catalog/TrackVm';
import { UnauthorizedSessionException } from '../../catalog/UnauthorizedSessionException';
import type { AudioPlayer } from '../../platform/AudioPlayer';
import { usePlatform } from '../../platform/PlatformContext';
import { useTransientMessage } from '../../ui/TransientMessage';
import { useMounted } from '../../ui/useMounted';
import type { HomeTabKey } from './homeTabs';
import { artistRows, countries, trendingRows } from './showcase';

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
  const [query, setQuery] = useState('');
  const [searching, setSearching] = useState(false);
  const [isPlaying, setIsPlaying] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [results, setResults] = useState<readonly TrackVm[]>([]);
  const [currentTrackId, setCurrentTrackId] = useState<string | null>(null);
  const [tab, setTab] = useState<HomeTabKey>('home');
  const [moodIndex, setMoodIndex] = useState(0);
  const [country, setCountry] = useState<string>(countries[0]);
  const mounted = useMounted();
  // Read by playTrack when a card is pressed, so that playTrack itself never changes and the cards
  // need not re-render while the user types.
  const currentTrack = useRef<string | null>(null);
  useEffect(() => {
    currentTrack.current = currentTrackId;
  }, [currentTrackId]);

  useEffect(() => {
    const unsubscribe = player.subscribe((report) => {
      if (!mounted.current) return;
      setIsPlaying(report.playing);
      if (report.processingState === 'completed') setCurrentTrackId(null);
    });
    return () => {
      unsubscribe();
      player.release();
    };
  }, [mounted, player]);

  const search = useCallback(async () => {
    const trimmed = query.trim();
    if (trimmed === '') return;
    setSearching(true);
    setError(null);
    try {
      const found = await api.search(trimmed, session.accessToken);
      if (mounted.current) setResults(found);
    } catch (e) {
      if (e === UnauthorizedSessionException) {
        onSessionExpired();
      } else if (mounted.current) {
        setError(errorText(e));
      }
    } finally {
      if (mounted.current) setSearching(false);
    }
  }, [api, mounted, onSessionExpired, query, session.accessToken]);

  const playTrack = useCallback(
    async (track: TrackVm) => {
      setError(null);
      try {
        if (currentTrack.current === track.id && player.playing) {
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
          if (mounted.current) setCurrentTrackId(track.id);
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
        if (mounted.current) setError(playbackMessages.failedPrefix + errorText(e));
      }
    },
    [linkOpener, mounted, player, showMessage],
  );

  return {
    query,
    setQuery,
    search,
    searching,
    error,
    results,
    currentTrackId,
    isPlaying,
    playTrack,
    tab,
    setTab,
    moodIndex,
    setMoodIndex,
    country,
    setCountry,
    trending: trendingRows,
    artists: artistRows,
  };
}

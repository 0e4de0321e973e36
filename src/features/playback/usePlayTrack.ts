import { useCallback, useEffect, useState } from 'react';

import { errorText } from '../../catalog/errorText';
import type { TrackVm } from '../../catalog/TrackVm';
import type { AudioPlayer } from '../../platform/AudioPlayer';
import { LoadingInterruptedError } from '../../platform/AudioPlayer';
import { usePlatform } from '../../platform/PlatformContext';
import { useTransientMessage } from '../../ui/components/TransientMessage';
import { useMounted } from '../../ui/helpers/useMounted';
import { PlaybackState } from './PlaybackState';

export const playbackMessages = {
  linkFailed: 'No se pudo abrir el enlace externo.',
  noSource: 'Esta cancion no tiene fuente disponible.',
  failedPrefix: 'No se pudo reproducir: ',
} as const;

type Args = {
  /** Shows a failure to play where the tracks are (null clears it when a new press starts). */
  onError: (text: string | null) => void;
};

/**
 * The player for the life of one session, which track it holds, and what a press on a track does:
 * play its preview, or pause it when it is the one playing, or else open its first outside link.
 */
export function usePlayTrack({ onError }: Args) {
  const { createAudioPlayer, linkOpener } = usePlatform();
  const showMessage = useTransientMessage();
  const [player] = useState<AudioPlayer>(createAudioPlayer);
  const [playback] = useState(() => new PlaybackState());
  const mounted = useMounted();

  useEffect(() => {
    const unsubscribe = player.subscribe((report) => {
      if (!mounted.current) return;
      playback.update(
        report.processingState === 'completed'
          ? { playing: report.playing, track: null }
          : { playing: report.playing },
      );
    });
    return () => {
      unsubscribe();
      player.release();
    };
  }, [mounted, playback, player]);

  const playTrack = useCallback(
    async (track: TrackVm) => {
      onError(null);
      try {
        if (playback.get().track?.id === track.id && player.playing) {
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
          if (mounted.current) playback.update({ track });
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
        if (mounted.current) onError(playbackMessages.failedPrefix + errorText(e));
      }
    },
    [linkOpener, mounted, onError, playback, player, showMessage],
  );

  return { playback, playTrack };
}

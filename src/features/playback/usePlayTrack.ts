import { useCallback, useEffect, useState } from 'react';

import { parentalGateOn } from '../../catalog/config';
import { errorText } from '../../catalog/errorText';
import type { TrackVm } from '../../catalog/TrackVm';
import type { AudioPlayer } from '../../platform/AudioPlayer';
import { LoadingInterruptedError } from '../../platform/AudioPlayer';
import { usePlatform } from '../../platform/PlatformContext';
import { useTransientMessage } from '../../ui/components/TransientMessage';
import { useMounted } from '../../ui/helpers/useMounted';
import { PlaybackState } from './PlaybackState';
import { useParentalGate } from './useParentalGate';

export const playbackMessages = {
  linkFailed: 'No se pudo abrir el enlace externo.',
  noSource: 'Esta cancion no tiene fuente disponible.',
  gateFailed: 'Respuesta incorrecta. El enlace no se abrio.',
  gateWait: (seconds: number) =>
    `Demasiadas respuestas incorrectas. Un adulto podra intentarlo de nuevo en ${seconds} ${
      seconds === 1 ? 'segundo' : 'segundos'
    }.`,
  failedPrefix: 'No se pudo reproducir: ',
} as const;

type Args = {
  /** Shows a failure to play where the tracks are (null clears it when a new press starts). */
  onError: (text: string | null) => void;
  /**
   * An adult answers a challenge before any outside link opens (previews play without it).
   * Default: the build's EXPO_PUBLIC_PARENTAL_GATE.
   */
  parentalGate?: boolean;
};

/**
 * The player for the life of one session, which track it holds, and what a press on a track does:
 * play its preview, or pause it when it is the one playing, or else open its first outside link.
 * `gateDialog` is the parental gate's dialog while it asks; the screen renders it.
 */
export function usePlayTrack({ onError, parentalGate = parentalGateOn }: Args) {
  const { createAudioPlayer, linkOpener } = usePlatform();
  const showMessage = useTransientMessage();
  const [player] = useState<AudioPlayer>(createAudioPlayer);
  const [playback] = useState(() => new PlaybackState());
  const mounted = useMounted();
  const { ask: askParent, dialog: gateDialog, secondsToWait } = useParentalGate();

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
          // Until it plays, the bar shows this track as loading (the cards keep their labels).
          playback.update({ loading: track });
          const settled = () => (playback.get().loading === track ? null : playback.get().loading);
          try {
            await player.load(preview, { title: track.title, artist: track.artist });
            await player.play();
          } catch (e) {
            playback.update({ loading: settled() });
            throw e;
          }
          playback.update(mounted.current ? { track, loading: settled() } : { loading: settled() });
          return;
        }
        // The first link that is present wins, even when it is empty.
        const link = track.youtubeUrl ?? track.deezerUrl ?? track.spotifyUrl;
        if (link !== null && link !== '') {
          // Without the gate nothing is awaited before the opener: on the web the new tab must
          // open inside the press. With it, the press on the dialog's "Abrir" is that gesture.
          if (parentalGate) {
            const outcome = await askParent();
            if (!mounted.current) return;
            if (outcome === 'failed') showMessage(playbackMessages.gateFailed);
            if (outcome === 'waiting') showMessage(playbackMessages.gateWait(secondsToWait()));
            if (outcome !== 'passed') return;
          }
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
    [
      askParent,
      linkOpener,
      mounted,
      onError,
      parentalGate,
      playback,
      player,
      secondsToWait,
      showMessage,
    ],
  );

  return { playback, playTrack, gateDialog };
}

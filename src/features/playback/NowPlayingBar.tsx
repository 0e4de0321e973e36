import { memo, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { TrackVm } from '../../catalog/TrackVm';
import { shownText } from '../../shared/shownText';
import { perTheme } from '../../ui/components/buttonStates';
import { IconButton } from '../../ui/components/IconButton';
import { useContentLayout } from '../../ui/helpers/contentLayout';
import { useFocusHandOff } from '../../ui/helpers/focusHandOff';
import { radii, spacing } from '../../ui/tokens/sizes';
import { NowPlayingTitle } from './NowPlayingTitle';
import { usePlaybackControls } from './PlaybackProvider';
import { usePlayback } from './PlaybackState';

/** What assistive technology calls the bar: a landmark of its own, beside the tabs' content. */
const nowPlayingLabel = 'Reproduciendo';

/**
 * How long a load runs before the bar shows it as loading. A quicker one goes straight to
 * playing, with no busy button flashed on and off; 200 ms is about where a wait stops reading as
 * instant, and a spinner shown then starts turning 150 ms later on the web.
 */
export const loadingShownAfterMs = 200;

/** The track being loaded, once its load has run `loadingShownAfterMs`; null until then. */
function useSlowLoad(loading: TrackVm | null): TrackVm | null {
  const [slow, setSlow] = useState<TrackVm | null>(null);
  // A settled load forgets it was slow, so the same track pressed again waits its delay anew.
  if (loading === null && slow !== null) setSlow(null);
  useEffect(() => {
    if (loading === null) return;
    const timer = setTimeout(() => setSlow(loading), loadingShownAfterMs);
    return () => clearTimeout(timer);
  }, [loading]);
  return slow === loading ? slow : null;
}

type NowPlayingBarProps = {
  /** Shows the track's card among the search results. */
  onShowTrack: (track: TrackVm) => void;
  /** Whether the search results hold the track's card, for the title to lead to; default yes. */
  canShowTrack?: (track: TrackVm) => boolean;
  /** The room the bar takes at the foot of the screen, 0 while it is not shown. */
  onHeightChange?: (height: number) => void;
};

/**
 * The track the player holds, from every tab: its title and artist, and the play or pause button
 * its card has. Shown once a pressed preview plays (or as loading, if its load takes a while)
 * until its stream ends (or the session does); it takes its own room at the foot of the content column
 * (which keeps it clear of a notch at the side), so it never covers a list.
 * Memoised, and it follows the player itself: a play or pause renders the bar and the cards it
 * changes, not the screen around them. It appears and goes without animation, which also keeps
 * it still for those who ask the system for less motion.
 */
export const NowPlayingBar = memo(function NowPlayingBar({
  onShowTrack,
  canShowTrack,
  onHeightChange,
}: NowPlayingBarProps) {
  // The press the cards' play buttons run: the bar plays and pauses only as a card would.
  const { playback, playTrack } = usePlaybackControls();
  const { track, playing, loading: pending } = usePlayback(playback);
  const loading = useSlowLoad(pending);
  // A preview pressed and loading for a while is what the bar shows, over the one it replaces.
  const shownTrack = loading ?? track;
  const shown = shownTrack !== null;
  // A bar that goes has no layout to report.
  useEffect(() => {
    if (!shown) onHeightChange?.(0);
  }, [shown, onHeightChange]);
  if (shownTrack === null) return null;
  const show = canShowTrack === undefined || canShowTrack(shownTrack) ? onShowTrack : null;
  return (
    <BarContent
      track={shownTrack}
      state={loading !== null ? 'loading' : playing ? 'playing' : 'paused'}
      onPlay={playTrack}
      onShow={show}
      onHeightChange={onHeightChange}
    />
  );
});

type BarContentProps = {
  track: TrackVm;
  state: 'loading' | 'playing' | 'paused';
  onPlay: (track: TrackVm) => unknown;
  onShow: ((track: TrackVm) => void) | null;
  onHeightChange?: (height: number) => void;
};

/**
 * The bar while it is shown; when it goes with the keyboard's focus in it, the focus stays near.
 * Memoised: a load that has not yet run long enough to show leaves it as it is.
 */
const BarContent = memo(function BarContent({
  track,
  state,
  onPlay,
  onShow,
  onHeightChange,
}: BarContentProps) {
  const theme = useTheme();
  const layout = useContentLayout();
  const frame = useRef<View>(null);
  useFocusHandOff(frame);
  // The card's words, so that the bar's button and the card's have one name.
  const title = shownText(track.title);
  const label = state === 'loading' ? 'Cargando' : state === 'playing' ? 'Pausar' : 'Reproducir';
  return (
    <View
      ref={frame}
      style={[styles.frame, layout.footFrame]}
      role="region"
      aria-label={nowPlayingLabel}
      testID="now-playing"
      onLayout={(e) => onHeightChange?.(e.nativeEvent.layout.height)}
    >
      <View
        style={[styles.bar, layout.footColumn, surfaceOf(theme).surface]}
        testID="now-playing-surface"
      >
        <NowPlayingTitle
          title={title}
          artist={shownText(track.artist)}
          onShow={onShow === null ? null : () => onShow(track)}
        />
        <IconButton
          variant="filled"
          icon={state === 'playing' ? 'pause' : 'play'}
          busy={state === 'loading'}
          onPress={() => void onPlay(track)}
          accessibilityLabel={`${label}: ${title}`}
          testID="now-playing-button"
        />
      </View>
    </View>
  );
});

// The app has one dark theme on the home screen. Paper's tonal surfaces stand in for Material's
// surface containers.
const surfaceOf = perTheme(({ colors }) =>
  StyleSheet.create({ surface: { backgroundColor: colors.elevation.level3 } }),
);

const styles = StyleSheet.create({
  // On the tabs' margins, its edges under the cards' edges, in every window.
  frame: { paddingVertical: spacing.xxs },
  bar: {
    // Unseen, until forced colours (Windows' high contrast) drop the fill and draw the border:
    // the bar then keeps its edge.
    borderWidth: 1,
    borderColor: 'transparent',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderRadius: radii.box,
    paddingRight: spacing.xs,
  },
});

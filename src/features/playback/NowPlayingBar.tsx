import { memo, useEffect, useRef } from 'react';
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
 * its card has. Shown from the moment a preview is pressed (as loading, until it plays) until its
 * stream ends (or the session does); it takes its own room at the foot of the content column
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
  const { track, playing, loading } = usePlayback(playback);
  // A preview pressed and still loading is what the bar shows, over the one it replaces.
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

/** The bar while it is shown; when it goes with the keyboard's focus in it, the focus stays near. */
function BarContent({ track, state, onPlay, onShow, onHeightChange }: BarContentProps) {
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
}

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

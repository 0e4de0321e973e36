import { memo, useEffect } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { TrackVm } from '../../catalog/TrackVm';
import { shownText } from '../../shared/shownText';
import { layered, perTheme, withAlpha } from '../../ui/components/buttonStates';
import { IconButton } from '../../ui/components/IconButton';
import { useContentLayout } from '../../ui/helpers/contentLayout';
import { minTouchSize, radii, spacing } from '../../ui/tokens/sizes';
import { textVariantStyle } from '../../ui/tokens/textVariant';
import { usePlaybackControls } from './PlaybackProvider';
import { usePlayback } from './PlaybackState';

/** What assistive technology calls the bar: a landmark of its own, beside the tabs' content. */
const nowPlayingLabel = 'Reproduciendo';

type NowPlayingBarProps = {
  /** Shows the track's card among the search results. */
  onShowTrack: (track: TrackVm) => void;
  /** The room the bar takes at the foot of the screen, 0 while it is not shown. */
  onHeightChange?: (height: number) => void;
};

/**
 * The track the player holds, from every tab: its title and artist, and the play or pause button
 * its card has. Shown from the moment a preview becomes current until its stream ends (or the
 * session does); it takes its own room at the foot of the content column (which keeps it clear of
 * a notch at the side), so it never covers a list.
 * Memoised, and it follows the player itself: a play or pause renders the bar and the cards it
 * changes, not the screen around them. It appears and goes without animation, which also keeps
 * it still for those who ask the system for less motion.
 */
export const NowPlayingBar = memo(function NowPlayingBar({
  onShowTrack,
  onHeightChange,
}: NowPlayingBarProps) {
  // The press the cards' play buttons run: the bar plays and pauses only as a card would.
  const { playback, playTrack } = usePlaybackControls();
  const { track, playing } = usePlayback(playback);
  const theme = useTheme();
  const layout = useContentLayout();
  const shown = track !== null;
  // A bar that goes has no layout to report.
  useEffect(() => {
    if (!shown) onHeightChange?.(0);
  }, [shown, onHeightChange]);
  if (track === null) return null;
  const themed = themedStyles(theme);
  const label = playing ? 'Pausar' : 'Reproducir';
  // The card's words, so that the bar's button and the card's have one name.
  const title = shownText(track.title);
  const artist = shownText(track.artist);
  return (
    <View
      style={[styles.frame, layout.footFrame]}
      role="region"
      aria-label={nowPlayingLabel}
      testID="now-playing"
      onLayout={(e) => onHeightChange?.(e.nativeEvent.layout.height)}
    >
      <View style={[styles.bar, layout.footColumn, themed.surface]} testID="now-playing-surface">
        <Pressable
          onPress={() => onShowTrack(track)}
          style={themed.text}
          android_ripple={themed.textRipple}
          accessibilityRole="button"
          accessibilityLabel={`${title}, ${artist}`}
          accessibilityHint="Muestra la cancion en Buscar"
          testID="now-playing-track"
        >
          <Text numberOfLines={2} style={[textVariantStyle(theme, 'titleSmall'), styles.title]}>
            {title}
          </Text>
          <Text numberOfLines={2} style={[textVariantStyle(theme, 'bodySmall'), themed.artist]}>
            {artist}
          </Text>
        </Pressable>
        <IconButton
          variant="filled"
          icon={playing ? 'pause' : 'play'}
          onPress={() => void playTrack(track)}
          accessibilityLabel={`${label}: ${title}`}
          testID="now-playing-button"
        />
      </View>
    </View>
  );
});

// The app has one dark theme on the home screen.
const themedStyles = perTheme(({ colors }) => {
  // Material's state layers: 8 % of the content colour on hover, 10 % on a press.
  const fixed = StyleSheet.create({
    // Paper's tonal surfaces stand in for Material's surface containers.
    surface: { backgroundColor: colors.elevation.level3 },
    artist: { color: colors.onSurfaceVariant },
    textHovered: { backgroundColor: withAlpha(colors.onSurface, 0.08) },
    textPressed: { backgroundColor: withAlpha(colors.onSurface, 0.1) },
  });
  return {
    surface: fixed.surface,
    artist: fixed.artist,
    text: layered<ViewStyle>([styles.text], fixed.textHovered, fixed.textPressed),
    textRipple: { color: withAlpha(colors.onSurface, 0.1) },
  };
});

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
  // The text is a touch target of its own, as tall as the bar and as wide as it leaves free.
  text: {
    flex: 1,
    minWidth: 0,
    minHeight: minTouchSize + spacing.xs,
    justifyContent: 'center',
    paddingLeft: spacing.md,
    paddingRight: spacing.xs,
    borderRadius: radii.box,
    ...(Platform.OS === 'web' ? ({ cursor: 'pointer' } as ViewStyle) : null),
  },
  title: { fontWeight: 'bold' },
});

import { memo, useEffect } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type {
  PressableAndroidRippleConfig,
  PressableStateCallbackType,
  ViewStyle,
} from 'react-native';
import { useTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

import type { TrackVm } from '../../catalog/TrackVm';
import { shownText } from '../../shared/shownText';
import { AppIcon } from '../../ui/components/AppIcon';
import { layerColors, layeredColors, layerState, withAlpha } from '../../ui/components/stateLayer';
import { useContentLayout } from '../../ui/helpers/contentLayout';
import { minTouchSize, radii, spacing } from '../../ui/tokens/sizes';
import { textVariantStyle } from '../../ui/tokens/textVariant';
import type { PlaybackState } from './PlaybackState';
import { usePlayback } from './PlaybackState';

/** What assistive technology calls the bar: a landmark of its own, beside the tabs' content. */
const nowPlayingLabel = 'Reproduciendo';

type NowPlayingBarProps = {
  playback: PlaybackState;
  /** What the cards' play buttons run: the bar plays and pauses only as a card would. */
  onPlay: (track: TrackVm) => unknown;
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
  playback,
  onPlay,
  onShowTrack,
  onHeightChange,
}: NowPlayingBarProps) {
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
      <View style={[styles.bar, layout.footColumn, themed.surface]}>
        <Pressable
          onPress={() => onShowTrack(track)}
          style={themed.text}
          android_ripple={themed.textRipple}
          accessibilityRole="button"
          accessibilityLabel={`${title}, ${artist}`}
          accessibilityHint="Muestra la cancion en Buscar"
          testID="now-playing-track"
        >
          <Text numberOfLines={1} style={[textVariantStyle(theme, 'titleSmall'), styles.title]}>
            {title}
          </Text>
          <Text numberOfLines={1} style={[textVariantStyle(theme, 'bodySmall'), themed.artist]}>
            {artist}
          </Text>
        </Pressable>
        <Pressable
          onPress={() => void onPlay(track)}
          style={styles.target}
          android_ripple={themed.buttonRipple}
          accessibilityRole="button"
          accessibilityLabel={`${label}: ${title}`}
          testID="now-playing-button"
        >
          {/* Material's filled icon button: a 40 dp circle in a 48 dp target. */}
          {(state) => (
            <View style={themed.button(state)}>
              <AppIcon
                name={playing ? 'pause' : 'play'}
                size={24}
                color={theme.colors.onPrimary}
                aria-hidden
              />
            </View>
          )}
        </Pressable>
      </View>
    </View>
  );
});

type ThemedStyles = {
  surface: ViewStyle;
  artist: { color: string };
  text: (state: PressableStateCallbackType) => ViewStyle[];
  button: (state: PressableStateCallbackType) => ViewStyle[];
  textRipple: PressableAndroidRippleConfig;
  buttonRipple: PressableAndroidRippleConfig;
};

// The app has one dark theme on the home screen; its colours are compiled into styles once.
const byTheme = new WeakMap<MD3Theme, ThemedStyles>();

function themedStyles(theme: MD3Theme): ThemedStyles {
  let made = byTheme.get(theme);
  if (made === undefined) {
    const { colors } = theme;
    // Material's state layers: the content's colour over the container's.
    const onText = layerColors(colors.onSurface);
    const onButton = layeredColors(colors.primary, colors.onPrimary);
    const fixed = StyleSheet.create({
      // Paper's tonal surfaces stand in for Material's surface containers.
      surface: { backgroundColor: colors.elevation.level3 },
      artist: { color: colors.onSurfaceVariant },
      textHovered: { backgroundColor: onText.hovered },
      textFocused: { backgroundColor: onText.focused },
      textPressed: { backgroundColor: onText.pressed },
      button: { backgroundColor: colors.primary },
      buttonHovered: { backgroundColor: onButton.hovered },
      buttonFocused: { backgroundColor: onButton.focused },
      buttonPressed: { backgroundColor: onButton.pressed },
    });
    // react-native-web also reports a hover; phones know only a press, which Android draws as
    // its own ripple.
    const layer = <T,>(state: PressableStateCallbackType, byState: Record<string, T>): T | null => {
      const shown = layerState(state);
      return shown === null || (shown === 'pressed' && Platform.OS === 'android')
        ? null
        : (byState[shown] ?? null);
    };
    const text = [styles.text];
    const button = [styles.button, fixed.button];
    made = {
      surface: fixed.surface,
      artist: fixed.artist,
      text: (state) => {
        const over = layer(state, {
          hovered: fixed.textHovered,
          focused: fixed.textFocused,
          pressed: fixed.textPressed,
        });
        return over === null ? text : [...text, over];
      },
      button: (state) => {
        const over = layer(state, {
          hovered: fixed.buttonHovered,
          focused: fixed.buttonFocused,
          pressed: fixed.buttonPressed,
        });
        return over === null ? button : [...button, over];
      },
      textRipple: { color: onText.pressed },
      buttonRipple: {
        color: withAlpha(colors.onPrimary, 0.1),
        borderless: true,
        // The circle's own size, not its touch target's.
        radius: iconButtonSize / 2,
      },
    };
    byTheme.set(theme, made);
  }
  return made;
}

const iconButtonSize = 40;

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
  target: {
    width: minTouchSize,
    height: minTouchSize,
    borderRadius: minTouchSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    ...(Platform.OS === 'web' ? ({ cursor: 'pointer' } as ViewStyle) : null),
  },
  button: {
    width: iconButtonSize,
    height: iconButtonSize,
    borderRadius: iconButtonSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

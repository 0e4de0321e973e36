import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import { layered, perTheme, withAlpha } from '../../ui/components/buttonStates';
import { minTouchSize, radii, spacing } from '../../ui/tokens/sizes';
import { textVariantStyle } from '../../ui/tokens/textVariant';

/** What the title does when pressed, said to assistive technology. */
const showHint = 'Muestra la cancion en Buscar';
const hintId = 'now-playing-hint';

type Props = {
  title: string;
  artist: string;
  /** Leads to the track's card; null while there is no card to lead to. */
  onShow: (() => void) | null;
};

/**
 * The now-playing bar's title and artist. While the track's card is among the results it is a
 * control that leads there, its purpose its accessible description (react-native-web drops the
 * hint, so the web build describes it by a hidden text); otherwise it is text alone.
 */
export function NowPlayingTitle({ title, artist, onShow }: Props) {
  const theme = useTheme();
  const themed = themedStyles(theme);
  const lines = (
    <>
      <Text numberOfLines={2} style={[textVariantStyle(theme, 'titleSmall'), styles.title]}>
        {title}
      </Text>
      <Text numberOfLines={2} style={[textVariantStyle(theme, 'bodySmall'), themed.artist]}>
        {artist}
      </Text>
    </>
  );
  if (onShow === null) {
    return (
      <View style={styles.text} testID="now-playing-track">
        {lines}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onShow}
      style={themed.text}
      android_ripple={themed.textRipple}
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${artist}`}
      accessibilityHint={showHint}
      aria-describedby={Platform.OS === 'web' ? hintId : undefined}
      testID="now-playing-track"
    >
      {lines}
      {Platform.OS === 'web' ? (
        <Text nativeID={hintId} style={styles.hint}>
          {showHint}
        </Text>
      ) : null}
    </Pressable>
  );
}

// The app has one dark theme on the home screen. Material's state layers: 8 % of the content
// colour on hover, 10 % on a press.
const themedStyles = perTheme(({ colors }) => {
  const fixed = StyleSheet.create({
    artist: { color: colors.onSurfaceVariant },
    textHovered: { backgroundColor: withAlpha(colors.onSurface, 0.08) },
    textPressed: { backgroundColor: withAlpha(colors.onSurface, 0.1) },
  });
  return {
    artist: fixed.artist,
    text: layered<ViewStyle>([styles.text, styles.pointer], fixed.textHovered, fixed.textPressed),
    textRipple: { color: withAlpha(colors.onSurface, 0.1) },
  };
});

const styles = StyleSheet.create({
  // The text is a touch target of its own, as tall as the bar and as wide as it leaves free.
  text: {
    flex: 1,
    minWidth: 0,
    minHeight: minTouchSize + spacing.xs,
    justifyContent: 'center',
    paddingLeft: spacing.md,
    paddingRight: spacing.xs,
    borderRadius: radii.box,
  },
  pointer: Platform.OS === 'web' ? ({ cursor: 'pointer' } as ViewStyle) : {},
  title: { fontWeight: 'bold' },
  // Out of sight and out of the reading order: it is read only as the title's description.
  hint: { display: 'none' },
});

import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { TrackVm } from '../../catalog/TrackVm';
import { shownText } from '../../shared/shownText';
import { FilledButton } from '../../ui/components/FilledButton';
import { PlainText } from '../../ui/components/PlainText';
import { headingLevel } from '../../ui/helpers/heading';
import { colors } from '../../ui/tokens/colors';
import { radii, spacing } from '../../ui/tokens/sizes';
import { textVariantStyle } from '../../ui/tokens/textVariant';
import type { PlaybackState } from '../playback';
import { useTrackPlaying } from '../playback';

/** At most this many lines of a title, and of an artist, with an ellipsis after the last. */
const titleLines = 3;
const artistLines = 2;

function pill(label: string, value: string): string {
  return `${label}: ${value}`;
}

function yesNo(flag: boolean): string {
  return flag ? 'si' : 'no';
}

type TrackCardProps = {
  track: TrackVm;
  playback: PlaybackState;
  onPlay: (track: TrackVm) => unknown;
  /** Given the card's view once it is there (and null when it goes), to scroll to it. */
  onView?: (track: TrackVm, view: unknown) => void;
  /** Where the card sits: its cell of a grid. */
  style?: StyleProp<ViewStyle>;
};

/**
 * One search result: title, artist, where it can be heard, and a play or pause button. Memoised,
 * and it follows the player itself: typing, searching or playing another track leaves it be.
 * (The React Compiler keeps its parts and its press handler; the memo is for a new list of
 * results, in which a card whose track is the same as before stays as it is.)
 */
export const TrackCard = memo(function TrackCard({
  track,
  playback,
  onPlay,
  onView,
  style,
}: TrackCardProps) {
  const isPlaying = useTrackPlaying(playback, track.id);
  const play = () => void onPlay(track);
  const label = !track.canPlay ? 'Sin fuente reproducible' : isPlaying ? 'Pausar' : 'Reproducir';
  return (
    <View
      style={style === undefined ? styles.card : [styles.card, style]}
      role="listitem"
      testID="track-card"
      ref={(view) => onView?.(track, view)}
    >
      <TrackDetails track={track} />
      <FilledButton
        label={label}
        otherLabel={track.canPlay ? (isPlaying ? 'Reproducir' : 'Pausar') : undefined}
        icon={isPlaying ? 'pause' : 'play'}
        disabled={!track.canPlay}
        onPress={play}
        accessibilityLabel={`${label}: ${shownText(track.title)}`}
        style={styles.play}
      />
    </View>
  );
});

/**
 * What a play or pause leaves as it was: the card's text. Drawn with React Native's Text in
 * Paper's typography, so that ten cards mount with a few components each. Memoised by hand
 * even under the React Compiler: without it, the text of both cards rendered again when play
 * moved from one to the other (38 components in the two cards in place of 22).
 */
const TrackDetails = memo(function TrackDetails({ track }: { track: TrackVm }) {
  const theme = useTheme();
  const pillFont = textVariantStyle(theme, 'labelMedium');
  const pills = [
    pill('Fuente', track.source !== null ? shownText(track.source) : 'Sin fuente'),
    pill('Spotify', yesNo(track.hasSpotify)),
    pill('Deezer Preview', yesNo(track.hasDeezerPreview)),
    pill('YouTube', yesNo(track.hasYoutube)),
  ];
  return (
    <>
      {/* A heading, so a screen reader can go from one card to the next. */}
      <PlainText
        numberOfLines={titleLines}
        style={[textVariantStyle(theme, 'titleLarge'), styles.title]}
        {...headingLevel(2)}
      >
        {shownText(track.title)}
      </PlainText>
      <PlainText
        numberOfLines={artistLines}
        style={[textVariantStyle(theme, 'bodyLarge'), styles.artist]}
      >
        {shownText(track.artist)}
      </PlainText>
      <View style={styles.pills}>
        {pills.map((text) => (
          // One Text with its own frame, no View around it: ten cards hold forty pills. A pill
          // wider than the card (a long source, a zoomed screen) wraps onto more lines, so its
          // value is never cut.
          <PlainText key={text} style={[pillFont, styles.pill]} testID="track-pill">
            {text}
          </PlainText>
        ))}
      </View>
    </>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.cardSurface,
    borderColor: colors.cardBorder,
    borderWidth: 1,
    borderRadius: radii.card,
    padding: spacing.md,
    gap: spacing.xs,
    // Whatever a text from the service draws (a tower of combining accents reaches far above its
    // line) stays inside the card.
    overflow: 'hidden',
  },
  title: { fontWeight: 'bold', color: colors.onDark },
  artist: { color: colors.onDarkSecondary },
  pills: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.xs,
    marginTop: spacing.xxs,
    marginBottom: spacing.xs,
  },
  pill: {
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.pillBorder,
    backgroundColor: colors.pillSurface,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    maxWidth: '100%',
    color: colors.onDark,
  },
  // At the card's foot, where a card of a grid is stretched to its row's height.
  play: { alignSelf: 'flex-start', marginTop: 'auto' },
});

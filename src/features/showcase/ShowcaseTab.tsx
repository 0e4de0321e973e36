import { memo } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import type { TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { AppIcon } from '../../ui/components/AppIcon';
import { contentColumn } from '../../ui/helpers/contentColumn';
import { insetFocusRing } from '../../ui/helpers/focusRing';
import { headingLevel } from '../../ui/helpers/heading';
import { hiddenFromReaders } from '../../ui/helpers/hiddenFromReaders';
import { useRememberedScroll } from '../../ui/helpers/scrollMemory';
import { colors } from '../../ui/tokens/colors';
import { focusRingRoom, spacing } from '../../ui/tokens/sizes';
import { ArtistRow } from './ArtistRow';
import { CountryMenu } from './CountryMenu';
import { MoodChips } from './MoodChips';
import { artistRows, formatExpiry, trendingRows } from './showcase';
import { TrendingCard } from './TrendingCard';
import { useShowcase } from './useShowcase';

type ShowcaseTabProps = {
  expiresAt: Date;
};

const decorativeIcons = ['bell-outline', 'history', 'cog-outline'] as const;

/**
 * The showcase, on the Inicio tab: moods, country, trending cards, artists. Memoised: a search or a
 * change of tab leaves it as it was.
 */
export const ShowcaseTab = memo(function ShowcaseTab(props: ShowcaseTabProps) {
  const { mood, country, setCountry } = useShowcase();
  const scroll = useRememberedScroll('home');
  return (
    <ScrollView testID="home" contentContainerStyle={styles.list} {...scroll.props}>
      {intro}
      <MoodChips choice={mood} style={moodRowStyle} contentContainerStyle={styles.chips} />
      <CountryMenu country={country} onSelected={setCountry} />
      {trendingHeading}
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.edgeToEdge}
        contentContainerStyle={styles.trendingRow}
        // Reachable from the keyboard, so the row can be scrolled without a pointer.
        tabIndex={0}
        {...insetFocusRing}
        role="region"
        aria-label="Videos mas populares"
        testID="trending-row"
      >
        {trendingRows.map((row) => (
          <TrendingCard key={row.title} row={row} />
        ))}
      </ScrollView>
      {artistsHeading}
      <View role="list" style={styles.artists}>
        {artistRows.map((artist) => (
          <ArtistRow key={artist.rank} artist={artist} />
        ))}
      </View>
      <Text variant="bodySmall" style={styles.expiry}>
        {'Sesion activa hasta: '}
        {/* A date and a time are read whole: the line breaks before them, never inside. */}
        <Text style={styles.whole}>{formatExpiry(props.expiresAt)}</Text>
      </Text>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  list: { ...contentColumn, padding: spacing.gutter, gap: spacing.row },
  // On a narrow (or zoomed) screen the icons go under the brand rather than off the screen.
  headingRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.md },
  brand: { flexGrow: 1, fontWeight: 'bold', color: colors.onDark },
  headingIcons: { flexDirection: 'row', gap: spacing.md },
  kicker: { fontWeight: 'bold', color: colors.onDarkMuted, letterSpacing: 1 },
  greeting: { fontWeight: 'bold', color: colors.onDark },
  ready: { color: colors.onDarkHigh },
  // Horizontal rows run to the screen's edges instead of stopping at the list's padding.
  edgeToEdge: { marginHorizontal: -spacing.gutter },
  // Room above and below inside the scrolling row (taken back outside it), where the keyboard's
  // focus ring is drawn around a chip; a scrolling row clips what sticks out of it.
  chips: {
    gap: spacing.xs,
    paddingHorizontal: spacing.gutter,
    paddingVertical: focusRingRoom,
  },
  moodRow: { marginVertical: -focusRingRoom },
  trendingRow: { gap: spacing.sm, paddingHorizontal: spacing.gutter },
  artists: { gap: spacing.row },
  sectionHeading: { fontWeight: 'bold', color: colors.onDark, marginTop: spacing.xs },
  expiry: { color: colors.onDarkFaint, marginTop: spacing.xs },
  whole: Platform.OS === 'web' ? ({ whiteSpace: 'nowrap' } as TextStyle) : {},
});

const moodRowStyle = [styles.edgeToEdge, styles.moodRow];

// Made once: an element that is the same object as at the last render is not rendered again, so
// a choice of mood or country re-renders only what shows it.
const intro = (
  <>
    <View style={styles.headingRow} testID="home-heading">
      <Text variant="displaySmall" {...headingLevel(1)} style={styles.brand}>
        Tarvola
      </Text>
      {/* Decoration only: hidden from assistive technology and not touchable. */}
      <View style={styles.headingIcons} {...hiddenFromReaders}>
        {decorativeIcons.map((name) => (
          <AppIcon key={name} name={name} size={24} color={colors.onDark} />
        ))}
      </View>
    </View>
    <Text style={styles.kicker}>CUAL ES LA MEJOR OPCION HOY</Text>
    <Text variant="headlineMedium" style={styles.greeting}>
      Buenas noches
    </Text>
    <Text style={styles.ready}>Listo</Text>
  </>
);
const trendingHeading = (
  <Text variant="titleLarge" {...headingLevel(2)} style={styles.sectionHeading}>
    Videos mas populares
  </Text>
);
const artistsHeading = (
  <Text variant="titleLarge" {...headingLevel(2)} style={styles.sectionHeading}>
    Artistas mas escuchados
  </Text>
);

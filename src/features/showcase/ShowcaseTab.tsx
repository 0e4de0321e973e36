import { memo } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import type { TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { AppIcon } from '../../ui/components/AppIcon';
import { useContentLayout } from '../../ui/helpers/contentLayout';
import type { ContentLayout } from '../../ui/helpers/contentLayout';
import { headingLevel } from '../../ui/helpers/heading';
import { hiddenFromReaders } from '../../ui/helpers/hiddenFromReaders';
import { useRememberedScroll } from '../../ui/helpers/scrollMemory';
import { colors } from '../../ui/tokens/colors';
import { focusRingRoom, spacing } from '../../ui/tokens/sizes';
import { ArtistRow } from './ArtistRow';
import { CountryMenu } from './CountryMenu';
import { MoodChips } from './MoodChips';
import { artistRows, formatExpiry } from './showcase';
import { TrendingRow } from './TrendingRow';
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
  const layout = useContentLayout();
  const edges = edgeStyles(layout);
  // In a window wide enough for three columns of cards the trending cards and the artists stand
  // side by side, in the order they are read in; in a narrower one the trending row would be cut
  // at half the width.
  const wide = layout.columns === 3;
  const section = wide ? sideBySideSection : styles.section;
  return (
    <ScrollView testID="home" contentContainerStyle={[layout.list, styles.list]} {...scroll.props}>
      {intro}
      <View style={styles.choices}>
        <MoodChips choice={mood} style={edges.moodRow} contentContainerStyle={edges.chips} />
        {/* In a box of its own: the list it opens must leave no gap behind in the group. */}
        <View>
          <CountryMenu country={country} onSelected={setCountry} />
        </View>
      </View>
      <View style={wide ? styles.sideBySide : styles.sections}>
        <View style={section}>
          {trendingHeading}
          <TrendingRow
            style={wide ? styles.trendingRowPlace : edges.edgeToEdge}
            contentContainerStyle={wide ? styles.trendingRow : edges.trendingRow}
          />
        </View>
        <View style={section}>
          {artistsHeading}
          <View role="list" style={styles.artists}>
            {artistRows.map((artist) => (
              <ArtistRow key={artist.rank} artist={artist} />
            ))}
          </View>
        </View>
      </View>
      <Text variant="bodySmall" style={styles.expiry}>
        {'Sesion activa hasta: '}
        {/* A date and a time are read whole: the line breaks before them, never inside. */}
        {/* Paper's Text sets the theme's colour and font again: the line's own are given. */}
        <Text variant="bodySmall" style={[styles.expiry, styles.whole]}>
          {formatExpiry(props.expiresAt)}
        </Text>
      </Text>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  // Sections 24 to 32 apart; the lines of a group 4 to 12.
  list: { gap: spacing.lg },
  intro: { gap: spacing.xxs },
  // On a narrow (or zoomed) screen the icons go under the brand rather than off the screen.
  headingRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.md,
    marginBottom: spacing.xs,
  },
  brand: { flexGrow: 1, fontWeight: 'bold', color: colors.onDark },
  headingIcons: { flexDirection: 'row', gap: spacing.md },
  kicker: { fontWeight: 'bold', color: colors.onDarkMuted, letterSpacing: 1 },
  greeting: { fontWeight: 'bold', color: colors.onDark },
  ready: { color: colors.onDarkHigh },
  choices: { gap: spacing.sm },
  sections: { gap: spacing.lg },
  sideBySide: { flexDirection: 'row', gap: spacing.xl, alignItems: 'flex-start' },
  section: { gap: spacing.sm },
  half: { flex: 1, minWidth: 0 },
  // Beside the artists: room at its ends for the keyboard's focus ring, taken back outside.
  trendingRow: { gap: spacing.sm, paddingHorizontal: focusRingRoom },
  trendingRowPlace: { marginHorizontal: -focusRingRoom },
  artists: { gap: spacing.sm },
  sectionHeading: { fontWeight: 'bold', color: colors.onDark },
  expiry: { color: colors.onDarkFaint },
  whole: Platform.OS === 'web' ? ({ whiteSpace: 'nowrap' } as TextStyle) : {},
});

const sideBySideSection = [styles.section, styles.half];

const byMargin = new Map<number, EdgeStyles>();

/** The rows that scroll sideways run to the window's edges, past the list's margins. */
function edgeStyles(layout: ContentLayout): EdgeStyles {
  let made = byMargin.get(layout.margin);
  if (made === undefined) {
    made = makeEdgeStyles(layout.margin);
    byMargin.set(layout.margin, made);
  }
  return made;
}

type EdgeStyles = ReturnType<typeof makeEdgeStyles>;

function makeEdgeStyles(margin: number) {
  const made = StyleSheet.create({
    edgeToEdge: { marginHorizontal: -margin },
    // Room above and below inside the scrolling row (taken back outside it), where the keyboard's
    // focus ring is drawn around a chip; a scrolling row clips what sticks out of it.
    chips: { gap: spacing.xs, paddingHorizontal: margin, paddingVertical: focusRingRoom },
    moodRowPlace: { marginVertical: -focusRingRoom },
    trendingRow: { gap: spacing.sm, paddingHorizontal: margin },
  });
  return { ...made, moodRow: [made.edgeToEdge, made.moodRowPlace] };
}

// Made once: an element that is the same object as at the last render is not rendered again, so
// a choice of mood or country re-renders only what shows it.
const intro = (
  <View style={styles.intro}>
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
    <Text variant="titleSmall" style={styles.kicker}>
      CUAL ES LA MEJOR OPCION HOY
    </Text>
    <Text variant="headlineMedium" style={styles.greeting}>
      Buenas noches
    </Text>
    <Text variant="bodyLarge" style={styles.ready}>
      Listo
    </Text>
  </View>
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

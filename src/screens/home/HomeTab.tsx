/*
 * Lays out the home tab as one vertical scrolling list: heading, mood chips, country selector,
 * trending cards, ranked artists and the session's expiry. Mood, country and list data come in
 * through props, and choices go back through callbacks, so a selection moves only when the caller
 * passes the new value down again. The one piece of state held here is whether the country list is
 * open. Moods are known by their position in moodLabels, countries by their text.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Menu, Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { ArtistVm, TrendingCardVm } from './showcase';
import { countries, formatExpiry, moodLabels } from './showcase';

type HomeTabProps = {
  /**
   * Position in moodLabels, counted from 0. A value outside the list leaves every chip unchecked.
   */
  moodIndex: number;
  /**
   * Called on each press, also for the mood that is already selected.
   */
  onMoodSelected: (index: number) => void;
  country: string;
  onCountrySelected: (country: string) => void;
  /**
   * Shown in the order given. Titles serve as React keys, so two cards must not share one.
   */
  trending: readonly TrendingCardVm[];
  /**
   * Shown in the order given, without sorting by rank. Ranks serve as React keys and must be
   * unique.
   */
  artists: readonly ArtistVm[];
  /**
   * Only formatted and shown: nothing here runs a timer or reacts when this moment passes.
   */
  expiresAt: Date;
};

/**
 * The names double as React keys, so each may appear once. `as const` keeps them as literals,
 * which the icon's `name` prop needs to accept them.
 */
const decorativeIcons = ['bell-outline', 'history', 'cog-outline'] as const;

/**
 * Holds no selection of its own. Pressing the third chip calls onMoodSelected(2); the check moves
 * there only once the caller renders again with moodIndex 2. The country goes the same way through
 * CountryMenu, by its text instead of an index.
 */
export function HomeTab(props: HomeTabProps) {
  return (
    <ScrollView testID="home" contentContainerStyle={styles.list}>
      <View style={styles.headingRow} testID="home-heading">
        <Text variant="displaySmall" role="heading" style={styles.brand}>
          Tarvola
        </Text>
        {/* Decoration only: hidden from assistive technology and not touchable. */}
        <View
          style={styles.headingIcons}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          {decorativeIcons.map((name) => (
            <MaterialCommunityIcons key={name} name={name} size={24} color="#FFFFFF" />
          ))}
        </View>
      </View>
      <Text style={styles.kicker}>CUAL ES LA MEJOR OPCION HOY</Text>
      <Text variant="headlineMedium" style={styles.greeting}>
        Buenas noches
      </Text>
      <Text style={styles.ready}>Listo</Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.edgeToEdge}
        contentContainerStyle={styles.chips}
        role="radiogroup"
        aria-label="Estado de animo"
      >
        {moodLabels.map((label, index) => (
          <MoodChip
            key={label}
            label={label}
            selected={index === props.moodIndex}
            onPress={() => props.onMoodSelected(index)}
          />
        ))}
      </ScrollView>
      <CountryMenu country={props.country} onSelected={props.onCountrySelected} />
      <Text variant="titleLarge" role="heading" style={styles.sectionHeading}>
        Videos mas populares
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.edgeToEdge}
        contentContainerStyle={styles.trendingRow}
        // Reachable from the keyboard, so the row can be scrolled without a pointer.
        tabIndex={0}
      >
        {props.trending.map((row) => (
          <TrendingCard key={row.title} row={row} />
        ))}
      </ScrollView>
      <Text variant="titleLarge" role="heading" style={styles.sectionHeading}>
        Artistas mas escuchados
      </Text>
      {props.artists.map((artist) => (
        <ArtistRow key={artist.rank} artist={artist} />
      ))}
      <Text variant="bodySmall" style={styles.expiry}>
        {`Sesion activa hasta: ${formatExpiry(props.expiresAt)}`}
      </Text>
    </ScrollView>
  );
}

/** A choice chip; exactly one of the row is checked, and it says so to assistive technology. */
function MoodChip(props: { label: string; selected: boolean; onPress: () => void }) {
  // Named `colors` like the theme's own field; the chip takes its colours from the theme, while
  // most of the tab uses fixed ones from the styles below.
  const { colors } = useTheme();
  // One flag drives the fill, the text colour, the check mark and the state told to assistive
  // technology, so they cannot disagree.
  const { selected } = props;
  // A checked chip keeps its 1-wide border, painted in the fill's colour, so its height stays 32 +
  // 2 = 34 in both states. Its width does change: the 18-wide check and the gap of 8 add 26.
  return (
    <TouchableRipple
      onPress={props.onPress}
      borderless
      role="radio"
      aria-checked={selected}
      accessibilityState={{ checked: selected }}
      aria-label={props.label}
      style={[
        styles.chip,
        selected
          ? { backgroundColor: colors.secondaryContainer, borderColor: colors.secondaryContainer }
          : { borderColor: colors.outline },
      ]}
    >
      <View style={styles.chipContent}>
        {selected ? (
          <MaterialCommunityIcons
            name="check"
            size={18}
            color={colors.onSecondaryContainer}
            aria-hidden
          />
        ) : null}
        <Text
          variant="labelLarge"
          style={{ color: selected ? colors.onSecondaryContainer : colors.onSurfaceVariant }}
        >
          {props.label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * The selector is the menu's anchor and shows `country` as passed in, so its text changes only
 * when the caller hands down the new choice.
 */
function CountryMenu({
  country,
  onSelected,
}: {
  /**
   * Compared by exact text with the entries of `countries`; a value not among them is still shown
   * on the selector, but no item is marked as selected.
   */
  country: string;
  onSelected: (c: string) => void;
}) {
  // Set to true by the selector, and to false by a dismissal or a choice. It also feeds
  // aria-expanded, so what is announced follows the list.
  const [open, setOpen] = useState(false);
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={
        <TouchableRipple
          onPress={() => setOpen(true)}
          style={styles.dropdown}
          borderless
          accessibilityRole="button"
          accessibilityLabel={`Pais: ${country}`}
          aria-haspopup="menu"
          aria-expanded={open}
        >
          <View style={styles.dropdownInner}>
            <Text style={styles.dropdownText}>{country}</Text>
            <MaterialCommunityIcons name="menu-down" size={24} color="#FFFFFF" />
          </View>
        </TouchableRipple>
      }
    >
      {countries.map((choice) => (
        <Menu.Item
          key={choice}
          title={choice}
          onPress={() => {
            // Closing does not wait for the caller: the list is told to close whatever onSelected
            // does with the choice.
            setOpen(false);
            // Reported even when the choice is the current country, so the caller must accept a
            // repeated value.
            onSelected(choice);
          }}
          accessibilityState={{ selected: choice === country }}
        />
      ))}
    </Menu>
  );
}

/**
 * The card's background comes from the data while its texts are fixed near-black, so row.color has
 * to be light enough to read them on. The picture area is a translucent black over that colour and
 * takes on its tint.
 */
function TrendingCard({ row }: { row: TrendingCardVm }) {
  return (
    <View style={[styles.trendingCard, { backgroundColor: row.color }]}>
      <Text variant="titleLarge" style={styles.trendingTitle}>
        {row.title}
      </Text>
      <View style={styles.trendingPicture}>
        <MaterialCommunityIcons name="account" size={48} color="rgba(0, 0, 0, 0.45)" />
      </View>
      <View>
        <Text style={styles.trendingCountry}>{row.country}</Text>
        <Text style={styles.trendingSubtitle}>{row.subtitle}</Text>
      </View>
    </View>
  );
}

/**
 * The number shown is the artist's own rank, not the row's position: an artist of rank 3 passed
 * first appears first, still marked 3.
 */
function ArtistRow({ artist }: { artist: ArtistVm }) {
  return (
    <View style={styles.artistRow}>
      <Text variant="headlineSmall" style={styles.rank}>
        {String(artist.rank)}
      </Text>
      <View style={styles.avatar}>
        <MaterialCommunityIcons name="account" size={28} color="#BBBBBB" />
      </View>
      <View style={styles.artistText}>
        <Text style={styles.artistName}>{artist.name}</Text>
        <Text style={styles.subscribers}>{artist.subscribers}</Text>
      </View>
    </View>
  );
}

/**
 * The figure 20 has to stay the same in three places: the list's padding, the negative margin of
 * edgeToEdge and the side padding of the horizontal rows. The margin cancels the list's padding so
 * the rows reach the screen's edges, and their own padding puts the first item back in line with
 * the rest: 20 - 20 + 20 = 20. The fixed rank width does the same for artists: each avatar starts
 * at 20 + 28 + 14 = 62, whether the rank has one digit or two.
 */
const styles = StyleSheet.create({
  list: { padding: 20, gap: 14 },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  brand: { flex: 1, fontWeight: 'bold', color: '#FFFFFF' },
  headingIcons: { flexDirection: 'row', gap: 16 },
  kicker: { fontWeight: 'bold', color: 'rgba(255, 255, 255, 0.75)', letterSpacing: 1 },
  greeting: { fontWeight: 'bold', color: '#FFFFFF' },
  ready: { color: 'rgba(255, 255, 255, 0.95)' },
  // Horizontal rows run to the screen's edges instead of stopping at the list's padding.
  edgeToEdge: { marginHorizontal: -20 },
  chips: { gap: 8, paddingHorizontal: 20 },
  chip: { borderRadius: 8, borderWidth: 1, overflow: 'hidden' },
  chipContent: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 32,
    paddingHorizontal: 16,
  },
  dropdown: {
    width: 180,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.54)',
  },
  dropdownInner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 14,
    paddingRight: 8,
    paddingVertical: 8,
  },
  dropdownText: { color: '#FFFFFF', fontSize: 16 },
  sectionHeading: { fontWeight: 'bold', color: '#FFFFFF', marginTop: 8 },
  trendingRow: { gap: 12, paddingHorizontal: 20 },
  trendingCard: { width: 220, borderRadius: 18, padding: 16, gap: 12 },
  trendingTitle: { fontWeight: 'bold', color: '#000000' },
  trendingPicture: {
    height: 88,
    borderRadius: 14,
    backgroundColor: 'rgba(0, 0, 0, 0.08)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  trendingCountry: { fontWeight: '600', color: '#1A1A1A' },
  trendingSubtitle: { color: '#1A1A1A' },
  artistRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  rank: { fontWeight: 'bold', color: '#FFFFFF', width: 28 },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: '#2A2A2A',
    alignItems: 'center',
    justifyContent: 'center',
  },
  artistText: { flex: 1 },
  artistName: { fontWeight: 'bold', color: '#FFFFFF' },
  subscribers: { color: 'rgba(255, 255, 255, 0.75)' },
  expiry: { color: 'rgba(255, 255, 255, 0.55)', marginTop: 8 },
});

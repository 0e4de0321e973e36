import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppIcon } from '../../ui/components/AppIcon';
import { hiddenFromReaders } from '../../ui/helpers/hiddenFromReaders';
import { colors } from '../../ui/tokens/colors';
import { radii, spacing } from '../../ui/tokens/sizes';
import type { TrendingCardVm } from './showcase';

/** One bright card of the "Videos mas populares" row. */
export const TrendingCard = memo(function TrendingCard({ row }: { row: TrendingCardVm }) {
  return (
    <View style={[styles.card, { backgroundColor: row.color }]} testID="trending-card">
      <Text variant="titleLarge" style={styles.title}>
        {row.title}
      </Text>
      {/* At the bottom of the card: the row's cards are all as tall as the tallest, so their
          pictures and lines line up whatever their titles take. */}
      <View style={styles.bottom}>
        {/* Decoration only. */}
        <View style={styles.picture} {...hiddenFromReaders}>
          <AppIcon name="account" size={48} color={colors.trendingPictureIcon} />
        </View>
        <View>
          <Text variant="titleSmall" style={styles.country} numberOfLines={1}>
            {row.country}
          </Text>
          <Text variant="bodyMedium" style={styles.subtitle} numberOfLines={1}>
            {row.subtitle}
          </Text>
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    width: 220,
    borderRadius: radii.card,
    // Unseen, until forced colours (Windows' high contrast) drop the fill and draw the border.
    borderWidth: 1,
    borderColor: 'transparent',
    padding: spacing.md - 1,
    gap: spacing.sm,
  },
  title: { fontWeight: 'bold', color: colors.onTrendingCard },
  picture: {
    height: 88,
    borderRadius: radii.box,
    backgroundColor: colors.trendingPicture,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bottom: { marginTop: 'auto', gap: spacing.sm },
  country: { fontWeight: '600', color: colors.onTrendingCardSoft },
  subtitle: { color: colors.onTrendingCardSoft },
});

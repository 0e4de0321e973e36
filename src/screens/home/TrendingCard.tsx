import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import MaterialCommunityIcons from '../../ui/AppIcon';
import { colors } from '../../ui/colors';
import { spacing } from '../../ui/sizes';
import type { TrendingCardVm } from './showcase';

/** One bright card of the "Videos mas populares" row. */
export const TrendingCard = memo(function TrendingCard({ row }: { row: TrendingCardVm }) {
  return (
    <View style={[styles.card, { backgroundColor: row.color }]} testID="trending-card">
      <Text variant="titleLarge" style={styles.title}>
        {row.title}
      </Text>
      <View style={styles.picture}>
        <MaterialCommunityIcons name="account" size={48} color={colors.trendingPictureIcon} />
      </View>
      <View style={styles.footer}>
        <Text style={styles.country}>{row.country}</Text>
        <Text style={styles.subtitle}>{row.subtitle}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { width: 220, borderRadius: 18, padding: spacing.md, gap: spacing.sm },
  title: { fontWeight: 'bold', color: colors.onTrendingCard },
  picture: {
    height: 88,
    borderRadius: 14,
    backgroundColor: colors.trendingPicture,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // At the bottom of the card, so the lines of cards in a row align whatever their titles take.
  footer: { marginTop: 'auto' },
  country: { fontWeight: '600', color: colors.onTrendingCardSoft },
  subtitle: { color: colors.onTrendingCardSoft },
});

import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppIcon } from '../../ui/components/AppIcon';
import { headingLevel } from '../../ui/helpers/heading';
import { hiddenFromReaders } from '../../ui/helpers/hiddenFromReaders';
import { colors } from '../../ui/tokens/colors';
import { radii, spacing } from '../../ui/tokens/sizes';
import type { ArtistVm } from './showcase';

/**
 * One line of "Artistas mas escuchados": rank, picture, name and subscribers. An item of the
 * section's list, with the name its heading, so a screen reader can go from one artist to the next.
 */
export const ArtistRow = memo(function ArtistRow({ artist }: { artist: ArtistVm }) {
  return (
    <View style={styles.row} role="listitem">
      <Text variant="headlineSmall" style={styles.rank}>
        {String(artist.rank)}
      </Text>
      {/* Decoration only. */}
      <View style={styles.avatar} {...hiddenFromReaders}>
        <AppIcon name="account" size={28} color={colors.avatarIcon} />
      </View>
      <View style={styles.text}>
        <Text variant="titleMedium" style={styles.name} {...headingLevel(3)}>
          {artist.name}
        </Text>
        <Text variant="bodyLarge" style={styles.subscribers}>
          {artist.subscribers}
        </Text>
      </View>
    </View>
  );
});

// The name and subscribers take at least this width: in a narrow or zoomed window they go under
// the rank and picture rather than breaking "suscriptores" in two.
const textMinWidth = 120;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.md },
  rank: { fontWeight: 'bold', color: colors.onDark, width: 28 },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: radii.pill,
    backgroundColor: colors.avatarSurface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flexGrow: 1, flexShrink: 1, flexBasis: textMinWidth },
  name: { fontWeight: 'bold', color: colors.onDark },
  subscribers: { color: colors.onDarkMuted },
});

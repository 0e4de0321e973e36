/*
 * Draws the library tab as a static page: a scrolling column with a first-level heading over one
 * bordered notice. It takes no props and keeps no state, and its spacing comes from the shared
 * content layout.
 */
import { memo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useContentLayout } from '../../ui/helpers/contentLayout';
import { headingLevel } from '../../ui/helpers/heading';
import { colors } from '../../ui/tokens/colors';
import { radii, spacing } from '../../ui/tokens/sizes';

/**
 * With no props to compare, memo lets a render of the parent pass this tab by.
 */
export const LibraryTab = memo(function LibraryTab() {
  const layout = useContentLayout();
  // The local list style comes second, so its gap wins over one set by the layout.
  return (
    <ScrollView testID="library" contentContainerStyle={[layout.list, styles.list]}>
      <Text variant="headlineMedium" {...headingLevel(1)} style={styles.heading}>
        Biblioteca
      </Text>
      <View style={styles.notice} testID="library-notice">
        <Text variant="bodyLarge" style={styles.noticeText}>
          Aqui puedes poner favoritos, historial y playlists en la siguiente version.
        </Text>
      </View>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  list: { gap: spacing.lg },
  heading: { fontWeight: 'bold', color: colors.onDark },
  notice: {
    backgroundColor: colors.cardSurface,
    borderColor: colors.cardBorder,
    borderWidth: 1,
    borderRadius: radii.card,
    padding: spacing.md,
  },
  noticeText: { color: colors.onDark },
});

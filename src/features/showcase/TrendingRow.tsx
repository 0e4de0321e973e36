import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { insetFocusRing } from '../../ui/helpers/focusRing';
import { focusRingRoom } from '../../ui/tokens/sizes';
import { trendingRows } from './showcase';
import { TrendingCard } from './TrendingCard';

type Props = { style?: StyleProp<ViewStyle>; contentContainerStyle: StyleProp<ViewStyle> };

/**
 * The trending cards, in a row that scrolls sideways where they do not fit. Only then is it a Tab
 * stop (the keyboard's way to scroll it without a pointer); a row that shows every card has
 * nothing to scroll. The ring the focus draws inside it has room of its own above and below the
 * cards, so no card covers it.
 */
export function TrendingRow({ style, contentContainerStyle }: Props) {
  const [frameWidth, setFrameWidth] = useState(0);
  const [contentWidth, setContentWidth] = useState(0);
  const scrolls = contentWidth > frameWidth + 0.5;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={[style, styles.ringPlace]}
      contentContainerStyle={[contentContainerStyle, styles.ringRoom]}
      onLayout={(e) => setFrameWidth(e.nativeEvent.layout.width)}
      onContentSizeChange={(width) => setContentWidth(width)}
      tabIndex={scrolls ? 0 : undefined}
      {...insetFocusRing}
      role="region"
      aria-label="Videos mas populares"
      testID="trending-row"
    >
      {trendingRows.map((row) => (
        <TrendingCard key={row.title} row={row} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // Inside the row, taken back outside it: the list around keeps its spacing.
  ringRoom: { paddingVertical: focusRingRoom },
  ringPlace: { marginVertical: -focusRingRoom },
});

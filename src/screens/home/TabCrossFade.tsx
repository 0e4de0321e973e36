import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

export const tabFadeMs = 250;

type Props = { index: number; count: number; renderTab: (index: number) => ReactNode };

/**
 * Shows the selected tab's content; when the selection changes the old content fades out while
 * the new one fades in. Once the fade ends only the selected content stays mounted, so hidden
 * tabs are neither read by screen readers nor found by touches.
 */
export function TabCrossFade({ index, count, renderTab }: Props) {
  const [opacities] = useState(() =>
    Array.from({ length: count }, (_, i) => new Animated.Value(i === index ? 1 : 0)),
  );
  const [mounted, setMounted] = useState<readonly number[]>([index]);
  const shownIndex = useRef(index);

  useEffect(() => {
    if (shownIndex.current === index) return;
    shownIndex.current = index;
    setMounted((shown) => (shown.includes(index) ? shown : [...shown, index]));
    const fade = Animated.parallel(
      opacities.map((value, i) =>
        Animated.timing(value, {
          toValue: i === index ? 1 : 0,
          duration: tabFadeMs,
          useNativeDriver: Platform.OS !== 'web',
        }),
      ),
    );
    fade.start(({ finished }) => {
      if (finished) setMounted([index]);
    });
    return () => fade.stop();
  }, [index, opacities]);

  return (
    <View style={styles.fill}>
      {mounted.map((i) => (
        <Animated.View
          key={i}
          style={[StyleSheet.absoluteFill, { opacity: opacities[i] }]}
          pointerEvents={i === index ? 'auto' : 'none'}
          aria-hidden={i !== index}
        >
          {renderTab(i)}
        </Animated.View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

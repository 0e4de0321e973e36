import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

export const tabFadeMs = 250;

type Props<K extends string> = {
  /** Every tab's key, in a fixed order. */
  tabs: readonly K[];
  selected: K;
  renderTab: (tab: K) => ReactNode;
};

/**
 * Shows the selected tab's content; when the selection changes the old content fades out while
 * the new one fades in. Once the fade ends only the selected content stays mounted, so hidden
 * tabs are neither read by screen readers nor found by touches.
 */
export function TabCrossFade<K extends string>({ tabs, selected, renderTab }: Props<K>) {
  const [opacities] = useState(
    () => new Map(tabs.map((tab) => [tab, new Animated.Value(tab === selected ? 1 : 0)])),
  );
  const [mounted, setMounted] = useState<readonly K[]>([selected]);
  const shown = useRef(selected);

  useEffect(() => {
    if (shown.current === selected) return;
    shown.current = selected;
    setMounted((tabsShown) =>
      tabsShown.includes(selected) ? tabsShown : [...tabsShown, selected],
    );
    const fade = Animated.parallel(
      [...opacities].map(([tab, value]) =>
        Animated.timing(value, {
          toValue: tab === selected ? 1 : 0,
          duration: tabFadeMs,
          useNativeDriver: Platform.OS !== 'web',
        }),
      ),
    );
    fade.start(({ finished }) => {
      if (finished) setMounted([selected]);
    });
    return () => fade.stop();
  }, [selected, opacities]);

  return (
    <View style={styles.fill}>
      {mounted.map((tab) => (
        <Animated.View
          key={tab}
          style={[StyleSheet.absoluteFill, { opacity: opacities.get(tab) }]}
          pointerEvents={tab === selected ? 'auto' : 'none'}
          aria-hidden={tab !== selected}
        >
          {renderTab(tab)}
        </Animated.View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import type { ViewProps } from 'react-native';

import { useReducedMotion } from '../../platform/reducedMotion';

export const tabFadeMs = 250;

type Props<K extends string> = {
  /** Every tab's key, in a fixed order. */
  tabs: readonly K[];
  selected: K;
  renderTab: (tab: K) => ReactNode;
  /** What the layer holding a tab's content says to assistive technology (its panel's role). */
  panelProps?: (tab: K) => ViewProps;
};

/**
 * Shows the selected tab's content; when the selection changes the old content fades out while
 * the new one fades in. Once the fade ends only the selected content stays mounted, so hidden
 * tabs are neither read by screen readers nor found by touches. Where the user has asked for
 * less motion, the new tab replaces the old one at once.
 */
export function TabCrossFade<K extends string>({
  tabs,
  selected,
  renderTab,
  panelProps,
}: Props<K>) {
  const [opacities] = useState(
    () => new Map(tabs.map((tab) => [tab, new Animated.Value(tab === selected ? 1 : 0)])),
  );
  const [mounted, setMounted] = useState<readonly K[]>([selected]);
  const shown = useRef(selected);
  // Read when the selection changes: a fade under way when the setting changes ends as it began.
  const reduced = useReducedMotion();
  const reducedMotion = useRef(reduced);
  useEffect(() => {
    reducedMotion.current = reduced;
  }, [reduced]);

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
          // With less motion, a fade of no length: the values stay with the animation that
          // drives them (on phones, natively), and the new tab shows at the next frame.
          duration: reducedMotion.current ? 0 : tabFadeMs,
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
          {...panelProps?.(tab)}
        >
          {renderTab(tab)}
        </Animated.View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

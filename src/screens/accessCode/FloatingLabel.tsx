import { memo, useCallback, useState } from 'react';
import type { ReactNode } from 'react';
import { Platform, useWindowDimensions, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';

import { floatX, floatY, labelScale, labelTop, styles } from './codeFieldStyles';
import { follow, motion, MovingText, MovingView } from './labelMotion';
import type { Resting } from './labelMotion';

type Props = {
  label: ReactNode;
  /** 1 at rest, over the empty field; 0 floated, on the outline. */
  resting: Resting;
  /** Focused: the floated label takes the active colour. */
  active: boolean;
  /** Focused or filled: the label is floated, or on its way. */
  floated: boolean;
  /** No movement: the label is where it goes at once. */
  still: boolean;
  /** The field's width, which the label may fill; 0 until it is laid out. */
  fieldWidth: number;
};

type Measured = { width: number; height: number; known: boolean };

/**
 * The outlined field's label: at rest in the field, at the field's size; floated, a quarter of
 * that size, over the outline, which a strip of the field's colour breaks behind it. It is drawn
 * twice, in the resting and the active colour, and the two cross-fade; it is measured once, to
 * shrink it about its start, and hidden while floated until then.
 */
export const FloatingLabel = memo(function FloatingLabel(props: Props) {
  const { label, resting, active, floated, fieldWidth } = props;
  const [size, setSize] = useState<Measured>({ width: 0, height: 0, known: false });
  const measure = useCallback((event: LayoutChangeEvent) => {
    const width = Math.round(event.nativeEvent.layout.width * 1000) / 1000;
    const height = Math.round(event.nativeEvent.layout.height * 1000) / 1000;
    setSize((was) =>
      was.known && was.width === width && was.height === height
        ? was
        : { width, height, known: true },
    );
  }, []);

  // On a phone the moving layer spans the window, as Paper's does, so no platform clips the label
  // to the field while it shrinks.
  const window = useWindowDimensions();
  const span = Platform.OS === 'web' ? null : { width: window.width };
  const timing = motion(floated, props.still);
  const top = labelTop(size.height);
  const moves = [
    { translateX: 0 },
    { translateY: follow(resting, [floatY(size.height), 0]) },
    { scale: follow(resting, [labelScale, 1]) },
  ];
  // Until the field is laid out, the label is not held to its width.
  const room =
    fieldWidth === 0
      ? undefined
      : (fieldWidth + styles.label.paddingHorizontal / 2) / (floated ? labelScale : 1);
  const placed = [styles.label, timing, { top, maxWidth: room }];
  return (
    <View pointerEvents="none" style={styles.labelClip}>
      <MovingView
        pointerEvents="none"
        style={[
          styles.labelMove,
          span,
          timing,
          { opacity: floated && !size.known ? 0 : 1 },
          { transform: [{ translateX: follow(resting, [floatX(size.width), 0]) }] },
        ]}
      >
        <View style={{ width: room }}>
          <MovingText
            style={[
              styles.labelGap,
              timing,
              {
                top: top + 1,
                width: size.width - styles.label.paddingHorizontal,
                height: size.height,
                opacity: follow(resting, [1, 0], [0, 0.6]),
                transform: [...moves, { scaleY: follow(resting, [0.2, 1]) }],
              },
            ]}
            numberOfLines={1}
          />
          <MovingText
            onLayout={measure}
            style={[
              placed,
              styles.activeLabel,
              { opacity: follow(resting, [active ? 1 : 0, 0]), transform: moves },
            ]}
            numberOfLines={1}
          >
            {label}
          </MovingText>
          <MovingText
            style={[placed, styles.restLabel, { opacity: active ? resting : 1, transform: moves }]}
            numberOfLines={1}
          >
            {label}
          </MovingText>
        </View>
      </MovingView>
    </View>
  );
});

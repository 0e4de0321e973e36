import { memo, useEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import { textVariantStyle } from '../tokens/textVariant';
import { iconText } from './AppIcon';
import type { IconName } from './AppIcon';
import { BusySpinner } from './BusySpinner';
import { buttonContent, stackedContent, unseen } from './buttonLabel';
import { buttonFrame, themedStyles } from './filledButtonStyles';
import { useIconFontReady } from './iconFont';
import { PlainText } from './PlainText';

type Props = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Disabled, with a small spinner in place of the label, at the width it has with the label. */
  busy?: boolean;
  icon?: IconName;
  /**
   * Another label the button shows at other times (a play button's "Pausar"): the button is as
   * wide as the wider of the two, so it keeps its width, and what follows it its place, when
   * the label changes.
   */
  otherLabel?: string;
  /** The name assistive technology reads, when it should say more than the label. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * A Material 3 filled button. It is drawn here rather than with Paper's Button because Paper's
 * cannot tell assistive technology that it is busy, names its icon as an unlabelled image on the
 * web, and costs several times as much to render, which a list of cards feels. For the same
 * reason it presses through React Native's Pressable rather than Paper's ripple touchable: the
 * state layer (a hover and a press tint) is its own background, Android draws its native ripple,
 * and a button is two components fewer. Memoised: a list re-rendered around it leaves a button
 * whose props are the same as it was.
 */
export const FilledButton = memo(function FilledButton(props: Props) {
  const { label, onPress, busy = false, icon, style } = props;
  const disabled = busy || props.disabled === true;
  // A busy button takes the disabled surface, as a disabled one does, so the two states differ
  // at a glance, and draws its spinner in the full on-surface colour, so the spinner stands out
  // against it. In a browser it also keeps the keyboard's focus: react-native-web draws a disabled button as a disabled
  // <button>, which the browser blurs, so there a busy button stays enabled, ignores presses, and
  // is marked aria-disabled by hand. Phones keep the focus on a disabled view.
  const greyed = props.disabled === true;
  const webBusy = Platform.OS === 'web' && busy && !greyed;
  const touchable = useRef<View>(null);
  useEffect(() => {
    // react-native-web's views are DOM elements; React Native's types do not say so.
    const node = touchable.current as unknown as Element | null;
    if (!webBusy || node === null) return undefined;
    node.setAttribute('aria-disabled', 'true');
    return () => node.removeAttribute('aria-disabled');
  }, [webBusy]);
  const theme = useTheme();
  const themed = themedStyles(theme);
  const foreground = greyed ? themed.disabledForeground : themed.enabledForeground;
  const spinnerColor = (busy ? themed.busyForeground : foreground).color;
  // While busy the label stays where it was, unseen and unread, so the button keeps the very
  // width it had with it, and the spinner is drawn over it. Layout does it: nothing is measured,
  // and nothing is mounted again but the spinner.
  const hidden = busy ? unseen : null;
  const iconReady = useIconFontReady();
  const drawnIcon =
    icon !== undefined ? iconText(icon, iconSize, foreground.color, iconReady, hidden) : null;
  const stacked = props.otherLabel !== undefined ? stackedContent : null;
  const content = (
    <>
      {buttonContent({
        icon:
          drawnIcon !== null ? (
            // Drawn as AppIcon draws it, with a component fewer (a card's button is drawn ten
            // times).
            <PlainText
              selectable={false}
              allowFontScaling={false}
              style={drawnIcon.style}
              aria-hidden
            >
              {drawnIcon.glyph}
            </PlainText>
          ) : null,
        iconSize,
        label,
        otherLabel: props.otherLabel,
        style: [textVariantStyle(theme, 'labelLarge'), foreground, hidden],
        hidden: busy,
      })}
      {busy ? (
        <View style={styles.spinnerBox}>
          <BusySpinner color={spinnerColor} />
        </View>
      ) : null}
    </>
  );
  const shared = {
    ref: touchable,
    onPress: webBusy ? ignorePress : onPress,
    disabled: webBusy ? false : disabled,
    accessibilityRole: 'button',
    accessibilityLabel: props.accessibilityLabel ?? label,
    accessibilityState: { disabled, busy },
    'aria-busy': busy,
    'aria-disabled': disabled,
  } as const;
  if (Platform.OS === 'web') {
    // One element: the touchable carries the surface itself. (A phone keeps the box around it,
    // which clips the ripple.)
    const web = greyed
      ? themed.webDisabledPressable
      : webBusy
        ? themed.webBusyPressable
        : themed.webPressable;
    return (
      <Pressable
        {...shared}
        style={
          typeof web === 'function'
            ? (state) => [web(state), stacked, style]
            : [web, stacked, style]
        }
      >
        {content}
      </Pressable>
    );
  }
  return (
    <View style={[buttonFrame, disabled ? themed.disabledSurface : themed.enabledSurface, style]}>
      <Pressable
        {...shared}
        style={
          disabled && !webBusy
            ? [themed.disabledPressable, stacked]
            : (state) => [themed.pressable(state), stacked]
        }
        android_ripple={themed.ripple}
      >
        {content}
      </Pressable>
    </View>
  );
});

function ignorePress(): void {}

const iconSize = 18;

const styles = StyleSheet.create({
  spinnerBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});

import { memo, useEffect, useState } from 'react';
import type { Ref } from 'react';
import type { LayoutChangeEvent, TextInput as NativeTextInput } from 'react-native';
import { Platform, Text, TextInput, View } from 'react-native';

import { useReducedMotion } from '../../platform/reducedMotion';
import { placeholderWhenFocused } from '../../ui/helpers/forcedColors';
import { hiddenFromReaders } from '../../ui/helpers/hiddenFromReaders';
import { colours, narrowCodeText, styles } from './codeFieldStyles';
import { FloatingLabel } from './FloatingLabel';
import { useResting } from './labelMotion';

export type FieldHandle = NativeTextInput;

type CodeFieldProps = {
  code: string;
  onChange: (text: string) => void;
  onSubmit: () => void;
  /** The error shown under the field, if any, and the id of the element that shows it. */
  error: string | null;
  errorId: string;
  ref: Ref<FieldHandle>;
};

/**
 * The code's outlined field, drawn by the app as Paper's outlined field looks and moves (the
 * first screen then waits for none of Paper): an outline that thickens in the active colour on
 * focus, a label that floats up onto it, and the placeholder shown only while focused. Named once,
 * by its own label: the floating label drawn over it is hidden from screen readers. An error under
 * it makes it invalid and is its description, read with it. In a window too narrow for six digits
 * at full size (200 % zoom on a phone), their gaps and then their size shrink so all six show.
 */
export const CodeField = memo(function CodeField({
  code,
  onChange,
  onSubmit,
  error,
  errorId,
  ref,
}: CodeFieldProps) {
  const [focused, setFocused] = useState(false);
  const [width, setWidth] = useState(0);
  // Shown a moment after the focus, once the label has moved out of its way.
  const [placeholderShown, setPlaceholderShown] = useState(false);
  const floated = focused || code !== '';
  const reduced = useReducedMotion();
  // Digits that land at once (a paste, an autofill) find the label already out of their way: it
  // jumps with them rather than floating up over them for the length of its move.
  const still = reduced || code !== '';
  const resting = useResting(floated, still);

  useEffect(() => {
    if (!focused) {
      setPlaceholderShown(false);
      return undefined;
    }
    const timer = setTimeout(() => setPlaceholderShown(true), 50);
    return () => clearTimeout(timer);
  }, [focused]);

  const laidOut = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  return (
    <View style={styles.field}>
      <View
        testID="text-input-outline"
        pointerEvents="none"
        style={[styles.outline, focused ? styles.activeOutline : null]}
      />
      <View style={styles.labelColumn}>
        <FloatingLabel
          label={label}
          resting={resting}
          active={focused}
          floated={floated}
          still={still}
          fieldWidth={width}
        />
        <TextInput
          ref={ref}
          placeholder="123456"
          placeholderTextColor={placeholderShown ? colours.rest : 'transparent'}
          value={code}
          onChangeText={onChange}
          onSubmitEditing={onSubmit}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onLayout={laidOut}
          keyboardType="number-pad"
          inputMode="numeric"
          returnKeyType="done"
          maxLength={6}
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          autoCorrect={false}
          selectionColor={colours.selection}
          cursorColor={colours.active}
          underlineColorAndroid="transparent"
          style={[styles.input, narrowCodeText(width)]}
          accessibilityLabel="Codigo"
          accessibilityHint={error ?? undefined}
          {...(Platform.OS === 'web' && error !== null
            ? { 'aria-invalid': true, 'aria-describedby': errorId }
            : null)}
          testID="access-code-input"
          {...placeholderWhenFocused}
        />
      </View>
    </View>
  );
});

const label = <Text {...hiddenFromReaders}>Codigo</Text>;

import { memo } from 'react';
import type { Ref } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';
import { Platform, StyleSheet, Text } from 'react-native';
import { TextInput } from 'react-native-paper';

import { placeholderWhenFocused } from '../../ui/helpers/forcedColors';
import { hiddenFromReaders } from '../../ui/helpers/hiddenFromReaders';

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
 * Paper's outlined field, the costliest part of the card to render: it renders as the code changes.
 * Named once, by its own label: the floating label Paper draws (twice, to fade between colours)
 * is hidden from screen readers. An error under it makes it invalid and is its description, read
 * with it.
 */
export const CodeField = memo(function CodeField({
  code,
  onChange,
  onSubmit,
  error,
  errorId,
  ref,
}: CodeFieldProps) {
  return (
    <TextInput
      ref={ref}
      mode="outlined"
      label={label}
      placeholder="123456"
      value={code}
      onChangeText={onChange}
      onSubmitEditing={onSubmit}
      keyboardType="number-pad"
      inputMode="numeric"
      returnKeyType="done"
      maxLength={6}
      autoComplete="one-time-code"
      textContentType="oneTimeCode"
      autoCorrect={false}
      style={styles.codeField}
      contentStyle={styles.codeText}
      accessibilityLabel="Codigo"
      accessibilityHint={error ?? undefined}
      {...(Platform.OS === 'web' && error !== null
        ? { 'aria-invalid': true, 'aria-describedby': errorId }
        : null)}
      testID="access-code-input"
      {...placeholderWhenFocused}
    />
  );
});

const label = <Text {...hiddenFromReaders}>Codigo</Text>;

const styles = StyleSheet.create({
  // Paper sizes the field and places its label from the font size given in `style`.
  codeField: { fontSize: 28 },
  codeText: { letterSpacing: 10, fontWeight: '500' },
});

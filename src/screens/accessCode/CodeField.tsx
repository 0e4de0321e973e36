import { memo } from 'react';
import type { Ref } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

export type FieldHandle = NativeTextInput;

type CodeFieldProps = {
  code: string;
  onChange: (text: string) => void;
  onSubmit: () => void;
  ref: Ref<FieldHandle>;
};

/** Paper's outlined field, the costliest part of the card to render: it renders as the code changes. */
export const CodeField = memo(function CodeField({
  code,
  onChange,
  onSubmit,
  ref,
}: CodeFieldProps) {
  return (
    <TextInput
      ref={ref}
      mode="outlined"
      label="Codigo"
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
      testID="access-code-input"
    />
  );
});

const styles = StyleSheet.create({
  // Paper sizes the field and places its label from the font size given in `style`.
  codeField: { fontSize: 28 },
  codeText: { letterSpacing: 10, fontWeight: '500' },
});

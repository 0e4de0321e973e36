import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text, TextInput, useTheme } from 'react-native-paper';

import { spacing } from '../../ui/tokens/sizes';
import type { ParentalChallenge } from './parentalChallenge';

const parentalGateTexts = {
  title: 'Pregunta para un adulto',
  intro: 'Para abrir esta cancion en otra app, un adulto debe responder:',
  answerLabel: 'Respuesta en numeros',
  cancel: 'Cancelar',
  open: 'Abrir',
} as const;

type Props = {
  challenge: ParentalChallenge;
  onAnswer: (typed: string) => void;
  onCancel: () => void;
};

/**
 * Material 3's basic dialog over the whole window: the question, a field for the answer in
 * digits, and the two actions. Closing it any other way (the back button, a tap outside) cancels.
 */
export function ParentalGateDialog({ challenge, onAnswer, onCancel }: Props) {
  const [typed, setTyped] = useState('');
  // The outlined field's notch takes the field's background: the dialog's surface, not the page.
  const surface = useTheme().colors.elevation.level3;
  const answer = () => {
    if (typed.trim() !== '') onAnswer(typed);
  };
  return (
    <Portal>
      <Dialog visible onDismiss={onCancel} style={styles.dialog}>
        {/* Paper's dialog says nothing of itself to assistive technology: this names it, and
            tells a screen reader that nothing behind it can be reached meanwhile. */}
        <View role="dialog" aria-modal aria-label={parentalGateTexts.title} testID="parental-gate">
          <Dialog.Title accessibilityRole="header">{parentalGateTexts.title}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{parentalGateTexts.intro}</Text>
            <Text variant="titleMedium" style={styles.question}>
              {challenge.question}
            </Text>
            <TextInput
              mode="outlined"
              label={parentalGateTexts.answerLabel}
              accessibilityLabel={parentalGateTexts.answerLabel}
              value={typed}
              onChangeText={setTyped}
              onSubmitEditing={answer}
              keyboardType="number-pad"
              inputMode="numeric"
              returnKeyType="done"
              maxLength={4}
              autoComplete="off"
              autoCorrect={false}
              autoFocus
              style={{ backgroundColor: surface }}
            />
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={onCancel}>{parentalGateTexts.cancel}</Button>
            <Button onPress={answer} disabled={typed.trim() === ''}>
              {parentalGateTexts.open}
            </Button>
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // Material 3's dialogs are at most 560 dp wide; Paper keeps the margins at the sides.
  dialog: { maxWidth: 560, alignSelf: 'center' },
  question: { marginTop: spacing.sm, marginBottom: spacing.md },
});

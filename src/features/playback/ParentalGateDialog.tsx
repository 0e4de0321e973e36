import { useId, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Text, TextInput, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TextButton } from '../../ui/components/TextButton';
import { hiddenFromReaders } from '../../ui/helpers/hiddenFromReaders';
import { modalWindowProps, useModal } from '../../ui/helpers/useModal';
import { radii, spacing } from '../../ui/tokens/sizes';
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

/** Below this width (a phone at twice the text size) the dialog keeps closer to the edges. */
const compactWidth = 360;

/**
 * Material 3's basic dialog as a modal: the question, a field for the answer in digits, and the
 * two actions. React Native's `Modal` is a window of its own on phones (touches and screen readers
 * stay in it) and, in a browser, keeps the keyboard's focus inside it and closes on Escape.
 * Closing it any other way than "Abrir" (Escape, Android's or the browser's back, a tap on the
 * scrim) cancels. What fills the window scrolls, so the actions stay within reach at any zoom.
 */
export function ParentalGateDialog({ challenge, onAnswer, onCancel }: Props) {
  const [typed, setTyped] = useState('');
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const compact = useWindowDimensions().width < compactWidth;
  const questionId = useId();
  const content = useRef<View>(null);
  useModal(content, onCancel);

  const answer = () => {
    if (typed.trim() !== '') onAnswer(typed);
  };
  const margin = compact ? spacing.xs : spacing.lg;
  const inset = compact ? spacing.sm : spacing.lg;
  // The outlined field's notch takes the field's background: the dialog's surface, not the page.
  const surface = colors.elevation.level3;
  return (
    <Modal
      {...modalWindowProps(parentalGateTexts.title)}
      transparent
      // A browser's modal takes the focus once its opening animation has ended; without one it
      // does at once, whatever the page's animation settings.
      animationType={Platform.OS === 'web' ? 'none' : 'fade'}
      onRequestClose={onCancel}
    >
      <View
        style={[styles.scrim, { backgroundColor: colors.backdrop }]}
        {...hiddenFromReaders}
        onStartShouldSetResponder={() => true}
        onResponderRelease={onCancel}
      />
      <KeyboardAvoidingView
        behavior="padding"
        pointerEvents="box-none"
        style={[
          styles.place,
          {
            paddingTop: insets.top + margin,
            paddingBottom: insets.bottom + margin,
            paddingLeft: insets.left + margin,
            paddingRight: insets.right + margin,
          },
        ]}
      >
        <View
          ref={content}
          testID="parental-gate"
          accessibilityViewIsModal
          style={[styles.surface, { backgroundColor: surface }]}
        >
          <ScrollView
            style={styles.scroller}
            contentContainerStyle={{ padding: inset, gap: spacing.md }}
            keyboardShouldPersistTaps="handled"
          >
            <Text variant="headlineSmall" role="heading" style={{ color: colors.onSurface }}>
              {parentalGateTexts.title}
            </Text>
            <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
              {parentalGateTexts.intro}
            </Text>
            <Text variant="titleMedium" nativeID={questionId} style={{ color: colors.onSurface }}>
              {challenge.question}
            </Text>
            <TextInput
              mode="outlined"
              label={answerLabel}
              accessibilityLabel={parentalGateTexts.answerLabel}
              // The question is what the answer is for: read with the field, after its name.
              accessibilityHint={challenge.question}
              {...(Platform.OS === 'web' ? { 'aria-describedby': questionId } : null)}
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
            <View style={styles.actions}>
              <TextButton label={parentalGateTexts.cancel} onPress={onCancel} />
              <TextButton
                label={parentalGateTexts.open}
                onPress={answer}
                disabled={typed.trim() === ''}
              />
            </View>
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

// Named once, by the field's own label: the floating label Paper draws is left to the eye.
const answerLabel = <Text {...hiddenFromReaders}>{parentalGateTexts.answerLabel}</Text>;

const styles = StyleSheet.create({
  scrim: { ...StyleSheet.absoluteFill },
  place: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
  // Material 3's dialogs are 280 to 560 dp wide; a narrower window gets all of its width. The
  // clear border is the dialog's edge in forced colours, which paint every border.
  surface: {
    width: '100%',
    maxWidth: 560,
    maxHeight: '100%',
    flexShrink: 1,
    borderRadius: radii.panel,
    borderWidth: 1,
    borderColor: 'transparent',
    overflow: 'hidden',
  },
  scroller: { flexGrow: 0 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: spacing.xs,
  },
});

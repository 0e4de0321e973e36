import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ThemeProvider } from 'react-native-paper';

import type { AppSession } from '../../catalog/AppSession';
import type { CatalogApi } from '../../catalog/CatalogApi';
import { FilledButton } from '../../ui/components/FilledButton';
import { useFocusOnShow } from '../../ui/helpers/focusOnShow';
import { headingLevel } from '../../ui/helpers/heading';
import { useAnnounced } from '../../ui/helpers/useAnnounced';
import { colors } from '../../ui/tokens/colors';
import { radii, spacing } from '../../ui/tokens/sizes';
import { textVariantStyle } from '../../ui/tokens/textVariant';
import { velzoCardTheme } from '../../ui/tokens/theme';
import type { FieldHandle } from './CodeField';
import { CodeField } from './CodeField';
import { PrivacyButton } from './PrivacyButton';
import { useRedemption } from './useRedemption';

export type AccessCodeScreenProps = {
  api: CatalogApi;
  /**
   * Hands the session over. A promise means the next screen is still on its way: the button stays
   * busy until it settles, and a failure shows under the field like a failed redemption.
   */
  onUnlocked: (session: AppSession) => Promise<void> | undefined;
  /** Shown again after a session ended: the code field takes the focus, to type the next code. */
  focusField?: boolean;
};

export function AccessCodeScreen(props: AccessCodeScreenProps) {
  return (
    <LinearGradient
      colors={colors.accessGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.fill}
    >
      {/* Padding on both platforms: Android draws edge to edge, so its window no longer shrinks
          for the keyboard, and the view must make the room itself, as on iOS. */}
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
        <ScrollView
          contentContainerStyle={styles.centre}
          keyboardShouldPersistTaps="handled"
          role="main"
        >
          <ThemeProvider theme={velzoCardTheme}>
            <AccessCodeCard {...props} />
          </ThemeProvider>
          <PrivacyButton />
        </ScrollView>
      </KeyboardAvoidingView>
    </LinearGradient>
  );
}

/**
 * The card and its state. Apart from the screen around it, and with the field memoised, so a
 * press of "Entrar" re-renders the button and whatever message shows, not the whole screen.
 */
const AccessCodeCard = memo(function AccessCodeCard({
  api,
  onUnlocked,
  focusField = false,
}: AccessCodeScreenProps) {
  const [code, setCodeState] = useState('');
  const [error, setErrorText] = useState<string | null>(null);
  // Counts the errors shown: the same text shown again is a new message, said again.
  const [errorsShown, setErrorsShown] = useState(0);
  const setError = useCallback((text: string | null) => {
    setErrorText(text);
    if (text !== null) setErrorsShown((count) => count + 1);
  }, []);
  const field = useRef<FieldHandle>(null);
  // In a browser the field has the focus from the start, to type the code at once (a phone's
  // browser opens no keyboard for it until a tap). The phones' app leaves the keyboard closed.
  useFocusOnShow(field, focusField || Platform.OS === 'web');
  useAnnounced(error, errorsShown);
  // Read by the redemption when it is asked for, so that it never changes as the code is typed.
  const typed = useRef('');
  const setCode = useCallback((text: string) => {
    typed.current = text;
    setCodeState(text);
  }, []);

  const { busy, press, submit } = useRedemption({ api, onUnlocked, typed, field, setError });

  return (
    <View style={styles.card} testID="access-card">
      {heading}
      <CodeField
        ref={field}
        code={code}
        onChange={setCode}
        onSubmit={submit}
        error={error}
        errorId={errorId}
      />
      {error !== null ? (
        <Text
          // A new element for each error shown, which a reader announces even when the text is
          // the same as before.
          key={errorsShown}
          nativeID={errorId}
          style={text.error}
          role="alert"
          accessibilityLiveRegion="polite"
          testID="access-code-error"
        >
          {error}
        </Text>
      ) : null}
      <FilledButton label="Entrar" busy={busy} onPress={press} style={styles.button} />
    </View>
  );
});

const errorId = 'access-code-error';

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: spacing.lg },
  card: {
    width: '100%',
    maxWidth: 430,
    backgroundColor: colors.accessPanel,
    borderRadius: radii.panel,
    // Unseen, until forced colours (Windows' high contrast) drop the fill and draw the border.
    borderWidth: 1,
    borderColor: 'transparent',
    padding: spacing.lg - 1,
    gap: spacing.md,
  },
  title: { fontWeight: '300', color: colors.onAccessPanel },
  prompt: { color: colors.onAccessPanelMuted },
  error: { color: colors.accessError },
  button: { alignSelf: 'stretch' },
});

// Paper's Text's look, in the card theme, with React Native's Text: no Paper on the first screen.
const text = {
  title: [textVariantStyle(velzoCardTheme, 'displaySmall'), styles.title],
  prompt: [textVariantStyle(velzoCardTheme, 'bodyLarge'), styles.prompt],
  error: [textVariantStyle(velzoCardTheme), styles.error],
};

// Made once: an element that is the same object as at the last render is not rendered again.
const heading = (
  <>
    <Text style={text.title} {...headingLevel(1)}>
      Velzo
    </Text>
    <Text style={text.prompt}>Ingresa el codigo de acceso de 6 digitos</Text>
  </>
);

import { LinearGradient } from 'expo-linear-gradient';
import { memo, startTransition, useCallback, useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { Text, ThemeProvider } from 'react-native-paper';

import type { AppSession } from '../../catalog/AppSession';
import type { CatalogApi } from '../../catalog/CatalogApi';
import { errorText } from '../../catalog/errorText';
import { FilledButton } from '../../ui/components/FilledButton';
import { headingLevel } from '../../ui/helpers/heading';
import { useAnnounced } from '../../ui/helpers/useAnnounced';
import { useMounted } from '../../ui/helpers/useMounted';
import { colors } from '../../ui/tokens/colors';
import { radii, spacing } from '../../ui/tokens/sizes';
import { velzoCardTheme } from '../../ui/tokens/theme';
import { malformedCodeMessage, wellFormedCode } from './accessCodeForm';
import type { FieldHandle } from './CodeField';
import { CodeField } from './CodeField';

export type AccessCodeScreenProps = {
  api: CatalogApi;
  /**
   * Hands the session over. A promise means the next screen is still on its way: the button stays
   * busy until it settles, and a failure shows under the field like a failed redemption.
   */
  onUnlocked: (session: AppSession) => Promise<void> | undefined;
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
        </ScrollView>
      </KeyboardAvoidingView>
    </LinearGradient>
  );
}

/**
 * The card and its state. Apart from the screen around it, and with the field memoised, so a
 * press of "Entrar" re-renders the button and whatever message shows, not the whole screen.
 */
const AccessCodeCard = memo(function AccessCodeCard({ api, onUnlocked }: AccessCodeScreenProps) {
  const [code, setCodeState] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setErrorText] = useState<string | null>(null);
  // Counts the errors shown: the same text shown again is a new message, said again.
  const [errorsShown, setErrorsShown] = useState(0);
  const setError = useCallback((text: string | null) => {
    setErrorText(text);
    if (text !== null) setErrorsShown((count) => count + 1);
  }, []);
  const mounted = useMounted();
  const field = useRef<FieldHandle>(null);
  useAnnounced(error, errorsShown);
  // Read by unlock when it is asked for, so that unlock itself never changes as the code is typed.
  const typed = useRef('');
  const setCode = useCallback((text: string) => {
    typed.current = text;
    setCodeState(text);
  }, []);

  // Not guarded by `busy`: the keyboard's submit action stays live while a redemption runs, and
  // each redemption then finishes on its own.
  const unlock = useCallback(async () => {
    const wellFormed = wellFormedCode(typed.current);
    if (wellFormed === null) {
      setError(malformedCodeMessage);
      field.current?.focus();
      return;
    }
    // The spinner may wait a frame: the press's own paint (the field letting go of the focus,
    // the button's tint) comes first, and the request is on its way already.
    startTransition(() => {
      setBusy(true);
      setError(null);
    });
    let session: AppSession;
    try {
      session = await api.redeemAccessCode(wellFormed);
    } catch (e) {
      if (mounted.current) {
        setError(errorText(e));
        setBusy(false);
        // Back in the field, to type the code again (on a phone the keyboard opens with it).
        field.current?.focus();
      }
      return;
    }
    // Even from a screen already left: each redemption hands its session over, and the one that
    // completes last is the session in force. Handed over as a transition, so that the next
    // screen's mount, long on a slow phone, never holds back a paint, and the button stays busy
    // until that screen replaces this one.
    let handedOver: Promise<void> | undefined;
    startTransition(() => {
      handedOver = onUnlocked(session);
      if (handedOver === undefined && mounted.current) setBusy(false);
    });
    if (handedOver === undefined) return;
    try {
      await handedOver;
    } catch (e) {
      if (mounted.current) {
        setError(errorText(e));
        setBusy(false);
      }
      return;
    }
    startTransition(() => {
      if (mounted.current) setBusy(false);
    });
  }, [api, mounted, onUnlocked, setError]);
  const submit = useCallback(() => void unlock(), [unlock]);

  return (
    <View style={styles.card}>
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
          style={styles.error}
          role="alert"
          accessibilityLiveRegion="polite"
          testID="access-code-error"
        >
          {error}
        </Text>
      ) : null}
      <FilledButton label="Entrar" busy={busy} onPress={submit} style={styles.button} />
    </View>
  );
});

const errorId = 'access-code-error';

/** What the card asks of its field: to take the focus again. */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: spacing.lg },
  card: {
    width: '100%',
    maxWidth: 430,
    backgroundColor: colors.accessPanel,
    borderRadius: radii.panel,
    padding: spacing.lg,
    gap: spacing.md,
  },
  title: { fontWeight: '300', color: colors.onAccessPanel },
  prompt: { color: colors.onAccessPanelMuted },
  error: { color: colors.accessError },
  button: { alignSelf: 'stretch' },
});

// Made once: an element that is the same object as at the last render is not rendered again.
const heading = (
  <>
    <Text variant="displaySmall" style={styles.title} {...headingLevel(1)}>
      Velzo
    </Text>
    <Text variant="bodyLarge" style={styles.prompt}>
      Ingresa el codigo de acceso de 6 digitos
    </Text>
  </>
);

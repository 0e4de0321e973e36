import { LinearGradient } from 'expo-linear-gradient';
import { memo, startTransition, useCallback, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ThemeProvider } from 'react-native-paper';

import type { AppSession } from '../../catalog/AppSession';
import type { CatalogApi } from '../../catalog/CatalogApi';
import { errorText } from '../../catalog/errorText';
import { FilledButton } from '../../ui/components/FilledButton';
import { useFocusOnShow } from '../../ui/helpers/focusOnShow';
import { headingLevel } from '../../ui/helpers/heading';
import { useAnnounced } from '../../ui/helpers/useAnnounced';
import { useMounted } from '../../ui/helpers/useMounted';
import { colors } from '../../ui/tokens/colors';
import { radii, spacing } from '../../ui/tokens/sizes';
import { textVariantStyle } from '../../ui/tokens/textVariant';
import { velzoCardTheme } from '../../ui/tokens/theme';
import { malformedCodeMessage, wellFormedCode } from './accessCodeForm';
import type { FieldHandle } from './CodeField';
import { CodeField } from './CodeField';
import { PrivacyButton } from './PrivacyButton';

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
  // In a browser the field has the focus from the start, to type the code at once (a phone's
  // browser opens no keyboard for it until a tap). The phones' app leaves the keyboard closed.
  useFocusOnShow(field, focusField || Platform.OS === 'web');
  useAnnounced(error, errorsShown);
  // Read by unlock when it is asked for, so that unlock itself never changes as the code is typed.
  const typed = useRef('');
  const setCode = useCallback((text: string) => {
    typed.current = text;
    setCodeState(text);
  }, []);

  // Codes on their way: redeemed, or redeemed and being handed over. Kept in a ref, set in the press
  // itself, so that a second press in the same frame already sees the first; the spinner may come
  // a frame later.
  const inFlight = useRef(new Set<string>());
  // A session redeemed whose screen could not be shown (its script did not load): the next press
  // tries to show it again rather than spending another code on the service.
  const held = useRef<AppSession | null>(null);

  // Plain functions: the React Compiler keeps them, and so `press` and `submit`, the same from one
  // render to the next.
  const settle = (code: string, failure?: unknown) => {
    const codes = inFlight.current;
    codes.delete(code);
    const shown = mounted.current;
    if (shown && failure !== undefined) setError(errorText(failure));
    if (shown && codes.size === 0) {
      setBusy(false);
      // Back in the field, to type the code again (on a phone the keyboard opens with it).
      if (failure !== undefined) field.current?.focus();
    }
  };

  // Hands the session over. Even from a screen already left: each redemption hands its session
  // over, and the one that completes last is the session in force. Handed over as a transition,
  // so that the next screen's mount, long on a slow phone, never holds back a paint, and the
  // button stays busy until that screen replaces this one.
  const handOver = async (code: string, session: AppSession) => {
    held.current = session;
    let handedOver: Promise<void> | undefined;
    startTransition(() => {
      handedOver = onUnlocked(session);
    });
    if (handedOver !== undefined) {
      try {
        await handedOver;
      } catch (e) {
        settle(code, e);
        return;
      }
    }
    if (held.current === session) held.current = null;
    startTransition(() => settle(code));
  };

  // The keyboard's submit action stays live while a redemption runs: a different code starts its
  // own, and each then finishes on its own. The very code already on its way is not sent again, or
  // a few quick Enters on a wrong code would spend the service's tries for the minute.
  const unlock = (from: 'button' | 'field') => {
    // The button cannot be pressed while anything is on its way, however soon after the first.
    if (from === 'button' && inFlight.current.size > 0) return;
    const session = held.current;
    if (session !== null) {
      if (inFlight.current.has(heldMark)) return;
      inFlight.current.add(heldMark);
      setError(null);
      setBusy(true);
      void handOver(heldMark, session);
      return;
    }
    const wellFormed = wellFormedCode(typed.current);
    if (wellFormed === null) {
      setError(malformedCodeMessage);
      field.current?.focus();
      return;
    }
    if (inFlight.current.has(wellFormed)) return;
    inFlight.current.add(wellFormed);
    // The spinner may wait a frame: the press's own paint (the field letting go of the focus,
    // the button's tint) comes first, and the request is on its way already.
    startTransition(() => {
      setBusy(true);
      setError(null);
    });
    api.redeemAccessCode(wellFormed).then(
      (redeemed) => handOver(wellFormed, redeemed),
      (e: unknown) => settle(wellFormed, e),
    );
  };
  const press = () => unlock('button');
  const submit = () => unlock('field');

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

/** Where a held session's hand-over is marked among the codes on their way. */
const heldMark = 'held';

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

import { StyleSheet } from 'react-native';
import { Snackbar, ThemeProvider } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

import { useReducedMotion } from '../../platform/reducedMotion';
import { velzoTheme } from '../tokens/theme';

export type TransientSnackbarProps = { text: string; onDismiss: () => void };

// The theme Paper's provider would give it when the system asks for less motion: it appears and
// goes at once, without fading or growing.
const stillTheme: MD3Theme = { ...velzoTheme, animation: { ...velzoTheme.animation, scale: 0 } };

/**
 * The message itself, Paper's snackbar. It shows over the access-code screen too, which is drawn
 * without Paper's provider, so it takes the theme here, as that provider would give it.
 */
export function TransientSnackbar({ text, onDismiss }: TransientSnackbarProps) {
  return (
    <ThemeProvider theme={useReducedMotion() ? stillTheme : velzoTheme}>
      <Snackbar
        visible
        // The host keeps its own four-second timer; Paper's would start only after the fade-in.
        duration={Number.POSITIVE_INFINITY}
        onDismiss={onDismiss}
        role="alert"
        testID="transient-message"
        style={styles.message}
      >
        {text}
      </Snackbar>
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  // Unseen, until forced colours (Windows' high contrast) drop the fill and draw the border: the
  // message keeps its edge over the list behind it.
  message: { borderWidth: 1, borderColor: 'transparent' },
});

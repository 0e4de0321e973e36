import { Snackbar, ThemeProvider } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

import { useReducedMotion } from '../../platform/reducedMotion';
import { velzoTheme } from '../tokens/theme';

export type TransientSnackbarProps = { text: string; onDismiss: () => void };

// The theme Paper's provider would give it when the system asks for less motion: no fade.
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
      >
        {text}
      </Snackbar>
    </ThemeProvider>
  );
}

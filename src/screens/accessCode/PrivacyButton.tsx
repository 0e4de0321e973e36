import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { ThemeProvider } from 'react-native-paper';

import { TextButton } from '../../ui/components/TextButton';
import { spacing } from '../../ui/tokens/sizes';
import { velzoTheme } from '../../ui/tokens/theme';
import { PrivacyNotice } from './PrivacyNotice';

/** "Privacidad" under the access-code card: opens the privacy notice inside the app. */
export function PrivacyButton() {
  const [open, setOpen] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  // The app's theme, as on the home screen: this screen's own provider is the card's.
  return (
    <ThemeProvider theme={velzoTheme}>
      <TextButton label="Privacidad" onPress={() => setOpen(true)} style={styles.button} />
      {open ? <PrivacyNotice onClose={close} /> : null}
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'center', marginTop: spacing.md },
});

import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { colors } from '../../ui/tokens/colors';
import { minTouchSize, spacing } from '../../ui/tokens/sizes';
import { PrivacyNotice } from './PrivacyNotice';

/** "Privacidad" under the access-code card: opens the privacy notice inside the app. */
export function PrivacyButton() {
  const [open, setOpen] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  return (
    <>
      <Button
        mode="text"
        onPress={() => setOpen(true)}
        textColor={colors.onDark}
        contentStyle={styles.content}
        style={styles.button}
      >
        Privacidad
      </Button>
      {open ? <PrivacyNotice onClose={close} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'center', marginTop: spacing.md },
  content: { minHeight: minTouchSize, minWidth: minTouchSize },
});

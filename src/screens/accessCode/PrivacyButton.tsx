import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';

import { TextButton } from '../../ui/components/TextButton';
import { spacing } from '../../ui/tokens/sizes';
import { PrivacyNotice } from './PrivacyNotice';

/** "Privacidad" under the access-code card: opens the privacy notice inside the app. */
export function PrivacyButton() {
  const [open, setOpen] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  return (
    <>
      <TextButton label="Privacidad" onPress={() => setOpen(true)} style={styles.button} />
      {open ? <PrivacyNotice onClose={close} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'center', marginTop: spacing.md },
});

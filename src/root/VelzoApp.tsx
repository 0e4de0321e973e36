import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { CatalogApi } from '../catalog/CatalogApi';
import { PlatformProvider } from '../platform/PlatformContext';
import type { Platform } from '../platform/PlatformContext';
import { initialSafeAreaMetrics } from '../platform/safeAreaMetrics';
import { TransientMessageHost } from '../ui/components/TransientMessage';
import { installFocusRing } from '../ui/helpers/focusRing';
import { installForcedColorEdges } from '../ui/helpers/forcedColors';
import { colors } from '../ui/tokens/colors';
import { MessageSnackbar } from './HomeScreenOnDemand';
import { SessionRoot } from './SessionRoot';

type VelzoAppProps = {
  /** Tests hand in a client over a catalog service they control, and fake audio and links. */
  api?: CatalogApi;
  platform?: Platform;
  /** Tests choose; default: the build's EXPO_PUBLIC_PARENTAL_GATE. */
  parentalGate?: boolean;
};

// The page's own style rules go in before the first render: added after it, each would have the
// browser work out the styles of the whole screen again in the frame that first draws it.
installFocusRing();
installForcedColorEdges();

/**
 * The app: the providers every screen needs (the safe area, the platform's edges, the app-wide
 * transient message) around `SessionRoot`, which holds the session and chooses the screen. Paper's
 * provider comes with the home screen (docs/decisions/0009-first-screen-without-paper.md).
 */
export function VelzoApp({ api, platform, parentalGate }: VelzoAppProps) {
  // Known before the first render, so the first screen is in the first paint.
  const [metrics] = useState(initialSafeAreaMetrics);
  return (
    <SafeAreaProvider style={styles.page} initialMetrics={metrics}>
      <PlatformProvider value={platform}>
        <TransientMessageHost Snackbar={MessageSnackbar}>
          <StatusBar style="light" />
          <SessionRoot api={api} parentalGate={parentalGate} />
        </TransientMessageHost>
      </PlatformProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
});

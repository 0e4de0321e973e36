import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { CatalogApi } from '../catalog/CatalogApi';
import { PlatformProvider } from '../platform/PlatformContext';
import type { Platform } from '../platform/PlatformContext';
import { initialSafeAreaMetrics } from '../platform/safeAreaMetrics';
import { velzoPaperSettings } from '../ui/components/paperSettings';
import { TransientMessageHost } from '../ui/components/TransientMessage';
import { installFocusRing } from '../ui/helpers/focusRing';
import { installForcedColorEdges } from '../ui/helpers/forcedColors';
import { colors } from '../ui/tokens/colors';
import { velzoTheme } from '../ui/tokens/theme';
import { SessionRoot } from './SessionRoot';

type VelzoAppProps = {
  /** Tests hand in a client over a catalog service they control, and fake audio and links. */
  api?: CatalogApi;
  platform?: Platform;
  /** Tests choose; default: the build's EXPO_PUBLIC_PARENTAL_GATE. */
  parentalGate?: boolean;
};

/**
 * The app: the providers every screen needs (the safe area, Paper's theme, the platform's edges,
 * the app-wide transient message) around `SessionRoot`, which holds the session and chooses the
 * screen.
 */
export function VelzoApp({ api, platform, parentalGate }: VelzoAppProps) {
  useEffect(installFocusRing, []);
  useEffect(installForcedColorEdges, []);
  // Known before the first render, so the first screen is in the first paint.
  const [metrics] = useState(initialSafeAreaMetrics);
  return (
    <SafeAreaProvider style={styles.page} initialMetrics={metrics}>
      <PaperProvider theme={velzoTheme} settings={velzoPaperSettings}>
        <PlatformProvider value={platform}>
          <TransientMessageHost>
            <StatusBar style="light" />
            <SessionRoot api={api} parentalGate={parentalGate} />
          </TransientMessageHost>
        </PlatformProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
});

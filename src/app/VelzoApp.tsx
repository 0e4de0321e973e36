import { StatusBar } from 'expo-status-bar';
import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppSession } from '../catalog/AppSession';
import { CatalogApi } from '../catalog/CatalogApi';
import { platformHttp } from '../platform/fetch';
import { PlatformProvider } from '../platform/PlatformContext';
import type { Platform } from '../platform/PlatformContext';
import { initialSafeAreaMetrics } from '../platform/safeAreaMetrics';
import { AccessCodeScreen } from '../screens/access_code/AccessCodeScreen';
import { colors } from '../ui/colors';
import { installFocusRing } from '../ui/focusRing';
import { velzoPaperSettings, velzoTheme } from '../ui/theme';
import { TransientMessageHost, useTransientMessage } from '../ui/TransientMessage';
import { useMounted } from '../ui/useMounted';
import { AppErrorBoundary } from './AppErrorBoundary';
import { HomeScreen, preloadHomeScreen } from './HomeScreenOnDemand';
import type { SessionAction, SessionEffect } from './sessionLifecycle';
import { initialSessionState, sessionCheckPeriodMs, sessionLifecycle } from './sessionLifecycle';

type VelzoAppProps = {
  /** Tests hand in a client over a catalog service they control, and fake audio and links. */
  api?: CatalogApi;
  platform?: Platform;
};

export function VelzoApp({ api, platform }: VelzoAppProps) {
  useEffect(installFocusRing, []);
  // Known before the first render, so the first screen is in the first paint.
  const [metrics] = useState(initialSafeAreaMetrics);
  return (
    <SafeAreaProvider style={styles.page} initialMetrics={metrics}>
      <PaperProvider theme={velzoTheme} settings={velzoPaperSettings}>
        <PlatformProvider value={platform}>
          <TransientMessageHost>
            <StatusBar style="light" />
            <SessionRoot api={api} />
          </TransientMessageHost>
        </PlatformProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * Owns the one catalog client of the run, the session in force and its periodic check. What a
 * change means is the lifecycle's to say; here its effects are carried out.
 */
function SessionRoot(props: { api?: CatalogApi }) {
  const [api] = useState(() => props.api ?? new CatalogApi(platformHttp));
  const [state, setState] = useState(initialSessionState);
  // The state as of the last dispatch, for outcomes that arrive between renders.
  const current = useRef(state);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useMounted();
  const showMessage = useTransientMessage();

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => stopTimer, [stopTimer]);
  useEffect(preloadHomeScreen, []);

  const dispatch = useCallback(
    (action: SessionAction) => {
      function run(next: SessionAction) {
        // Once the root is gone, nothing is held and nothing more is shown.
        if (!mounted.current) return;
        const { state: after, effects } = sessionLifecycle(current.current, next);
        current.current = after;
        setState(after);
        effects.forEach(carryOut);
      }
      function carryOut(effect: SessionEffect) {
        switch (effect.type) {
          case 'start-check-timer': {
            stopTimer();
            const { serial, accessToken } = effect;
            // A tick does not wait for the previous check; since a request gives up well within
            // one period, checks do not pile up. Each reports on the session it asked about.
            timer.current = setInterval(() => {
              api.getSessionStatus(accessToken).then(
                (status) => run({ type: 'check-answered', serial, status }),
                () => run({ type: 'check-failed', serial }),
              );
            }, sessionCheckPeriodMs);
            break;
          }
          case 'stop-check-timer':
            stopTimer();
            break;
          case 'show-message':
            showMessage(effect.message);
            break;
        }
      }
      run(action);
    },
    [api, mounted, showMessage, stopTimer],
  );

  const unlocked = useCallback(
    (session: AppSession) => dispatch({ type: 'code-redeemed', session }),
    [dispatch],
  );
  const recovered = useCallback(() => dispatch({ type: 'recovered' }), [dispatch]);
  const { session, serial } = state;

  return (
    <View style={styles.page}>
      <AppErrorBoundary onReset={recovered}>
        {/* A session arrives in a transition: the access-code screen stays until its successor is loaded. */}
        <Suspense fallback={null}>
          {session === null ? (
            <AccessCodeScreen api={api} onUnlocked={unlocked} />
          ) : (
            <HomeScreen
              // A fresh home screen (a fresh player and state) for every session.
              key={serial}
              api={api}
              session={session}
              onSessionExpired={() => dispatch({ type: 'session-refused', serial })}
            />
          )}
        </Suspense>
      </AppErrorBoundary>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
});

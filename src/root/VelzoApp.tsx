import { StatusBar } from 'expo-status-bar';
import { startTransition, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppSession } from '../catalog/AppSession';
import { CatalogApi } from '../catalog/CatalogApi';
import { appForeground } from '../platform/appForeground';
import { platformHttp } from '../platform/fetch';
import { PlatformProvider } from '../platform/PlatformContext';
import type { Platform } from '../platform/PlatformContext';
import { initialSafeAreaMetrics } from '../platform/safeAreaMetrics';
import { AccessCodeScreen } from '../screens/accessCode/AccessCodeScreen';
import { BusySpinner } from '../ui/components/BusySpinner';
import {
  TransientMessageHost,
  useDismissTransientMessage,
  useTransientMessage,
} from '../ui/components/TransientMessage';
import { installFocusRing } from '../ui/helpers/focusRing';
import { installForcedColorEdges } from '../ui/helpers/forcedColors';
import { useMounted } from '../ui/helpers/useMounted';
import { colors } from '../ui/tokens/colors';
import { AppErrorBoundary } from './AppErrorBoundary';
import {
  HomeScreen,
  homeScreenReady,
  MessageSnackbar,
  preloadHomeScreen,
} from './HomeScreenOnDemand';
import type { SessionAction, SessionEffect } from './sessionLifecycle';
import { initialSessionState, sessionCheckPeriodMs, sessionLifecycle } from './sessionLifecycle';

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

/**
 * Owns the one catalog client of the run, the session in force and its periodic check. What a
 * change means is the lifecycle's to say; here its effects are carried out.
 */
function SessionRoot(props: { api?: CatalogApi; parentalGate?: boolean }) {
  const [api] = useState(
    () => props.api ?? new CatalogApi({ ...platformHttp, clock: appForeground }),
  );
  const [state, setState] = useState(initialSessionState);
  // The state as of the last dispatch, for outcomes that arrive between renders.
  const current = useRef(state);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useMounted();
  const showMessage = useTransientMessage();
  const dismissMessage = useDismissTransientMessage();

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
        // An outcome that changes nothing renders nothing: a render outside the transition a
        // session came in would show the suspense fallback while the home screen loads.
        if (after !== current.current) {
          current.current = after;
          setState(after);
        }
        effects.forEach(carryOut);
      }
      function check(serial: number, accessToken: string) {
        // Each check reports on the session it asked about.
        api.getSessionStatus(accessToken).then(
          (status) => run({ type: 'check-answered', serial, status }),
          () => run({ type: 'check-failed', serial }),
        );
      }
      function carryOut(effect: SessionEffect) {
        switch (effect.type) {
          case 'start-check-timer': {
            stopTimer();
            const { serial, accessToken } = effect;
            // A tick does not wait for the previous check; since a request gives up well within
            // one period, checks do not pile up.
            timer.current = setInterval(() => check(serial, accessToken), sessionCheckPeriodMs);
            if (effect.now === true) check(serial, accessToken);
            break;
          }
          case 'stop-check-timer':
            stopTimer();
            break;
          case 'show-message':
            showMessage(effect.message);
            break;
          case 'clear-message':
            dismissMessage();
            break;
        }
      }
      run(action);
    },
    [api, dismissMessage, mounted, showMessage, stopTimer],
  );

  // A phone that was locked for a period or more may hold a session that ran out meanwhile.
  useEffect(
    () =>
      appForeground.onReturn((awayMs) => {
        if (awayMs >= sessionCheckPeriodMs) dispatch({ type: 'returned-after-a-while' });
      }),
    [dispatch],
  );

  const { session, serial, endings } = state;
  // Made for each access-code screen: its redemptions name it, so that one completing after the
  // session it led to has ended is dropped. Where the home screen's script is still on its way (the
  // web), the session waits for it, and a load that fails shows under the code field.
  const unlocked = useCallback(
    (redeemed: AppSession): Promise<void> | undefined => {
      const handOver = () => dispatch({ type: 'code-redeemed', session: redeemed, endings });
      const ready = homeScreenReady();
      if (ready === null) {
        handOver();
        return undefined;
      }
      return ready.then(() => startTransition(handOver));
    },
    [dispatch, endings],
  );
  const recovered = useCallback(() => dispatch({ type: 'recovered' }), [dispatch]);
  const expired = useCallback(
    () => dispatch({ type: 'session-refused', serial }),
    [dispatch, serial],
  );

  return (
    <View style={styles.page}>
      <AppErrorBoundary onReset={recovered}>
        {/* A session arrives in a transition: the access-code screen stays until its successor is loaded. */}
        <Suspense fallback={loadingPage}>
          {session === null ? (
            <AccessCodeScreen api={api} onUnlocked={unlocked} focusField={endings > 0} />
          ) : (
            <HomeScreen
              // One home screen for as long as a session is held: a newer token from a second
              // redemption reaches it as a new prop, with its tab, results and playback intact.
              key={endings}
              api={api}
              session={session}
              onSessionExpired={expired}
              parentalGate={props.parentalGate}
            />
          )}
        </Suspense>
      </AppErrorBoundary>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  loading: {
    flex: 1,
    backgroundColor: colors.pageBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

// Should a screen ever suspend outside a transition, the window shows the page and a spinner,
// never a blank.
const loadingPage = (
  <View style={styles.loading} testID="screen-loading">
    <BusySpinner color={colors.onDark} />
  </View>
);

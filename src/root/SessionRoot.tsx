import { startTransition, Suspense, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppSession } from '../catalog/AppSession';
import { CatalogApi } from '../catalog/CatalogApi';
import { appForeground } from '../platform/appForeground';
import { platformHttp } from '../platform/fetch';
import { AccessCodeScreen } from '../screens/accessCode/AccessCodeScreen';
import { BusySpinner } from '../ui/components/BusySpinner';
import { colors } from '../ui/tokens/colors';
import { AppErrorBoundary } from './AppErrorBoundary';
import { HomeScreen, homeScreenReady, preloadHomeScreen } from './HomeScreenOnDemand';
import { useSessionLifecycle } from './useSessionLifecycle';

/**
 * Owns the one catalog client of the run and chooses the screen: the access-code screen until a
 * session is held, then the home screen. The session and its check are `useSessionLifecycle`'s.
 */
export function SessionRoot(props: { api?: CatalogApi; parentalGate?: boolean }) {
  const [api] = useState(
    () => props.api ?? new CatalogApi({ ...platformHttp, clock: appForeground }),
  );
  const { state, dispatch } = useSessionLifecycle(api);
  useEffect(preloadHomeScreen, []);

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

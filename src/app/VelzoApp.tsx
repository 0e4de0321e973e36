import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppSession } from '../catalog/AppSession';
import { CatalogApi } from '../catalog/CatalogApi';
import { platformHttp } from '../platform/fetch';
import { PlatformProvider } from '../platform/PlatformContext';
import type { Platform } from '../platform/PlatformContext';
import { AccessCodeScreen } from '../screens/access_code/AccessCodeScreen';
import { HomeScreen } from '../screens/home/HomeScreen';
import { AppErrorBoundary } from './AppErrorBoundary';
import { sessionCheckPeriodMs, sessionEndMessages } from './sessionLifecycle';
import { pageBackground, velzoTheme } from './theme';
import { TransientMessageHost, useTransientMessage } from './TransientMessage';

type VelzoAppProps = {
  /** Tests hand in a client over a catalog service they control, and fake audio and links. */
  api?: CatalogApi;
  platform?: Platform;
};

export function VelzoApp({ api, platform }: VelzoAppProps) {
  return (
    <SafeAreaProvider style={styles.page}>
      <PaperProvider theme={velzoTheme}>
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

/** Owns the one catalog client of the run, the session in force and its periodic check. */
function SessionRoot(props: { api?: CatalogApi }) {
  const [api] = useState(() => props.api ?? new CatalogApi(platformHttp));
  const [session, setSessionState] = useState<AppSession | null>(null);
  // Counts redemptions, so that every new session gets a fresh home screen (a fresh player and
  // state) even if the service were to hand out the same token twice.
  const [serial, setSerial] = useState(0);
  // The session in force right now, read by checks and callbacks that finish after a wait.
  const held = useRef<AppSession | null>(null);
  const mounted = useRef(true);
  const showMessage = useTransientMessage();

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setSession = useCallback((next: AppSession) => {
    held.current = next;
    setSessionState(next);
    setSerial((n) => n + 1);
  }, []);

  // Ends `ended` with a message. An outcome that arrives for a session that is no longer the one
  // held (a slow check of a session that already ended, or of one replaced by a newer code) is
  // dropped: it must neither end the newer session nor repeat an old message.
  const expireSession = useCallback(
    (ended: AppSession, message: string) => {
      if (!mounted.current || held.current !== ended) return;
      held.current = null;
      setSessionState(null);
      showMessage(message);
    },
    [showMessage],
  );

  // The check runs every period from the moment a session is set, never right away. A tick does
  // not wait for the previous check, so two checks may be in flight; both are judged against the
  // session they asked about. The interval is replaced with every new session and cancelled when
  // the session ends or the root goes away.
  useEffect(() => {
    if (session === null) return;
    const check = async () => {
      if (held.current !== session) return;
      let message: string;
      try {
        const status = await api.getSessionStatus(session.accessToken);
        if (status.valid === true && status.remainingSeconds >= 1) return;
        message = sessionEndMessages.expired;
      } catch {
        message = sessionEndMessages.checkFailed;
      }
      expireSession(session, message);
    };
    const timer = setInterval(() => void check(), sessionCheckPeriodMs);
    return () => clearInterval(timer);
  }, [api, session, expireSession]);

  const recover = useCallback(() => {
    held.current = null;
    setSessionState(null);
  }, []);

  return (
    <View style={styles.page}>
      <AppErrorBoundary onReset={recover}>
        {session === null ? (
          <AccessCodeScreen api={api} onUnlocked={setSession} />
        ) : (
          <HomeScreen
            key={serial}
            api={api}
            session={session}
            onSessionExpired={() => expireSession(session, sessionEndMessages.refused)}
          />
        )}
      </AppErrorBoundary>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pageBackground },
});

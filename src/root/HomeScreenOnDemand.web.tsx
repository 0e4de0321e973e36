import { use, useEffect, useState } from 'react';

import { requestTimeoutMs } from '../catalog/wire/http';
import type { HomeScreenProps } from '../screens/home/HomeScreen';
import type { TransientSnackbarProps } from '../ui/components/TransientSnackbar';
import { ScreenLoadFailure } from './ScreenLoadFailure';

// In the browser the home screen, and with it the player and the showcase, comes in a script of
// its own, fetched and run once the access-code screen is up: the first screen waits for none of
// it, and a session takes a code to be typed first. The transient messages' snackbar comes in the
// same script, with the rest of Paper: a message shows only once a session has been held.
type HomeModule = typeof import('../screens/home/HomeScreen');

let loaded: HomeModule | null = null;
let loading: Promise<HomeModule> | null = null;

/**
 * The script's load, shared by everyone who waits for it. One that failed is forgotten, so the
 * next code tries again (the bundler's loader does the same), unlike `React.lazy`, which would keep
 * the failure for the life of the page.
 */
function load(): Promise<HomeModule> {
  if (loading === null) {
    const attempt = import('../screens/home/HomeScreen').then((module) => {
      loaded = module;
      return module;
    });
    loading = attempt;
    attempt.catch(() => {
      if (loading === attempt) loading = null;
    });
  }
  return loading;
}

/**
 * A head start on the load, once the first screen has been drawn: a script that arrived sooner
 * would be run in the frame that draws the code field. One that fails here is tried again when a
 * session needs it.
 */
export function preloadHomeScreen(): void {
  requestAnimationFrame(() => setTimeout(() => load().catch(() => {}), 0));
}

/**
 * Null once the script has run; otherwise settles when it has, or fails with `ScreenLoadFailure`
 * when its load fails or takes longer than a request may, so that "Entrar" never spins without end.
 */
export function homeScreenReady(): Promise<void> | null {
  if (loaded !== null) return null;
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new ScreenLoadFailure(new Error('timed out'))),
      requestTimeoutMs,
    );
    load().then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(new ScreenLoadFailure(error));
      },
    );
  });
}

export function HomeScreen(props: HomeScreenProps) {
  // The root waits for the script before it shows this, so `use` suspends only if it did not.
  const module = loaded ?? use(load());
  return <module.HomeScreen {...props} />;
}

/** The snackbar once the home screen's script is in; nothing until then (a reader hears it anyway). */
export function MessageSnackbar(props: TransientSnackbarProps) {
  const [module, setModule] = useState(loaded);
  useEffect(() => {
    if (module === null) load().then(setModule, () => {});
  }, [module]);
  return module === null ? null : <module.TransientSnackbar {...props} />;
}

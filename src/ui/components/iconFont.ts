import { isLoaded, loadAsync } from 'expo-font';
import { useSyncExternalStore } from 'react';

/** The family the icon glyphs are registered under. */
export const iconFontFamily = 'VelzoIcons';

// On a phone the font is a file among the app's own assets: registering it reads a local file of
// two kilobytes. It starts when this module is first imported, before the first icon mounts.
const source: number = require('./VelzoIcons.ttf');

let loading: Promise<void> | null = null;
const listeners = new Set<() => void>();

/** Starts the font's registration if it has not started (it starts at import). */
export function registerIconFont(): void {
  if (loading !== null || isLoaded(iconFontFamily)) return;
  loading = loadAsync({ [iconFontFamily]: source }).then(
    () => listeners.forEach((listener) => listener()),
    // A failed registration is tried again when the next icon mounts; until then icons keep their
    // place and no rejection is left unhandled.
    () => {
      loading = null;
    },
  );
}
registerIconFont();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  registerIconFont();
  return () => listeners.delete(listener);
}

const ready = () => isLoaded(iconFontFamily);

/** Whether the icon font can be drawn with yet (iOS refuses a family it does not know). */
export function useIconFontReady(): boolean {
  return useSyncExternalStore(subscribe, ready, ready);
}

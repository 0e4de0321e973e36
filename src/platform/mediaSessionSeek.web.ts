/**
 * expo-audio gives the browser's media session a `seekto` handler whatever its options say, so
 * the browser would offer a position slider for a preview that offers no seeking anywhere else.
 * Called right after expo-audio has set its handlers.
 */
export function withoutSeekHandler(): void {
  try {
    navigator.mediaSession?.setActionHandler('seekto', null);
  } catch {
    // A browser that does not know the action has no handler for it either.
  }
}

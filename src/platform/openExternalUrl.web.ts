type WindowOpen = (url: string, target: string, features: string) => unknown;

/**
 * Opens the URL in a new tab that cannot reach back into this page (`noopener`) and is not told
 * where it came from (`noreferrer`). React Native Web's `Linking.openURL` passes `noopener` only.
 *
 * With `noopener` the browser always returns null, so null is not a failure: only a throw is.
 * The call is made before anything is awaited, so it happens inside the user's press.
 */
export async function openExternalUrl(
  url: string,
  open: WindowOpen = (u, target, features) => window.open(u, target, features),
): Promise<boolean> {
  try {
    open(url, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}

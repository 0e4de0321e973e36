import { Linking } from 'react-native';

/**
 * Hands the URL to the system, which opens it in the application registered for it or in the
 * browser. Resolves false when the system could not (React Native rejects in that case).
 */
export async function openExternalUrl(url: string): Promise<boolean> {
  try {
    // Android resolves true; a false answer is read as a refusal all the same.
    return (await Linking.openURL(url)) !== false;
  } catch {
    return false;
  }
}

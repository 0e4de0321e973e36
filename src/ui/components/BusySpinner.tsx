import { ActivityIndicator } from 'react-native-paper';

/** The small spinner a busy button shows in place of its label. */
export function BusySpinner({ color }: { color: string }) {
  // On a phone Paper's spinner turns on the native driver, off the JavaScript thread.
  return <ActivityIndicator size={18} color={color} aria-label="Cargando" />;
}

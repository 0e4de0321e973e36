import { act } from '@testing-library/react-native';
import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

/**
 * Moves the app to the foreground or the background as the system would, by calling every
 * `change` listener the code under test gave React Native's mocked `AppState`.
 */
export async function setAppState(state: AppStateStatus): Promise<void> {
  const calls = jest.mocked(AppState.addEventListener).mock.calls;
  await act(async () => {
    for (const [type, listener] of calls) if (type === 'change') listener(state);
  });
}

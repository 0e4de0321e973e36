import { act } from '@testing-library/react-native';

/** Moves Jest's fake clock on by `ms`, inside act(), so that what the timers set off renders. */
export async function advanceTimers(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

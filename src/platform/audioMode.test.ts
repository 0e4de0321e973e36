import { setAudioModeAsync } from 'expo-audio';

import { configureAudioMode } from './audioMode';

const setMode = jest.mocked(setAudioModeAsync);

it('takes the audio focus and plays on in the background', async () => {
  await configureAudioMode();
  expect(setMode).toHaveBeenCalledWith(
    expect.objectContaining({ interruptionMode: 'doNotMix', shouldPlayInBackground: true }),
  );
});

it('resolves even when the platform refuses the mode', async () => {
  setMode.mockRejectedValueOnce(new Error('not supported'));
  await expect(configureAudioMode()).resolves.toBeUndefined();
});

import type * as ExpoAudio from 'expo-audio';

import type { SoundPlayerDeps } from './audio.players';

/** What the sound players need of expo-audio. */
export function createAudioDeps(audio: typeof ExpoAudio): SoundPlayerDeps {
  return {
    createPlayer: (source) => audio.createAudioPlayer(source),
    // An alarm must be heard with the ringer switch off.
    setAudioMode: () =>
      audio.setAudioModeAsync({ playsInSilentMode: true } as Parameters<typeof audio.setAudioModeAsync>[0]),
  };
}

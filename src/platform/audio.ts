import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import { createSoundPlayers } from './audio.players';
import type { AudioService } from './types';

/** expo-audio on every platform (HTMLAudioElement on the web); see ./audio.players. */
export function createExpoAudio(resolve: (file: string) => number | undefined): AudioService {
  return createSoundPlayers(resolve, {
    createPlayer: (source) => createAudioPlayer(source),
    // An alarm must be heard with the ringer switch off.
    setAudioMode: () =>
      setAudioModeAsync({ playsInSilentMode: true } as Parameters<typeof setAudioModeAsync>[0]),
  });
}

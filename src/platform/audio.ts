import * as ExpoAudio from 'expo-audio';

import { createAudioDeps } from './audio.deps';
import { createSoundPlayers } from './audio.players';
import type { AudioService } from './types';

/** expo-audio on the phone; see ./audio.players. */
export function createExpoAudio(resolve: (file: string) => number | undefined): AudioService {
  return createSoundPlayers(resolve, createAudioDeps(ExpoAudio));
}

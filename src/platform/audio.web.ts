import { createAudioDeps } from './audio.deps';
import { lazySoundPlayers } from './audio.players';
import type { AudioService } from './types';

/**
 * The web build's sounds: expo-audio (HTMLAudioElement) is its own script, fetched with the first
 * sound, which a sign-in starts loading; a first visit does not download it.
 */
export function createExpoAudio(resolve: (file: string) => number | undefined): AudioService {
  return lazySoundPlayers(resolve, () => import('expo-audio').then(createAudioDeps));
}

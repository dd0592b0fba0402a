import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';
import type { AudioPlayer } from 'expo-audio';

import type { AudioService } from './types';

/** expo-audio on every platform (HTMLAudioElement on the web). One player per file. */
export function createExpoAudio(resolve: (file: string) => number | undefined): AudioService {
  const players = new Map<string, AudioPlayer>();
  let modeSet = false;

  function player(file: string): AudioPlayer {
    let existing = players.get(file);
    if (!existing) {
      const source = resolve(file);
      if (source === undefined) throw new Error(`unknown sound ${file}`);
      existing = createAudioPlayer(source);
      players.set(file, existing);
    }
    return existing;
  }

  return {
    async preload(file) {
      if (!modeSet) {
        modeSet = true;
        // An alarm must be heard with the ringer switch off.
        await setAudioModeAsync({ playsInSilentMode: true } as Parameters<typeof setAudioModeAsync>[0]).catch(
          () => undefined,
        );
      }
      player(file);
    },
    async play(file) {
      const p = player(file);
      await p.seekTo(0);
      p.play();
    },
    async stop(file) {
      const p = players.get(file);
      if (!p) return;
      p.pause();
      await p.seekTo(0);
    },
    async stopAll() {
      for (const p of players.values()) p.pause();
    },
  };
}

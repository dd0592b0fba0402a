import type { AudioService } from './types';

/** The part of an expo-audio player the app uses. */
export interface SoundPlayer {
  play(): void;
  pause(): void;
  seekTo(seconds: number): Promise<void>;
  remove(): void;
}

export interface SoundPlayerDeps {
  createPlayer(source: number): SoundPlayer;
  setAudioMode(): Promise<void>;
}

/**
 * The app's sounds on expo-audio players (HTMLAudioElement on the web). One player per file.
 *
 * expo-audio pauses every playing player when the app goes to the background and plays them on
 * again when it returns, so a paused player is not a stopped one: an arm sound cut off by leaving
 * the app would finish after the return, and an alarm clip would sound before the app's own stop
 * could land. A stop therefore releases the player; the next play makes a new one from the start.
 */
export function createSoundPlayers(
  resolve: (file: string) => number | undefined,
  deps: SoundPlayerDeps,
): AudioService {
  const players = new Map<string, SoundPlayer>();
  let modeSet = false;

  function player(file: string): SoundPlayer {
    let existing = players.get(file);
    if (!existing) {
      const source = resolve(file);
      if (source === undefined) throw new Error(`unknown sound ${file}`);
      existing = deps.createPlayer(source);
      players.set(file, existing);
    }
    return existing;
  }

  function release(file: string): void {
    const p = players.get(file);
    if (!p) return;
    players.delete(file);
    p.pause();
    p.remove();
  }

  return {
    async preload(file) {
      if (!modeSet) {
        modeSet = true;
        try {
          await deps.setAudioMode();
        } catch {
          // Without it the sounds still play, only not with the ringer switch off.
        }
      }
      player(file);
    },
    async play(file) {
      const p = player(file);
      await p.seekTo(0);
      p.play();
    },
    async stop(file) {
      release(file);
    },
    async stopAll() {
      for (const file of [...players.keys()]) release(file);
    },
  };
}

/**
 * Sound players whose library is loaded with the first sound asked for (the web build fetches it
 * then, not on a first visit). Every call waits its turn, so a stop asked for while a play is
 * still loading lands after it, never before. A load that failed is tried again at the next call.
 */
export function lazySoundPlayers(
  resolve: (file: string) => number | undefined,
  load: () => Promise<SoundPlayerDeps>,
): AudioService {
  let players: AudioService | null = null;
  let turn: Promise<unknown> = Promise.resolve();

  /** A stop needs no library: with none loaded yet, nothing is sounding. */
  function inOrder(run: (service: AudioService) => Promise<void>, loads = true): Promise<void> {
    const next = turn.then(async () => {
      if (!players) {
        if (!loads) return;
        players = createSoundPlayers(resolve, await load());
      }
      await run(players);
    });
    turn = next.catch(() => undefined);
    return next;
  }

  return {
    preload: (file) => inOrder((service) => service.preload(file)),
    play: (file) => inOrder((service) => service.play(file)),
    stop: (file) => inOrder((service) => service.stop(file), false),
    stopAll: () => inOrder((service) => service.stopAll(), false),
  };
}

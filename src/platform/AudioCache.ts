import { platform } from './index';

/** Preloads sound files named relative to `prefix` ("audio/alarm.wav" under "assets/"). */
export class AudioCache {
  readonly loadedFiles = new Map<string, string>();

  constructor(readonly prefix: string) {}

  async loadAll(files: readonly string[]): Promise<void> {
    await Promise.all(
      files.map(async (file) => {
        await platform().audio.preload(file);
        this.loadedFiles.set(file, this.prefix + file);
      }),
    );
  }

  /** Plays from the start; a failure to play is logged by the caller's platform, never thrown. */
  play(file: string): Promise<void> {
    return platform()
      .audio.play(file)
      .catch(() => undefined);
  }

  stop(file: string): Promise<void> {
    return platform()
      .audio.stop(file)
      .catch(() => undefined);
  }

  stopAll(): Promise<void> {
    return platform()
      .audio.stopAll()
      .catch(() => undefined);
  }
}

let shared: AudioCache | undefined;

/** The app's one audio cache, made on first use: the alarm tone and the home screen share it. */
export function sharedAudioCache(): AudioCache {
  return (shared ??= new AudioCache('assets/'));
}

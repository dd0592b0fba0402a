/*
 * Tests the sound players against a fake of the native audio library, with no real sound. The fake
 * logs each start as file number and position, so '1@0' means sound 1 from its beginning, and the
 * tests read that log together with the list of what is playing now. The first group checks that a
 * stopped sound stays stopped when the app returns and starts over when asked. The second wraps
 * the same fake in a loader whose download the test holds back, to check order, sharing and retry.
 */
import { createSoundPlayers, lazySoundPlayers } from './audio.players';
import type { SoundPlayer } from './audio.players';

/**
 * Players as expo-audio keeps them: leaving the app pauses every playing one and marks it, and
 * coming back plays every marked one on from where it was.
 */
class NativeAudio {
  readonly players: FakePlayer[] = [];
  /** Each time a player made a sound: its file and whether it started from the beginning. */
  readonly heard: string[] = [];
  createPlayer = (source: number): SoundPlayer => {
    const p = new FakePlayer(source, this);
    this.players.push(p);
    return p;
  };
  setAudioMode = async () => undefined;
  enterBackground(): void {
    // Only a player that is playing gets the mark, so one that was already silent is not started
    // at the return.
    for (const p of this.players) {
      if (!p.removed && p.playing) {
        p.playing = false;
        p.pausedBySystem = true;
      }
    }
  }
  enterForeground(): void {
    for (const p of this.players) {
      if (!p.removed && p.pausedBySystem) {
        p.pausedBySystem = false;
        p.play();
      }
    }
  }
  get playing(): number[] {
    return this.players.filter((p) => !p.removed && p.playing).map((p) => p.source);
  }
}

class FakePlayer implements SoundPlayer {
  playing = false;
  pausedBySystem = false;
  removed = false;
  position = 0;
  constructor(
    readonly source: number,
    private readonly native: NativeAudio,
  ) {}
  play(): void {
    if (this.removed) throw new Error('released player');
    this.playing = true;
    this.native.heard.push(`${this.source}@${this.position}`);
    this.position = 1;
  }
  /**
   * The system's mark is left in place: a player that is merely paused in the background would
   * still be played on by enterForeground. This is the case the first tests guard against.
   */
  pause(): void {
    this.playing = false;
  }
  async seekTo(seconds: number): Promise<void> {
    this.position = seconds;
  }
  remove(): void {
    this.removed = true;
    this.playing = false;
  }
}

/**
 * A file not listed here gives undefined, which play must reject as an unknown sound.
 */
const SOURCES: Record<string, number> = { 'audio/arm.wav': 1, 'audio/alarm.wav': 2 };

describe('sounds stop, they do not pause', () => {
  test.each<[string, (audio: ReturnType<typeof createSoundPlayers>) => Promise<void>]>([
    ['one sound stopped', (audio) => audio.stop('audio/arm.wav')],
    ['all sounds stopped', (audio) => audio.stopAll()],
  ])('%s on leaving the app is not played on at the return', async (_name, stop) => {
    const native = new NativeAudio();
    const audio = createSoundPlayers((f) => SOURCES[f], native);
    await audio.play('audio/arm.wav');
    native.enterBackground();
    await stop(audio);
    native.enterForeground();
    expect(native.playing).toEqual([]);
    expect(native.heard).toEqual(['1@0']);
  });

  test('a stopped sound plays again from its start when asked', async () => {
    const native = new NativeAudio();
    const audio = createSoundPlayers((f) => SOURCES[f], native);
    await audio.preload('audio/alarm.wav');
    await audio.play('audio/alarm.wav');
    await audio.stop('audio/alarm.wav');
    await audio.play('audio/alarm.wav');
    await audio.play('audio/alarm.wav');
    // Three entries for three plays: the preload made no sound, and the last play started over
    // although the sound was already playing.
    expect(native.heard).toEqual(['2@0', '2@0', '2@0']);
    expect(native.playing).toEqual([2]);
  });

  test('stopping a sound never played, or an unknown one to play, changes nothing else', async () => {
    const native = new NativeAudio();
    const audio = createSoundPlayers((f) => SOURCES[f], native);
    await audio.play('audio/arm.wav');
    await audio.stop('audio/alarm.wav');
    await expect(audio.play('audio/none.wav')).rejects.toThrow(/unknown sound/);
    expect(native.playing).toEqual([1]);
  });
});

describe('sounds whose library loads with the first one', () => {
  function lazy() {
    const native = new NativeAudio();
    // The library's download: held until the test lets it arrive (or fail).
    let arrive: () => void = () => undefined;
    let download = new Promise<void>((resolve) => (arrive = resolve));
    let fail = false;
    const load = jest.fn(async () => {
      // The promise is picked up when load is called, but fail is read only after it settles. A
      // test must therefore let a failing load finish before it calls failNext(false).
      await download;
      if (fail) throw new Error('offline');
      return native;
    });
    const audio = lazySoundPlayers((file) => SOURCES[file], load);
    const failNext = (value: boolean) => {
      fail = value;
      // The old promise may already be settled and would let the next load through at once, so
      // each change puts a new one in its place. release looks up arrive when called and so opens
      // the newest.
      download = new Promise<void>((resolve) => (arrive = resolve));
    };
    return { native, audio, load, release: () => arrive(), failNext };
  }

  it('loads nothing until a sound is asked for, and a stop before then loads nothing', async () => {
    const { audio, load } = lazy();
    // Nothing releases the download in this test, so a stop that waited for the library would hang
    // here.
    await audio.stopAll();
    await audio.stop('audio/alarm.wav');
    expect(load).not.toHaveBeenCalled();
  });

  it('keeps the order asked: a stop asked while the first play loads lands after it', async () => {
    const { native, audio, load, release } = lazy();
    // Neither call is awaited yet, since both wait for the download that is released below. The
    // sound is heard once and then stopped, and the two calls share one load.
    const play = audio.play('audio/alarm.wav');
    const stop = audio.stop('audio/alarm.wav');
    release();
    await Promise.all([play, stop]);
    expect(native.heard).toEqual(['2@0']);
    expect(native.playing).toEqual([]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says a failed load to the one who asked, and tries again at the next sound', async () => {
    const { native, audio, release, failNext } = lazy();
    failNext(true);
    const first = audio.play('audio/arm.wav');
    release();
    await expect(first).rejects.toThrow('offline');
    failNext(false);
    // This would be rejected as well if the players held on to the failed load.
    const second = audio.play('audio/arm.wav');
    release();
    await second;
    expect(native.playing).toEqual([1]);
  });
});

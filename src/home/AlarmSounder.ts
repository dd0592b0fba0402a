import { AlarmTone } from '../component/alarmTone';
import { MyNotificationService } from '../component/MyNotification';
import { log } from '../function/log';
import { describeError } from '../function/text';
import { platform } from '../platform';
import { AppRouter } from '../route/routes';
import { Preferences } from '../state/Preferences';
import { IncidentMonitor } from './incident/IncidentMonitor';

export const ARM_SOUND = 'audio/arm.wav';
export const DISARM_SOUND = 'audio/disarm.wav';

/** Period of the alarm loop; the first sound is heard one period after the start. */
export const ALARM_PERIOD_MS = 2000;

type Timer = ReturnType<typeof setInterval>;

/**
 * What the home screen sounds: the alarm loop while the active panel is in alarm, and the arm and
 * disarm sounds on the main player. `dispose` ends the loop and silences the tone.
 */
export class AlarmSounder {
  /** The alarm loop's timer, when one runs. */
  timer: Timer | null = null;
  /** The loop timer that a stop under way will cancel, while one is under way. */
  private stoppingTimer: Timer | null = null;
  playing = false;
  /** In the background: an alarm push is what the phone sounds then, not the app. */
  inBackground = false;
  /** File last started on the main player (arm or disarm). */
  private mainPlayerFile: string | null = null;
  private disposed = false;

  /** `cachedPrefs` hands the preferences once the screen has read them, else null. */
  constructor(private readonly cachedPrefs: () => Preferences | null) {}

  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
    void AlarmTone.instance.silence();
  }

  cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** The loop ends because nothing is in alarm any more. */
  stopLoop(): void {
    if (this.timer === null && !this.playing) return;
    log('STOPPING AUDIO: nothing in alarm');
    this.cancelTimer();
    this.playing = false;
    void AlarmTone.instance.silence();
  }

  /** Silenced on this phone for the alarm going on. */
  silence(): void {
    this.cancelTimer();
    this.playing = false;
    void MyNotificationService.stopAlarm();
  }

  /** The app went away from the front: every sound stops, and stays stopped. */
  stopAll(): void {
    this.cancelTimer();
    this.playing = false;
    this.mainPlayerFile = null;
    void AlarmTone.instance.silence();
    void AppRouter.audioCache.stopAll();
  }

  play(): void {
    if (this.disposed || this.playing) return;
    // Silenced on this phone for the alarm going on; the next alarm sounds again.
    if (IncidentMonitor.instance.isSilenced) return;
    // In the background the link may stay open a while and still bring the alarm, which the
    // system already sounds from its push: a loop started now would be a second sound, heard
    // behind the user's back. The return reads the partitions again and starts it then. A
    // browser has no push: its page is the only one to sound.
    if (this.inBackground && platform().push.isAvailable) return;
    try {
      this.playing = true;
      log('PLAY ALARM');
      // At most one loop: the new timer replaces whatever `timer` held.
      this.cancelTimer();
      AlarmTone.instance.begin();
      const timer = setInterval(() => {
        // A loop whose stop is under way sounds no more: on the alarm stream a start now would
        // begin a sound that outlives the stop.
        if (this.stoppingTimer === timer) return;
        void AlarmTone.instance.soundOnce();
      }, ALARM_PERIOD_MS);
      this.timer = timer;
    } catch (error) {
      log('EXCEPTION ALARM ' + describeError(error));
    }
  }

  partitionArmed(armed: boolean): void {
    // The loop counts as running while its timer runs, even after an arm/disarm sound cleared
    // the flag: otherwise a later arm or disarm report could never stop it. A loop whose stop
    // is already under way counts as stopped: the next report of the same event (an arm of P2
    // after a disarm of P1) plays its sound at once, and the stop's own sound, played when
    // the stop completes, comes last, as when only the flag is looked at.
    const stopUnderWay = this.stoppingTimer !== null && this.stoppingTimer === this.timer;
    if ((this.playing || this.timer !== null) && !stopUnderWay) {
      log('STOPPING AUDIO');
      this.playing = false;
      const stopping = this.timer;
      this.stoppingTimer = stopping;
      void AlarmTone.instance.silence().then(() => {
        if (this.stoppingTimer === stopping) this.stoppingTimer = null;
        // Only the loop this stop was meant for ends. A loop started while the stop was under
        // way belongs to a partition that is still in alarm (one partition disarmed, the other
        // not): cancelling it would silence a live alarm.
        if (this.timer === stopping) {
          this.cancelTimer();
          this.playing = false;
        }
        this.partitionArmedContinue(armed);
      });
    } else {
      this.partitionArmedContinue(armed);
    }
  }

  private partitionArmedContinue(armed: boolean): void {
    log('main player ' + (this.mainPlayerFile ?? 'idle'));
    void this.playArmDisarm(armed);
  }

  async playArmDisarm(armed: boolean): Promise<void> {
    if (this.disposed) return;
    try {
      const prefs = this.cachedPrefs() ?? (await Preferences.getInstance());
      if (prefs.getBool('inactive') === true || prefs.getBool('detached') === true) return;
      this.playing = false;
      log('PLAY ARM_DISARM ' + String(armed));
      const file = armed ? ARM_SOUND : DISARM_SOUND;
      // One main player: a new sound replaces the one it was playing.
      if (this.mainPlayerFile !== null && this.mainPlayerFile !== file) {
        void AppRouter.audioCache.stop(this.mainPlayerFile);
      }
      this.mainPlayerFile = file;
      await AppRouter.audioCache.play(file);
    } catch (error) {
      log('EXCEPTION ARMDISARM ' + describeError(error));
    }
  }
}

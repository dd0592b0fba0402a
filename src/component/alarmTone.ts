import { log } from '../function/log';
import { t } from '../i18n';
import { platform } from '../platform';
import type { ChannelImportance } from '../platform';
import { sharedAudioCache } from '../platform/AudioCache';
import { IN_APP_ALARM_KEY } from '../platform/push.payload';
import { GlobalState } from '../state/Global';
import { ALARM_CHANNEL_ID } from './channels';

export const ALARM_SOUND = 'audio/alarm.wav';
/** The alarm loop's notification: each sounding replaces the last, so there is only ever one. */
export const IN_APP_ALARM_ID = 'kelda-in-app-alarm';

/** Channel importances at which Android plays a notification's sound. */
const SOUNDING: ReadonlySet<ChannelImportance> = new Set(['max', 'high', 'default']);

/**
 * Where the app's own alarm loop is heard. On Android, with the app's native alarm module, it is
 * one sound looped on the alarm stream from the first sounding until the loop is silenced: the
 * alarm volume (heard with the media volume at zero and in silent mode), with no notification
 * posted, so Android's notification cooldown never turns it down and nothing pops up. Each
 * period only makes sure it still plays. Without the module (or when it cannot play) each
 * sounding is a notification posted through the alarm channel, which plays it on the alarm
 * volume as an alarm push is heard. A player would follow the media volume. Elsewhere (Apple
 * platforms, the browser) it is the alarm clip on the app's player, with the ringer switch
 * ignored.
 */
export class AlarmTone {
  private static _instance: AlarmTone | undefined;
  static get instance(): AlarmTone {
    return (AlarmTone._instance ??= new AlarmTone());
  }

  /** Tests share one process. */
  static resetForTests(): void {
    AlarmTone._instance = undefined;
  }

  private _sounding = false;
  /** Counts silences, so a sounding still being posted when one comes is taken away again. */
  private _silences = 0;
  /** The alarm stream refused during this loop: said once; each sounding still tries it first. */
  private _streamRefused = false;

  private constructor() {}

  /** From the start of the loop until it is silenced: the app sounds the alarm itself. */
  get isSounding(): boolean {
    return this._sounding;
  }

  /** The loop has started; its first sounding follows one period later. */
  begin(): void {
    this._sounding = true;
    this._streamRefused = false;
  }

  /**
   * The sounding on the alarm stream, when the build has it: starts the loop, or finds it still
   * playing (a player that failed is started anew). False when the stream is absent or refused.
   */
  private async _onAlarmStream(silences: number): Promise<boolean> {
    const stream = platform().alarmStream;
    if (!stream.isAvailable) return false;
    try {
      await stream.start();
    } catch (error) {
      if (!this._streamRefused) log('alarm stream refused, sounding the alarm the other way', error);
      this._streamRefused = true;
      return false;
    }
    // A stop that came while the start crossed the bridge found nothing to stop yet.
    if (silences !== this._silences) await this._stopStream();
    return true;
  }

  private async _stopStream(): Promise<void> {
    const stream = platform().alarmStream;
    if (!stream.isAvailable) return;
    try {
      await stream.stop();
    } catch (error) {
      log('alarm stream not stopped', error);
    }
  }

  /**
   * Whether a notification in the alarm channel would be heard now. Android drops a notification
   * without a word when notifications are not allowed, and a channel the user turned down or
   * muted posts in silence: the player is heard then, on the media volume at least.
   */
  private async _channelHeard(): Promise<boolean> {
    const push = platform().push;
    if (!push.isAvailable || !push.alarmOnChannel) return false;
    try {
      if ((await push.getPermissionStatus()) !== 'granted') return false;
      const channel = await push.readChannel(ALARM_CHANNEL_ID);
      return channel !== null && channel.hasSound && SOUNDING.has(channel.importance);
    } catch (error) {
      log('alarm channel not readable, playing the alarm in the app', error);
      return false;
    }
  }

  /** One sounding of the alarm. Never rejects. */
  async soundOnce(): Promise<void> {
    this._sounding = true;
    const push = platform().push;
    // Taken before the channel is looked at: that check crosses the native bridge, and a stop
    // that lands meanwhile (the phone silenced, the app sent to the background) ends this
    // sounding before it is heard, on either route.
    const silences = this._silences;
    if (await this._onAlarmStream(silences)) return;
    if (silences !== this._silences) return;
    const heard = await this._channelHeard();
    if (silences !== this._silences) return;
    if (heard) {
      try {
        const name = GlobalState.instance.get('activeDeviceName');
        await push.postLocalNotification({
          id: IN_APP_ALARM_ID,
          channelId: ALARM_CHANNEL_ID,
          title: t('alarm:tone.title'),
          body:
            typeof name === 'string' && name !== ''
              ? t('alarm:tone.bodyNamed', { panel: name })
              : t('alarm:tone.body'),
          sound: 'alert.wav',
          data: { [IN_APP_ALARM_KEY]: 'true' },
        });
        if (silences !== this._silences) await this._dismiss();
        return;
      } catch (error) {
        // A phone that will not take the notification still hears the clip, on the media volume.
        log('alarm channel not available, playing the alarm in the app', error);
      }
    }
    await sharedAudioCache().play(ALARM_SOUND);
  }

  /** Ends every sounding, on whichever route it played. Never rejects. */
  async silence(): Promise<void> {
    this._sounding = false;
    this._silences += 1;
    await this._stopStream();
    const push = platform().push;
    if (push.isAvailable && push.alarmOnChannel) await this._dismiss();
    await sharedAudioCache().stop(ALARM_SOUND);
  }

  private async _dismiss(): Promise<void> {
    try {
      await platform().push.dismissLocalNotification(IN_APP_ALARM_ID);
    } catch (error) {
      log('alarm notification not taken away', error);
    }
  }
}

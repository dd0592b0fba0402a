import { ALARM_CHANNEL_ID } from '../../component/channels';
import { showMessageDialog } from '../../component/MessageDialog';
import { ScreenState } from '../../component/ScreenState';
import { snackBar } from '../../component/SnackBar';
import { log } from '../../function/log';
import { t } from '../../i18n';
import { platform } from '../../platform';
import type { LocalNotification, Unsubscribe } from '../../platform';
import { TEST_ALARM_KEY } from '../../platform/push.payload';
import type { NavContext } from '../../route/navigation';
import { AlarmPathMonitor } from './AlarmPathMonitor';
import type { AlarmPathLine } from './lines';

export type AlarmPathProps = object;

/**
 * Posted through the alarm channel, so it plays the alarm's own sound at the alarm's volume.
 * It is marked as a test, and nothing in the app takes it for an alarm from the panel. Its
 * texts are in the language in use when it is posted.
 */
export function testAlarm(): LocalNotification {
  return {
    channelId: ALARM_CHANNEL_ID,
    title: t('alarm:path.testAlarm.title'),
    body: t('alarm:path.testAlarm.body'),
    sound: 'alert.wav',
    data: { [TEST_ALARM_KEY]: 'true' },
  };
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

/** The alarm-path page: one line per link, its fix, and the test alarm. */
export class AlarmPathState extends ScreenState<AlarmPathProps> {
  _lines: readonly AlarmPathLine[] = [];
  _isReady = false;
  /** False in a browser: it gets no pushes, so there is nothing to test or mend on it. */
  readonly _receivesPush: boolean;
  _isSendingTest = false;
  private _release: Unsubscribe | null = null;
  private _sub: Unsubscribe | null = null;
  private _disposed = false;

  constructor(
    config: AlarmPathProps,
    readonly nav: NavContext,
    private readonly monitor: AlarmPathMonitor = AlarmPathMonitor.instance,
  ) {
    super(config);
    this._receivesPush = platform().push.isAvailable;
  }

  override initState(): void {
    this._sub = this.monitor.subscribe(() => this._fromMonitor());
    this._release = this.monitor.hold();
    this._fromMonitor();
    // Held by the home screen already: read the phone again, it may have changed since.
    void this.monitor.refresh();
  }

  override dispose(): void {
    this._disposed = true;
    this._sub?.();
    this._release?.();
    this._sub = this._release = null;
  }

  private _fromMonitor(): void {
    if (this._disposed) return;
    this.setState(() => {
      this._lines = this.monitor.lines;
      this._isReady = this.monitor.isReady;
    });
  }

  /** Opens the system screen that mends the line; the line is read again on the way back. */
  async _openFix(line: AlarmPathLine): Promise<void> {
    if (!line.fix) return;
    let opened = false;
    try {
      opened = await platform().settings.open(line.fix.screen);
    } catch (error) {
      log('alarm path: settings not opened', describe(error));
    }
    if (this._disposed) return;
    if (!opened) snackBar.show(t('alarm:path.noSettingsScreen'));
    await this.monitor.refresh();
  }

  /** Plays exactly what an alarm would on this phone; the panel and its partitions are not involved. */
  async _sendTestAlarm(): Promise<void> {
    if (this._isSendingTest || !this._receivesPush) return;
    this.setState(() => (this._isSendingTest = true));
    try {
      // Without the permission the phone drops the notification without a word: a test that
      // seems sent but is never heard would teach the user that silence is normal.
      if ((await platform().push.getPermissionStatus()) !== 'granted') {
        if (!this._disposed) void showMessageDialog(this.nav, t('alarm:path.testNeedsPermission'));
        return;
      }
      await platform().push.postLocalNotification(testAlarm());
      if (!this._disposed) snackBar.show(t('alarm:path.testSent'));
    } catch (error) {
      log('test alarm not posted', describe(error));
      if (!this._disposed)
        void showMessageDialog(this.nav, t('alarm:path.testFailed', { reason: describe(error) }));
    } finally {
      if (!this._disposed) this.setState(() => (this._isSendingTest = false));
    }
  }
}

import { showMessageDialog } from '../../component/MessageDialog';
import type { ListLoad } from '../../component/TabList';
import { ScreenState } from '../../component/ScreenState';
import { Api, ApiFailure } from '../../function/Api';
import { whyCallFailed } from '../../function/callFailure';
import { Constants } from '../../function/Constants';
import type { MainCommunication, RealtimeMessage } from '../../function/MainCommunication';
import { mainCommunication } from '../../function/MainCommunication';
import { log } from '../../function/log';
import { parseJson } from '../../function/orderedJson';
import { serverWords } from '../../function/serverWords';
import { textOf } from '../../function/text';
import { t } from '../../i18n';
import type { JsonMap } from '../../object/convert';
import { asText, isJsonMap } from '../../object/convert';
import type { Unsubscribe } from '../../platform';
import type { NavContext } from '../../route/navigation';
import { GlobalState } from '../../state/Global';
import { hadOnlyUnreadEntries, readListReply } from '../listReply';
import { MyDeviceStatus } from '../MyDeviceStatus';
import { whenPanelComesOnline } from '../panelOnline';
import { Liveness } from '../pending/liveness';

/** The status tab's configuration, made by the home screen each time it shows the tab. */
export interface StatusWidgetProps {
  /** Called once the list has loaded and been drawn. */
  onPageLoaded?: () => void;
  /** The home screen bumps this when it hands the tab a new configuration (the list reloads). */
  generation?: number;
}

/** What the status tab talks to; tests hand in their own. */
export interface StatusServices {
  api: Pick<typeof Api, 'getDeviceStatus'>;
  commands: Pick<MainCommunication, 'addListener' | 'removeListener'>;
}

export type StatusLoad = ListLoad;

/**
 * Why the status list is not there: a call that ended without a usable answer, or the server's
 * own refusal, shown as it sent it. Kept as the reason, so it is said in the language in use.
 */
export type StatusFailure = { kind: 'call'; error: unknown } | { kind: 'refused'; message: string };

/**
 * The shown lines among a status object's entries, in their order. The panel's password and
 * token are dropped here, before anything else looks at them.
 */
function shownLines(entries: readonly [string, unknown][]): MyDeviceStatus[] {
  const list: MyDeviceStatus[] = [];
  for (const [key, value] of entries) {
    const line = MyDeviceStatus.fromEntry(key, value, Constants.getDeviceAttributeName);
    if (line) list.push(line);
  }
  return list;
}

/** A JSON text holding an object (or, leniently, the object itself); null otherwise. */
function objectIn(value: unknown): JsonMap | null {
  if (typeof value === 'string') {
    try {
      value = parseJson(value);
    } catch {
      return null;
    }
  }
  return isJsonMap(value) ? value : null;
}

/**
 * The status tab: the panel's health, one row per shown attribute, loaded over REST and kept
 * current by the panel's "device_status" events.
 */
export class StatusState extends ScreenState<StatusWidgetProps> {
  _statuses: MyDeviceStatus[] = [];
  _uid: string;
  _dmac: string;
  _load: StatusLoad = 'loading';
  /** Why the list has no rows while `_load` is "failed". */
  _failure: StatusFailure | null = null;

  /** Each load supersedes the one before: a late reply for an older load is dropped. */
  private _statusLoad = 0;
  private _globSub: Unsubscribe | null = null;
  private _onlineSub: Unsubscribe | null = null;
  private _linkSub: Unsubscribe | null = null;
  /** Whether the marks show the panel live; dimmed as last confirmed while not. */
  readonly liveness = new Liveness();

  constructor(
    config: StatusWidgetProps,
    private readonly context: NavContext,
    private readonly services: StatusServices = { api: Api, commands: mainCommunication },
  ) {
    super(config);
    this._uid = textOf(GlobalState.instance.get('uid'));
    this._dmac = textOf(GlobalState.instance.get('activeDeviceMac'));
  }

  override initState(): void {
    this.services.commands.addListener(this._statusEventCallback);
    void this._getDeviceStatus();
    this._globSub = GlobalState.instance.onStateChanged.listen(this._onGlobalStateChanged);
    this._onlineSub = whenPanelComesOnline(() => void this._getDeviceStatus());
    this._linkSub = this.liveness.watch(() => {
      if (this.mounted) this.setState();
    });
  }

  /** What the list says in place of rows while `_load` is "failed", in the language in use. */
  get _failText(): string {
    const failure = this._failure;
    if (failure === null) return '';
    if (failure.kind === 'refused') return serverWords(failure.message);
    return t('status:list.notLoaded', { why: whyCallFailed(failure.error) });
  }

  override didUpdateWidget(): void {
    void this._getDeviceStatus();
  }

  override dispose(): void {
    this._globSub?.();
    this._onlineSub?.();
    this._linkSub?.();
    this._globSub = this._onlineSub = this._linkSub = null;
    this.services.commands.removeListener(this._statusEventCallback);
  }

  async _getDeviceStatus(): Promise<void> {
    const load = ++this._statusLoad;
    if (this._statuses.length === 0 && this.mounted) this.setState(() => (this._load = 'loading'));
    let reply: unknown;
    try {
      reply = await this.services.api.getDeviceStatus({ userId: this._uid, deviceMac: this._dmac });
    } catch (error) {
      log('GET DEVICE STATUS FAILED', error);
      this._loadFailed(load, { kind: 'call', error });
      return;
    }
    if (load !== this._statusLoad || !this.mounted) return;
    const read = readListReply(reply);
    const fresh =
      read.kind === 'list' ? MyDeviceStatus.listFromReply(read.reply, Constants.getDeviceAttributeName) : [];
    if (read.kind !== 'list' || hadOnlyUnreadEntries(read.reply, fresh)) {
      log(`GET DEVICE STATUS ${read.kind === 'list' ? 'unreadable: no entry could be read' : read.kind}`);
      // The refusal is said once, in place of the list, with a way to try again.
      this._loadFailed(
        load,
        read.kind === 'refused'
          ? { kind: 'refused', message: read.message }
          : // An answer that came but cannot be read, said as a call that gave nothing usable.
            { kind: 'call', error: new ApiFailure('bad-reply', 'device/getDeviceStatus', 'not a list') },
        true,
      );
      return;
    }
    this.setState(() => {
      this._statuses = fresh;
      this._load = 'loaded';
    });
    this.config.onPageLoaded?.();
  }

  /**
   * A load that had no answer keeps the rows shown (the liveness frame dims them); one the server
   * refused or answered unreadably clears them, so the list says why it has none.
   */
  private _loadFailed(load: number, failure: StatusFailure, clear = false): void {
    if (load !== this._statusLoad || !this.mounted) return;
    this.setState(() => {
      if (clear) this._statuses = [];
      this._load = 'failed';
      this._failure = failure;
    });
  }

  _showAlert(message: unknown): void {
    const text =
      typeof message === 'string' ? message : message == null ? t('status:unknownError') : asText(message);
    void showMessageDialog(this.context, text);
  }

  readonly _statusEventCallback = (message: RealtimeMessage): void => {
    if (message.event !== 'device_status') return;
    try {
      this._onDeviceStatus(message);
    } catch (error) {
      log('DEVICE STATUS EVENT ERROR', error);
    }
  };

  /** Only the values of rows the last load made change; the order stays. */
  private _onDeviceStatus(message: RealtimeMessage): void {
    const data = objectIn(message.data);
    if (!data || data.deviceMac !== this._dmac) return;
    // The panel's secrets may be in there: nothing of it is logged.
    for (const update of shownLines(MyDeviceStatus.eventEntries(data.status))) {
      const row = this._statuses.find((s) => s.key === update.key);
      if (row) row.value = update.value;
    }
    if (this.mounted) this.setState();
  }

  private readonly _onGlobalStateChanged = (): void => {
    const mac = textOf(GlobalState.instance.get('activeDeviceMac'));
    if (mac === '' || mac === this._dmac) return;
    // Another panel became active while the tab is shown: its status replaces this one.
    this._uid = textOf(GlobalState.instance.get('uid'));
    this._dmac = mac;
    this.setState(() => (this._statuses = []));
    void this._getDeviceStatus();
  };
}

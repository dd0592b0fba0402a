import { showMessageDialog } from '../../component/MessageDialog';
import { MySwitch } from '../../component/MySwitch';
import type { ListLoad } from '../../component/TabList';
import { ScreenState } from '../../component/ScreenState';
import { snackBar } from '../../component/SnackBar';
import { ApiFailure } from '../../function/Api';
import { whyCallFailed } from '../../function/callFailure';
import { lightSubIds } from '../../function/MainCommunication';
import type { RealtimeMessage } from '../../function/MainCommunication';
import { log } from '../../function/log';
import { parseJson } from '../../function/orderedJson';
import { serverWords } from '../../function/serverWords';
import { textOf } from '../../function/text';
import { subscribeLanguage, t } from '../../i18n';
import { asText, isJsonMap } from '../../object/convert';
import { platform } from '../../platform';
import type { Unsubscribe } from '../../platform';
import type { NavContext } from '../../route/navigation';
import { GlobalState } from '../../state/Global';
import type { LightServices } from '../light/services';
import { appLightServices } from '../light/services';
import { hadOnlyUnreadEntries, readListReply } from '../listReply';
import { MyLight } from '../MyLight';
import { whenPanelComesOnline } from '../panelOnline';
import { DEFAULT_COMMAND_LIMIT_S, readCommandLimitMs } from '../pending/commandLimit';
import { currentLink, Liveness } from '../pending/liveness';
import { PendingCommands } from '../pending/PendingCommands';
import type { Begun } from '../pending/PendingCommands';
import type { FormField } from '../../function/FormField';
import { HoldTimer } from '../zone/HoldTimer';
import { showRenameDialog, submitRename } from '../zone/rename';

/** The automation tab's configuration, made by the home screen each time it shows the tab. */
export interface AutomationWidgetProps {
  /** Called once the light list has loaded and been drawn. */
  onPageLoaded?: () => void;
  /** The home screen bumps this when it hands the tab a new configuration (lights reload). */
  generation?: number;
}

/** Where the light list stands, for what the list shows while it has no rows. */
export type LightLoad = ListLoad;

export function validateLightName(value: string): string | null {
  return value.length === 0 ? t('light:rename.empty') : null;
}

/** The "light/findAll" reply: outputs ("o" keys) first, then the rest, each group in the reply's order. */
export function lightsFromReply(reply: unknown): MyLight[] {
  const lights = MyLight.listFromReply(reply);
  return [
    ...lights.filter((l) => l.subId.startsWith('o')),
    ...lights.filter((l) => !l.subId.startsWith('o')),
  ];
}

/** A "light" event's list: "data" is a JSON text (or, leniently, the list itself); null when unreadable. */
function lightChanges(message: RealtimeMessage): unknown[] | null {
  let data = message.data;
  if (typeof data === 'string') {
    try {
      data = parseJson(data);
    } catch {
      log('LIGHT EVENT data is not JSON');
      return null;
    }
  }
  if (!Array.isArray(data)) {
    log('LIGHT EVENT data is not a list');
    return null;
  }
  return data;
}

/**
 * Why the light list is not there: a call that ended without a usable answer (said in words
 * true to what happened), or the server's own refusal, shown as it sent it. Kept as the reason
 * rather than its words, so the list says it in the language in use when it is drawn.
 */
export type LightsFailure = { kind: 'call'; error: unknown } | { kind: 'refused'; message: string };

/** An answer that came but cannot be read, said as a call that gave nothing usable. */
function unreadable(path: string): LightsFailure {
  return { kind: 'call', error: new ApiFailure('bad-reply', path, 'the reply is not a list') };
}

/** The one control of All On and All Off: they supersede each other as a switch's ON and OFF do. */
export const ALL = 'all';

/**
 * Whether a real-time "error" names the command of light `key`: the single-light command by
 * its name, or that light by its key ("Unknown light o1"). Other errors are not the switch's.
 */
export function errorNamesLight(text: string, key: string): boolean {
  if (/\blight_mobile\b/.test(text)) return true;
  const escaped = key.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`\\blight ${escaped}(?![\\w-])`, 'i').test(text);
}

/**
 * The automation tab: all on, all off, and one slide switch per light. A switch never moves
 * when tapped; it moves when the panel reports the light's new state in a "light" event.
 */
export class AutomationState extends ScreenState<AutomationWidgetProps> {
  _lights: MyLight[] = [];
  /** One per row, from the light's key; the row keeps it across redraws. */
  _rowKeys: string[] = [];
  /** One per row, at the same position as its light. */
  _switches: MySwitch[] = [];
  _uid: string;
  _dmac: string;
  _load: LightLoad = 'loading';
  /** Why the list has no rows while `_load` is "failed". */
  _failure: LightsFailure | null = null;
  /**
   * Bumped when the language changes: every switch is made again with the new ON / OFF, and
   * the rows draw them anew.
   */
  switchLabelling = 0;

  /** The hold on a row's icon and name; its controls are the light keys. */
  private readonly _hold = new HoldTimer<string>();
  /** The running hold, for the progress shown on the pressed row. */
  readonly holdProgress = this._hold.progress;

  /** Each light's switch command, from the tap to the panel's "light" event; keyed by light. */
  readonly pending = new PendingCommands<string>(currentLink);
  /** All On / All Off, from the press to the "light" events that show every light switched. */
  readonly allPending = new PendingCommands<typeof ALL>(currentLink);
  /** Whether the switches show the panel live; dimmed as last confirmed while not. */
  readonly liveness = new Liveness();
  _limitMs = DEFAULT_COMMAND_LIMIT_S * 1000;

  private _closeRenameDialog: (() => void) | null = null;
  private _renaming = false;
  private _linkSub: Unsubscribe | null = null;
  /** Each load supersedes the one before: a late reply for an older load is dropped. */
  private _lightLoad = 0;
  private _globSub: Unsubscribe | null = null;
  private _onlineSub: Unsubscribe | null = null;
  private _languageSub: Unsubscribe | null = null;

  constructor(
    config: AutomationWidgetProps,
    private readonly context: NavContext,
    private readonly services: LightServices = appLightServices(),
  ) {
    super(config);
    this._uid = textOf(GlobalState.instance.get('uid'));
    this._dmac = textOf(GlobalState.instance.get('activeDeviceMac'));
  }

  override initState(): void {
    void this._getLights();
    this.services.commands.addListener(this._lightEventCallback);
    this._globSub = GlobalState.instance.onStateChanged.listen(this._onGlobalStateChanged);
    this._onlineSub = whenPanelComesOnline(() => void this._getLights());
    this._linkSub = this.liveness.watch(() => {
      if (this.mounted) this.setState();
    });
    this._languageSub = subscribeLanguage(this._onLanguageChanged);
    void readCommandLimitMs().then((ms) => (this._limitMs = ms));
  }

  /** What the list says in place of rows while `_load` is "failed", in the language in use. */
  get _failText(): string {
    const failure = this._failure;
    if (failure === null) return '';
    if (failure.kind === 'refused') return serverWords(failure.message);
    return t('light:list.notLoaded', { why: whyCallFailed(failure.error) });
  }

  override didUpdateWidget(): void {
    void this._getLights();
  }

  override dispose(): void {
    this._globSub?.();
    this._onlineSub?.();
    this._linkSub?.();
    this._languageSub?.();
    this._globSub = this._onlineSub = this._linkSub = this._languageSub = null;
    this.services.commands.removeListener(this._lightEventCallback);
    this.pending.dispose();
    this.allPending.dispose();
    this._hold.stop();
  }

  // ---- loading ---------------------------------------------------------------------------

  async _getLights(): Promise<void> {
    const load = ++this._lightLoad;
    if (this._lights.length === 0 && this.mounted) this.setState(() => (this._load = 'loading'));
    let reply: unknown;
    try {
      reply = await this.services.api.getLights({ userId: this._uid, deviceMac: this._dmac });
    } catch (error) {
      log('GET LIGHTS FAILED', error);
      this._loadFailed(load, { kind: 'call', error });
      return;
    }
    if (load !== this._lightLoad || !this.mounted) return;
    const read = readListReply(reply);
    if (read.kind !== 'list') {
      log(`GET LIGHTS ${read.kind}`);
      this._loadFailed(
        load,
        read.kind === 'refused' ? { kind: 'refused', message: read.message } : unreadable('light/findAll'),
      );
      return;
    }
    const lights = lightsFromReply(read.reply);
    if (hadOnlyUnreadEntries(read.reply, lights)) {
      log('GET LIGHTS unreadable: no entry could be read');
      this._loadFailed(load, unreadable('light/findAll'));
      return;
    }
    this.setState(() => {
      this._takeLights(lights);
      this._load = 'loaded';
    });
    this.config.onPageLoaded?.();
  }

  /** Rows already shown stay; an empty list says why it has none, with a way to try again. */
  private _loadFailed(load: number, failure: LightsFailure): void {
    if (load !== this._lightLoad || !this.mounted) return;
    this.setState(() => {
      this._load = 'failed';
      this._failure = failure;
    });
  }

  /**
   * A reload may bring another list. A row whose light was there before keeps its switch (and
   * so its state object and its animation), moved to the light's state; a new light gets a
   * new switch. Every row ends up with the switch of its own light.
   */
  private _takeLights(lights: MyLight[]): void {
    const previous = new Map(this._switches.map((s) => [s.keyText, s]));
    this._lights = lights;
    this._rowKeys = lights.map((light) => light.subId);
    this._switches = lights.map((light) => {
      const kept = previous.get(light.subId);
      if (!kept) return this._createSwitch(light);
      kept.callback = (current) => this._updateLight(light, current);
      if (kept.initialValue !== light.isOn || kept.keldaSwitchState?.value !== light.isOn) {
        kept.switchValue(light.isOn);
      }
      return kept;
    });
  }

  _createSwitch(light: MyLight): MySwitch {
    return new MySwitch({
      keyText: light.subId,
      onText: t('light:switch.on'),
      offText: t('light:switch.off'),
      initialValue: light.isOn,
      callback: (current) => this._updateLight(light, current),
    });
  }

  /** Each row's switch again, in the new language, showing what the old one showed. */
  private readonly _onLanguageChanged = (): void => {
    if (!this.mounted) return;
    this.setState(() => {
      this._switches = this._switches.map((old, index) => {
        const light = this._lights[index];
        if (!light) return old;
        const fresh = this._createSwitch(light);
        fresh.initialValue = old.initialValue;
        return fresh;
      });
      this.switchLabelling += 1;
    });
  };

  // ---- commands --------------------------------------------------------------------------

  /**
   * Status 1 switches a light on and 2 off; the switch reports what it shows, so ON asks for 2.
   * While a switch waits for its event, a tap asks for the opposite of that switch, at once.
   */
  _updateLight(light: MyLight, current: boolean): void {
    const waiting = this.pending.waitingCommand(light.subId);
    const on = waiting === null ? current : waiting === 'ON';
    const send = this._beginWait(
      this.pending.begin(light.subId, on ? 'OFF' : 'ON', {
        limitMs: this._limitMs,
        unchanged: () =>
          light.isOn
            ? t('light:row.stillOn', { name: light.name })
            : t('light:row.stillOff', { name: light.name }),
      }),
    );
    if (!send) return;
    this.services.commands.updateLight({
      userId: this._uid,
      deviceMac: this._dmac,
      subIds: lightSubIds(light.subId, on ? 2 : 1),
    });
  }

  /**
   * Whether a begun wait should send its command. A command that cannot go out is said at once;
   * one that went out and ends unconfirmed is said when it ends (never when another press
   * superseded it), each once, in the snack bar.
   */
  private _beginWait(begun: Begun): boolean {
    if ('reason' in begun) {
      snackBar.show(begun.reason);
      return false;
    }
    if (!begun.send) return false;
    void begun.done.then((outcome) => {
      if (!outcome.confirmed && outcome.reason !== 'superseded' && this.mounted)
        snackBar.show(outcome.reason);
    });
    return true;
  }

  _allOn(): Promise<void> {
    return this._setAll('1');
  }

  _allOff(): Promise<void> {
    return this._setAll('2');
  }

  /**
   * All On / All Off wait for the panel as a single switch does: from the press until the
   * "light" events show every light switched, or the time limit, which ends it with a reason.
   * The same press while one waits sends nothing; the other one supersedes it.
   */
  private async _setAll(status: '1' | '2'): Promise<void> {
    const command = status === '1' ? 'ON' : 'OFF';
    const send = this._beginWait(
      this.allPending.begin(ALL, command, {
        limitMs: this._limitMs,
        unchanged: () => (command === 'ON' ? t('light:all.notAllOn') : t('light:all.notAllOff')),
      }),
    );
    if (!send) return;
    let reply: unknown;
    try {
      reply = await this.services.api.setLight({ userId: this._uid, deviceMac: this._dmac, status });
    } catch (error) {
      log('SET LIGHTS FAILED', error);
      this._endAll(command, t('light:all.notSwitched', { why: whyCallFailed(error) }));
      return;
    }
    if (isJsonMap(reply) && reply.success === false) {
      this._endAll(command, this._alertText(reply.message));
      return;
    }
    // The panel reports only the lights that changed: when none had to, no event comes.
    if (this.allPending.waitingCommand(ALL) === command && this._allAre(command === 'ON'))
      this.allPending.confirm(ALL, command);
  }

  /** Ends this press's wait with a failure, unless another press has taken its place. */
  private _endAll(command: string, reason: string): void {
    if (this.allPending.waitingCommand(ALL) === command) this.allPending.refuse(ALL, reason);
  }

  private _allAre(on: boolean): boolean {
    return this._lights.every((l) => l.isOn === on);
  }

  private _alertText(message: unknown): string {
    if (typeof message === 'string') return serverWords(message);
    return message == null ? t('light:unknownError') : asText(message);
  }

  _showAlert(message: unknown): void {
    void showMessageDialog(this.context, this._alertText(message));
  }

  // ---- events ----------------------------------------------------------------------------

  readonly _lightEventCallback = (message: RealtimeMessage): void => {
    if (message.event === 'error') {
      // Any command's refusal arrives as "error" (the home screen shows it): only one that
      // names the light command or the light itself ends a switch that waits, the newest such.
      const text = typeof message.data === 'string' ? message.data : '';
      const named = this.pending.waitingControls.filter((key) => errorNamesLight(text, key)).at(-1);
      if (named !== undefined) this.pending.refuse(named, text);
      return;
    }
    if (message.event !== 'light') return;
    try {
      this._onLight(message);
    } catch (error) {
      log('LIGHT EVENT ERROR', error);
    }
  };

  private _onLight(message: RealtimeMessage): void {
    const changes = lightChanges(message);
    if (!changes) return;
    let changed = false;
    for (const change of changes) {
      if (!isJsonMap(change) || change.deviceMac !== this._dmac) continue;
      const key = asText(change.subId);
      const light = this._lights.find((l) => l.subId === key);
      if (!light) continue;
      light.isOn = asText(change.status) === '1';
      this._switches.find((s) => s.keyText === light.subId)?.switchValue(light.isOn);
      this.pending.confirm(light.subId, light.isOn ? 'ON' : 'OFF');
      changed = true;
    }
    const all = this.allPending.waitingCommand(ALL);
    if (changed && all !== null && this._allAre(all === 'ON')) this.allPending.confirm(ALL, all);
    if (changed && this.mounted) this.setState();
  }

  private readonly _onGlobalStateChanged = (): void => {
    const mac = textOf(GlobalState.instance.get('activeDeviceMac'));
    if (mac === '' || mac === this._dmac) return;
    // Another panel became active while the tab is shown: its lights replace these.
    this._uid = textOf(GlobalState.instance.get('uid'));
    this._dmac = mac;
    this.setState(() => {
      this._lights = [];
      this._rowKeys = [];
      this._switches = [];
    });
    void this._getLights();
  };

  // ---- holding a light's name ------------------------------------------------------------

  get _held(): boolean {
    return this._hold.held;
  }

  get _holdRunning(): boolean {
    return this._hold.running;
  }

  get _holdTicks(): number {
    return this._hold.ticks;
  }

  /** Pointer down on a row's icon and name. */
  onPressIn(light: MyLight): void {
    this._hold.down(light.subId);
    this._buttonDelay(light);
  }

  /** Pointer up or cancel. */
  onPressOut(): void {
    this._hold.up();
  }

  /** A row that leaves the screen while pressed never reports its release. */
  releaseLight(key: string): void {
    this._hold.release(key);
  }

  /** Ten ticks of 100 ms while held; the tenth opens the rename dialog. */
  _buttonDelay(light: MyLight): void {
    this._hold.start(light.subId, () => this._actOnHold(light));
  }

  private _actOnHold(light: MyLight): void {
    try {
      platform().haptics.tick();
      this._updateLightNameModal(light);
    } catch (error) {
      log('LIGHT HOLD ERROR', error);
    }
  }

  // ---- renaming --------------------------------------------------------------------------

  _updateLightNameModal(light: MyLight): void {
    void showRenameDialog(this.context, light, {
      validator: validateLightName,
      title: t('light:rename.title'),
      testID: 'light-rename-dialog',
      onOpen: (close) => (this._closeRenameDialog = close),
      onSubmit: (field) => this._updateLightName(light, field),
    }).then(() => {
      this._closeRenameDialog = null;
      if (this.mounted) this.setState();
    });
  }

  _updateLightName(light: MyLight, field: FormField): Promise<void> {
    // A second Submit while the rename is out would send it twice.
    if (this._renaming) return Promise.resolve();
    this._renaming = true;
    return this._sendLightName(light, field).finally(() => (this._renaming = false));
  }

  private _sendLightName(light: MyLight, field: FormField): Promise<void> {
    return submitRename(light, field, {
      // A call that fails is said here, in words that fit its failure; the rename step then
      // puts the old name back into the field.
      send: (name) =>
        this.services.api
          .updateLightName({ userId: this._uid, deviceMac: this._dmac, id: light.subId, name })
          .catch((error: unknown) => {
            if (this.mounted) this._showAlert(t('light:rename.failed', { why: whyCallFailed(error) }));
            throw error;
          }),
      keep: (name) => {
        if (this.mounted) this.setState(() => (light.name = name));
        else light.name = name;
      },
      close: () => this._closeRenameDialog?.(),
      showAlert: (message) => {
        if (this.mounted) this._showAlert(message);
      },
      confirmation: t('light:rename.done'),
      logLabel: 'UPDATE LIGHT NAME',
    });
  }
}

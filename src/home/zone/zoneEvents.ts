import type { Layer } from '../../component/Layer';
import { log } from '../../function/log';
import { parseJson } from '../../function/orderedJson';
import { t } from '../../i18n';
import type { JsonMap } from '../../object/convert';
import { asText, isJsonMap } from '../../object/convert';
import { GlobalState } from '../../state/Global';
import type { MyZone } from '../MyZone';
import { zoneIdOf } from '../MyZone';
import type { PendingCommands } from '../pending/PendingCommands';
import { errorCanBelongTo } from './errorOwner';
import type { PendingControl } from './PanelCommands';

/** An event's "data": a JSON text (or, leniently, the object itself); null when unreadable. */
function eventData(message: JsonMap): JsonMap | null {
  let data = message.data;
  if (typeof data === 'string') {
    try {
      data = parseJson(data);
    } catch {
      log(`ZONE EVENT ${asText(message.event)} data is not JSON`);
      return null;
    }
  }
  if (!isJsonMap(data)) {
    log(`ZONE EVENT ${asText(message.event)} data is not an object`);
    return null;
  }
  return data;
}

/** A zone id as the zone list keys it: a number 3 and a text "3" name the same zone. */
function zoneKeyOf(value: unknown): string {
  // A frame that names no zone (an object, a list) matches no row.
  return zoneIdOf(value) ?? '';
}

/** What the zone tab's real-time events need of the tab. */
export interface ZoneEventTab {
  readonly pending: PendingCommands<PendingControl>;
  readonly zoneChanges: Layer<number>;
  mac(): string;
  zones(): readonly MyZone[];
  mounted(): boolean;
  /** A zone changed at the panel: no longer the arm's to restore. */
  zoneChanged(zone: MyZone): void;
}

/** Makes the zone tab's listener of the real-time channel: "sound", "zone" and "error". */
export function zoneEventListener(tab: ZoneEventTab): (message: JsonMap) => void {
  return (message) => {
    try {
      if (message.event === 'sound') onSound(message);
      else if (message.event === 'zone') onZone(tab, message);
      else if (message.event === 'error') onRefusal(tab, message.data);
    } catch (error) {
      log('ZONE EVENT ERROR', error);
    }
  };
}

function onSound(message: JsonMap): void {
  const data = eventData(message);
  if (!data) return;
  // The tab's own GlobalState subscription then switches the image and stores the preference.
  GlobalState.instance.set('activeDeviceSiren', data.type === 'ON');
}

function onZone(tab: ZoneEventTab, message: JsonMap): void {
  const data = eventData(message);
  if (!data || data.deviceMac !== tab.mac()) return;
  const key = zoneKeyOf(data.subId);
  const zone = tab.zones().find((z) => z.id === key);
  if (!zone || data.status === undefined || data.status === null) return;
  if (!tab.mounted()) return;
  if (typeof data.status !== 'number' || !Number.isInteger(data.status)) {
    log(`ZONE EVENT ${key} ignored: status is not an integer`);
    return;
  }
  const status = data.status;
  zone.applyStatus(status);
  // Restored by hand, from another phone or at the keypad: no longer the arm's to restore.
  tab.zoneChanged(zone);
  tab.pending.confirm(`zone:${zone.id}`, status === 4 ? 'BYPASS' : 'RESTORE');
  tab.zoneChanges.update(tab.zoneChanges.current + 1);
}

/**
 * The server's "error" carries no command of its own. Commands on the real-time channel get
 * no other answer, so it ends the newest of them that waits and that its text can be about
 * (not a light's "Unknown light o1", not another zone's); an arm's refusal comes in its own
 * reply. The home screen shows the error's text in a message dialog: the control only stops
 * waiting.
 */
function onRefusal(tab: ZoneEventTab, raw: unknown): void {
  const text = typeof raw === 'string' && raw !== '' ? raw : t('zone:refused');
  const latest = tab.pending.waitingControls
    .filter((c) => !['p1', 'p2', 'p12'].includes(c) && errorCanBelongTo(text, c))
    .at(-1);
  if (latest !== undefined) tab.pending.refuse(latest, text, false);
}

import type { MyDevice } from '../../object/device';

/** What a tapped notification asks of the app. */
export type TapAction =
  /** Not an alarm, or one without its panel. */
  | { kind: 'none' }
  /** The alarm of the panel shown goes on: its screen is brought up. */
  | { kind: 'open' }
  /** The panel shown, with no alarm known: its state is asked; the screen opens if it is in alarm. */
  | { kind: 'ask'; mac: string }
  /** Another panel of the account: it is made the active one first. */
  | { kind: 'switch'; device: MyDevice }
  | { kind: 'notOnAccount' };

/**
 * The notification's data is outside input: only its "type" and "deviceMac" are read, and the
 * MAC only to find one of the account's own panels.
 */
export function tapAction(
  data: Record<string, unknown>,
  shownMac: string,
  activeIncidentMac: string | null,
  devices: readonly MyDevice[],
): TapAction {
  if (data.type !== 'alarm' || typeof data.deviceMac !== 'string' || data.deviceMac === '')
    return { kind: 'none' };
  const mac = data.deviceMac;
  if (mac === shownMac) return activeIncidentMac === mac ? { kind: 'open' } : { kind: 'ask', mac };
  const device = devices.find((d) => d.deviceMac === mac);
  return device ? { kind: 'switch', device } : { kind: 'notOnAccount' };
}

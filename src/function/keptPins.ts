import { t } from '../i18n';
import { platform } from '../platform';
import { Preferences } from '../state/Preferences';
import { log, registerSecret } from './log';

/** The panels with a kept PIN, and those already offered one: MACs only, nothing secret. */
const KEPT_KEY = 'keptPinPanels';
const OFFERED_KEY = 'keptPinOffered';

/** The vault's own key for a panel; protected stores take letters, digits, ".", "-" and "_" only. */
function vaultKey(mac: string): string {
  return `panelPin_${mac.replace(/[^A-Za-z0-9._-]/g, '_')}`;
}

async function readList(key: string): Promise<string[]> {
  const prefs = await Preferences.getInstance();
  try {
    const parsed: unknown = JSON.parse(prefs.getString(key) ?? '[]');
    return Array.isArray(parsed) ? parsed.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

async function writeList(key: string, list: string[]): Promise<void> {
  const prefs = await Preferences.getInstance();
  await prefs.setString(key, JSON.stringify(list));
}

async function withMac(key: string, mac: string, present: boolean): Promise<void> {
  const list = (await readList(key)).filter((m) => m !== mac);
  await writeList(key, present ? [...list, mac] : list);
}

/**
 * Panel PINs kept behind the phone's fingerprint or face check (opt-in, per panel). A kept PIN
 * is read only through a successful check, never logged, and dropped on sign-out and when the
 * panel refuses it.
 */
export const keptPins = {
  /** Whether this phone can keep a PIN at all (never in a browser). */
  async canKeep(): Promise<boolean> {
    try {
      return await platform().biometric.isAvailable();
    } catch {
      return false;
    }
  },

  async has(mac: string): Promise<boolean> {
    if (mac === '') return false;
    return (await readList(KEPT_KEY)).includes(mac);
  },

  /** Offered once per panel: after the first correct PIN, whatever the answer. */
  async shouldOffer(mac: string): Promise<boolean> {
    if (mac === '' || !(await keptPins.canKeep())) return false;
    return !(await readList(OFFERED_KEY)).includes(mac) && !(await keptPins.has(mac));
  },

  async markOffered(mac: string): Promise<void> {
    await withMac(OFFERED_KEY, mac, true);
  },

  async keep(mac: string, pin: string): Promise<void> {
    registerSecret(pin);
    await platform().biometric.keep(vaultKey(mac), pin);
    await withMac(KEPT_KEY, mac, true);
  },

  /** The kept PIN after a successful check; null when the check failed or was cancelled. */
  async unlock(mac: string, what: string): Promise<string | null> {
    // The phone shows the prompt itself, in the app's language.
    const pin = await platform().biometric.read(vaultKey(mac), t('shell:biometric.unlockPin', { what }));
    if (pin !== null) registerSecret(pin);
    return pin;
  },

  /** Drops a panel's kept PIN; it may be offered again after the next correct one. */
  async forget(mac: string): Promise<void> {
    try {
      await platform().biometric.remove(vaultKey(mac));
    } catch (error) {
      log('kept PIN not removed', error);
    }
    await withMac(KEPT_KEY, mac, false);
    await withMac(OFFERED_KEY, mac, false);
  },

  async forgetAll(): Promise<void> {
    for (const mac of await readList(KEPT_KEY)) await keptPins.forget(mac);
    await writeList(KEPT_KEY, []);
    await writeList(OFFERED_KEY, []);
  },

  async count(): Promise<number> {
    return (await readList(KEPT_KEY)).length;
  },
};

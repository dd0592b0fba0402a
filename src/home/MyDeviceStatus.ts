import { log } from '../function/log';
import { orderedEntries, parseJson } from '../function/orderedJson';
import { t } from '../i18n';
import { asText, dataEntries, isJsonMap } from '../object/convert';

const HIDDEN_KEYS = ['devicePwd', 'deviceToken'];

/** The words for each attribute the panel sends, by its key, in the language in use. */
const ATTRIBUTE_WORDS: Readonly<Record<string, () => string>> = {
  ac: () => t('status:attribute.ac'),
  battery: () => t('status:attribute.battery'),
  clockDate: () => t('status:attribute.clockDate'),
  siren1: () => t('status:attribute.siren1'),
  siren2: () => t('status:attribute.siren2'),
  telLine: () => t('status:attribute.telLine'),
  strobeLight: () => t('status:attribute.strobeLight'),
  cmsReport: () => t('status:attribute.cmsReport'),
  callReport: () => t('status:attribute.callReport'),
};

/** One line of the status tab. */
export class MyDeviceStatus {
  constructor(
    public key: string,
    public name: string,
    public value: string,
  ) {}

  /**
   * The row's name as the screen shows it, in the language in use; an attribute the app has no
   * words for keeps the display name it was given.
   */
  get shownName(): string {
    const words = Object.prototype.hasOwnProperty.call(ATTRIBUTE_WORDS, this.key)
      ? ATTRIBUTE_WORDS[this.key]
      : undefined;
    return words ? words() : this.name;
  }

  /** Null for the panel's secrets and for attributes without a display name. */
  static fromEntry(key: string, value: unknown, displayName: (key: string) => string): MyDeviceStatus | null {
    if (HIDDEN_KEYS.includes(key)) return null;
    const name = displayName(key);
    if (name === '') return null;
    return new MyDeviceStatus(key, name, asText(value));
  }

  /** The shown lines of a "device/getDeviceStatus" reply, in the server's order. */
  static listFromReply(reply: unknown, displayName: (key: string) => string): MyDeviceStatus[] {
    const out: MyDeviceStatus[] = [];
    for (const [key, value] of dataEntries(reply)) {
      const line = MyDeviceStatus.fromEntry(key, value, displayName);
      if (line) out.push(line);
    }
    return out;
  }

  /**
   * The attributes of a "device_status" event's "status" object, in the server's order: the
   * object itself or its JSON text. None when it is neither.
   */
  static eventEntries(status: unknown): [string, unknown][] {
    let value = status;
    if (typeof value === 'string') {
      try {
        value = parseJson(value);
      } catch {
        log('DEVICE STATUS skipped: "status" is not JSON');
        return [];
      }
    }
    return isJsonMap(value) ? orderedEntries(value) : [];
  }
}

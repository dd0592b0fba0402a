import { log } from '../function/log';
import { orderedEntries, parseJson } from '../function/orderedJson';
import { asText, dataEntries, isJsonMap } from '../object/convert';

const HIDDEN_KEYS = ['devicePwd', 'deviceToken'];

/** One line of the status tab. */
export class MyDeviceStatus {
  constructor(
    public key: string,
    public name: string,
    public value: string,
  ) {}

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

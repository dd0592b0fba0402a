import { asText } from '../object/convert';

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
}

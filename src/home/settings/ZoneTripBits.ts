/**
 * The smart-zone bytes. The panel keeps one flag per zone in two bytes: "lowzone" for the zones at
 * positions 0 to 7 of the zone list, "highzone" for 8 to 15. The app holds each byte as eight
 * one-character texts, most significant bit first, so entry 7 − p of the low list is the flag of
 * position p. The panel reports the bytes in hexadecimal; the app writes them as three decimal
 * digits.
 */

export type ZoneBits = string[];

/** Zones past this many positions have no bit in the two bytes. */
export const TRIP_ZONES = 16;

export function emptyZoneBits(): ZoneBits {
  return Array.from({ length: 8 }, () => '0');
}

/**
 * A received byte, written in hexadecimal, as its eight bits. Null when the text is not
 * hexadecimal or the value needs more than eight bits: the panel never sends those, and taking
 * one would shift every zone's flag by a place.
 */
export function convertToBits(text: string): ZoneBits | null {
  if (!/^[0-9a-fA-F]+$/.test(text)) return null;
  const value = parseInt(text, 16);
  if (value > 0xff) return null;
  const bits = value.toString(2).split('');
  while (bits.length < 8) bits.unshift('0');
  return bits;
}

/** "00000101" → "5". */
export function _convertBinaryToDecimal(text: string): string {
  return parseInt(text, 2).toString(10);
}

/** "5" → "005", "60" → "060"; three or more characters unchanged. */
export function _threeDigitConversion(text: string): string {
  if (text.length === 1) return `00${text}`;
  if (text.length === 2) return `0${text}`;
  return text;
}

/** Where the flag of the zone at position p lives, or null for a position past the 16th. */
export function tripBitOf(position: number): { byte: 'low' | 'high'; entry: number } | null {
  if (!Number.isInteger(position) || position < 0 || position >= TRIP_ZONES) return null;
  return position <= 7 ? { byte: 'low', entry: 7 - position } : { byte: 'high', entry: 15 - position };
}

/** The byte as the upload sends it: three decimal digits, 000 to 255. */
export function uploadByte(bits: ZoneBits): string {
  return _threeDigitConversion(_convertBinaryToDecimal(bits.join('')));
}

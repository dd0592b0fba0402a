/*
 * Pins down the conversions between the panel's hexadecimal bytes, the eight-entry bit lists and
 * the three-digit decimal texts of the upload, and the mapping from a zone's position to its flag.
 */
import {
  _convertBinaryToDecimal,
  _threeDigitConversion,
  convertToBits,
  tripBitOf,
  uploadByte,
} from './ZoneTripBits';

describe('smart-zone bytes', () => {
  test.each([
    ['05', '00000101'],
    ['5', '00000101'],
    ['FF', '11111111'],
    ['ff', '11111111'],
    ['0', '00000000'],
    ['10', '00010000'],
    ['002', '00000010'],
  ])('received %s reads as the bits %s', (text, bits) => {
    expect(convertToBits(text)?.join('')).toBe(bits);
  });

  // Two kinds of refusal: most of these fail the hexadecimal pattern, while "100" (256) and "FFF"
  // (4095) pass it and are refused for exceeding 255.
  test.each(['', 'G1', '0x05', '-1', '5.0', ' 05', '100', 'FFF'])('received %j is not a byte', (text) => {
    expect(convertToBits(text)).toBeNull();
  });

  test.each([
    ['00000101', '5', '005'],
    ['00000000', '0', '000'],
    ['00010000', '16', '016'],
    ['00111100', '60', '060'],
    ['11111111', '255', '255'],
  ])('the bits %s upload as %s, written %s', (bits, decimal, sent) => {
    expect(_convertBinaryToDecimal(bits)).toBe(decimal);
    expect(_threeDigitConversion(decimal)).toBe(sent);
    // Runs both steps at once from a bit list: 00111100 is 32 + 16 + 8 + 4 = 60, sent as "060".
    expect(uploadByte(bits.split(''))).toBe(sent);
  });

  test('three or more characters pass unchanged', () => {
    expect(_threeDigitConversion('240')).toBe('240');
    expect(_threeDigitConversion('1234')).toBe('1234');
  });

  // Covers both edges of each byte: position 7 is entry 7 − 7 = 0 of the low one, position 8 is
  // entry 15 − 8 = 7 of the high one.
  test.each([
    [0, { byte: 'low', entry: 7 }],
    [2, { byte: 'low', entry: 5 }],
    [7, { byte: 'low', entry: 0 }],
    [8, { byte: 'high', entry: 7 }],
    [9, { byte: 'high', entry: 6 }],
    [15, { byte: 'high', entry: 0 }],
    [16, null],
    [-1, null],
  ])('position %i has its flag at %j', (position, where) => {
    expect(tripBitOf(position)).toEqual(where);
  });
});

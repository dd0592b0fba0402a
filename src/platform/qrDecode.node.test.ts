/*
 * Draws QR codes as brightness values, widens them to RGBA and checks that the decoder returns the
 * same text.
 */
import { qrPicture } from '../testing/qrImage';
import { findQrText } from './qrDecode';

function rgba(luma: Uint8Array): Uint8ClampedArray {
  const out = new Uint8ClampedArray(luma.length * 4);
  // One brightness fills red, green and blue with full alpha: value 2 lands on bytes 8 to 11.
  luma.forEach((value, i) => out.set([value, value, value, 255], i * 4));
  return out;
}

describe('the bundled QR decoder', () => {
  test.each(['AA:BB:CC:DD:EE:FF', '0C8B95A1C001', ''])('reads %p from a frame', (text) => {
    const { luma, size } = qrPicture(text);
    expect(findQrText(rgba(luma), size, size)).toBe(text);
  });

  test('finds nothing in a blank frame', () => {
    expect(findQrText(new Uint8ClampedArray(100 * 100 * 4).fill(255), 100, 100)).toBeNull();
  });
});

import jsQR from 'jsqr';

/** Frames are scaled to at most this width before decoding: a panel's label needs no more. */
export const DECODE_WIDTH = 640;

/**
 * The text of the QR code in an RGBA frame, or null when none is readable. The decoder is plain
 * JavaScript bundled with the app: nothing is fetched to read a code.
 */
export function findQrText(rgba: Uint8ClampedArray, width: number, height: number): string | null {
  const code = jsQR(rgba, width, height, { inversionAttempts: 'attemptBoth' });
  return code ? code.data : null;
}

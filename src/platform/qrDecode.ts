import jsQR from 'jsqr';

/** Frames are scaled to at most this width before decoding: a panel's label needs no more. */
export const DECODE_WIDTH = 640;

/**
 * The text of the QR code in an RGBA frame, or null when none is readable. The decoder is plain
 * JavaScript bundled with the app: nothing is fetched to read a code.
 */
export function findQrText(rgba: Uint8ClampedArray, width: number, height: number): string | null {
  // Panel labels print their code dark on light; looking for an inverted one as well would
  // double the cost of every look that finds nothing.
  const code = jsQR(rgba, width, height, { inversionAttempts: 'dontInvert' });
  return code ? code.data : null;
}

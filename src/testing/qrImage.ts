import qrcode from 'qrcode-generator';

/**
 * The QR code for `text` as a square greyscale picture (0 black, 255 white), `scale` pixels per
 * module, with the four-module quiet zone a reader needs around it.
 */
export function qrPicture(text: string, scale = 4): { luma: Uint8Array; size: number } {
  const qr = qrcode(0, 'M');
  qr.addData(text);
  qr.make();
  const modules = qr.getModuleCount();
  const size = (modules + 8) * scale;
  const luma = new Uint8Array(size * size).fill(255);
  for (let y = 0; y < size; y += 1) {
    const row = Math.floor(y / scale) - 4;
    for (let x = 0; x < size; x += 1) {
      const col = Math.floor(x / scale) - 4;
      if (row >= 0 && col >= 0 && row < modules && col < modules && qr.isDark(row, col))
        luma[y * size + x] = 0;
    }
  }
  return { luma, size };
}

// Minimal PNG codec for the asset pipeline. Chromium writes large, fast-compressed PNGs; we
// decode them and write them again with the smallest colour type that holds the pixels
// exactly, per-row filter choice and maximum deflate, so the web bundle stays small.
import zlib from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Holds the CRC-32 remainder of each byte value, so that crc32 handles a whole byte per step
 * instead of eight single bits. The polynomial is in its reflected form, which is why the loop
 * tests the low bit and shifts right.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * Starts from all ones and inverts at the end, as the PNG chunk checksum requires. XOR gives a
 * signed number in JavaScript; the last `>>> 0` makes it unsigned, since writeUInt32BE throws on a
 * negative value.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Picks whichever of left (a), above (b) and above-left (c) lies closest to a + b - c. With a =
 * 50, b = 60, c = 50 the estimate is 60, so b wins. The tie order a, b, c is part of the PNG
 * format, and both decoding and encoding depend on it.
 */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** Decodes an 8-bit, non-interlaced PNG (grey, RGB, palette, grey+alpha or RGBA) to RGBA. */
export function decodePng(buf) {
  if (!buf.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG');
  let pos = 8;
  let width = 0;
  let height = 0;
  let colorType = 0;
  let palette = null;
  let trns = null;
  const idat = [];
  while (pos < buf.length) {
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, hence the step of 12 +
    // len. The CRC is stepped over, not compared.
    const len = buf.readUInt32BE(pos);
    const type = buf.toString('latin1', pos + 4, pos + 8);
    const data = buf.subarray(pos + 8, pos + 8 + len);
    pos += 12 + len;
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      const depth = data[8];
      colorType = data[9];
      if (depth !== 8 || data[12] !== 0) throw new Error('only 8-bit non-interlaced PNGs are handled');
    } else if (type === 'PLTE') palette = data;
    else if (type === 'tRNS') trns = data;
    else if (type === 'IDAT') idat.push(data);
    else if (type === 'IEND') break;
  }
  // Samples per pixel for each PNG colour type. At 8 bits a sample is one byte, so this is also
  // the distance back to the left neighbour when filters are undone.
  const channels = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[colorType];
  // The IDAT chunks are slices of a single zlib stream, so they must be joined before inflating.
  const raw = zlib.inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const out = Buffer.alloc(width * height * 4);
  let prev = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    // Each row is stored behind one filter byte. For a 2-pixel RGBA image the stride is 8, so row
    // 1 has its filter at byte 9 and its pixels at 10 to 17.
    const filter = raw[y * (stride + 1)];
    const line = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let i = 0; i < stride; i++) {
      // Neighbours outside the image count as 0. `line` is rebuilt in place from left to right, so
      // `a` is already a restored byte, as the filters require.
      const a = i >= channels ? line[i - channels] : 0;
      const b = prev[i];
      const c = i >= channels ? prev[i - channels] : 0;
      if (filter === 1) line[i] = (line[i] + a) & 0xff;
      else if (filter === 2) line[i] = (line[i] + b) & 0xff;
      else if (filter === 3) line[i] = (line[i] + ((a + b) >> 1)) & 0xff;
      else if (filter === 4) line[i] = (line[i] + paeth(a, b, c)) & 0xff;
    }
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      const s = x * channels;
      if (colorType === 6) line.copy(out, o, s, s + 4);
      else if (colorType === 2) {
        out[o] = line[s];
        out[o + 1] = line[s + 1];
        out[o + 2] = line[s + 2];
        out[o + 3] = 255;
      } else if (colorType === 0 || colorType === 4) {
        out[o] = out[o + 1] = out[o + 2] = line[s];
        out[o + 3] = colorType === 4 ? line[s + 1] : 255;
      } else {
        const idx = line[s];
        out[o] = palette[idx * 3];
        out[o + 1] = palette[idx * 3 + 1];
        out[o + 2] = palette[idx * 3 + 2];
        // tRNS may be shorter than the palette; entries past its end are opaque.
        out[o + 3] = trns && idx < trns.length ? trns[idx] : 255;
      }
    }
    prev = line;
  }
  return { width, height, data: out };
}

/**
 * Builds one PNG chunk. The CRC covers the type and the data but not the length, so only the last
 * four bytes of `head` go into it.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Tries the five PNG filters on each row and keeps the one with the smallest sum of absolute
 * differences, a cheap guess at what deflate will compress best. Predictions read the unfiltered
 * pixels, because a decoder has restored those bytes by the time it needs them.
 */
function filterRows(pixels, width, height, channels) {
  const stride = width * channels;
  const out = Buffer.alloc(height * (stride + 1));
  const candidates = [0, 1, 2, 3, 4].map(() => Buffer.alloc(stride));
  let prev = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const line = pixels.subarray(y * stride, (y + 1) * stride);
    let best = 0;
    let bestScore = Infinity;
    for (let f = 0; f < 5; f++) {
      const dst = candidates[f];
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= channels ? line[i - channels] : 0;
        const b = prev[i];
        const c = i >= channels ? prev[i - channels] : 0;
        const predictor = f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c);
        const v = (line[i] - predictor) & 0xff;
        dst[i] = v;
        // Reads the byte as a signed difference: 255 means -1 and costs 1, while 128 costs the
        // most.
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) {
        bestScore = score;
        best = f;
      }
    }
    out[y * (stride + 1)] = best;
    candidates[best].copy(out, y * (stride + 1) + 1);
    prev = line;
  }
  return out;
}

/**
 * Encodes RGBA pixels losslessly. Fully transparent pixels are normalised to transparent
 * black first (their colour is invisible and only costs bytes); an opaque image drops its
 * alpha channel and an image of at most 256 colours becomes a palette image.
 */
export function encodePng({ width, height, data }) {
  // Works on a copy, so that clearing invisible colours leaves the caller's buffer alone.
  const px = Buffer.from(data);
  let opaque = true;
  for (let i = 0; i < px.length; i += 4) {
    if (px[i + 3] === 0) px.writeUInt32BE(0, i);
    else if (px[i + 3] !== 255) opaque = false;
  }
  const colours = new Map();
  // Stops at the 257th distinct colour: a size of 257 already rules out a palette, and counting on
  // would only cost time.
  for (let i = 0; i < px.length && colours.size <= 256; i += 4) {
    const key = px.readUInt32BE(i);
    if (!colours.has(key)) colours.set(key, colours.size);
  }

  let colorType;
  let channels;
  let pixels;
  const extra = [];
  if (colours.size <= 256) {
    colorType = 3;
    channels = 1;
    // Opaque entries last lets tRNS stop early.
    const sorted = [...colours.keys()].sort((a, b) => (a & 0xff) - (b & 0xff) || a - b);
    // Replaces the order of discovery with the position in the sorted palette, which is what the
    // pixel bytes must refer to.
    const index = new Map(sorted.map((k, i) => [k, i]));
    const plte = Buffer.alloc(sorted.length * 3);
    const alpha = [];
    sorted.forEach((k, i) => {
      // Keys were read big-endian as RGBA, so 0x11223380 splits into red 0x11, green 0x22, blue
      // 0x33 and alpha 0x80.
      plte[i * 3] = k >>> 24;
      plte[i * 3 + 1] = (k >>> 16) & 0xff;
      plte[i * 3 + 2] = (k >>> 8) & 0xff;
      alpha.push(k & 0xff);
    });
    // With alphas 0, 128, 255, 255 this ends at 1 and tRNS holds two bytes; the decoder takes the
    // rest as opaque. It stays -1 when no entry needs tRNS.
    let lastTranslucent = -1;
    alpha.forEach((a, i) => {
      if (a !== 255) lastTranslucent = i;
    });
    // PLTE must come before tRNS, and both before IDAT; `extra` keeps that order in the file.
    extra.push(chunk('PLTE', plte));
    if (lastTranslucent >= 0) extra.push(chunk('tRNS', Buffer.from(alpha.slice(0, lastTranslucent + 1))));
    pixels = Buffer.alloc(width * height);
    for (let i = 0; i < pixels.length; i++) pixels[i] = index.get(px.readUInt32BE(i * 4));
  } else if (opaque) {
    colorType = 2;
    channels = 3;
    pixels = Buffer.alloc(width * height * 3);
    for (let i = 0, j = 0; i < px.length; i += 4, j += 3) {
      pixels[j] = px[i];
      pixels[j + 1] = px[i + 1];
      pixels[j + 2] = px[i + 2];
    }
  } else {
    colorType = 6;
    channels = 4;
    pixels = px;
  }

  // Bytes 10 to 12 stay zero: deflate compression, the standard filter set and no interlacing,
  // which decodePng also expects.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = colorType;
  // Palette rows rarely gain from filtering.
  const filtered =
    colorType === 3 ? unfilteredRows(pixels, width, height) : filterRows(pixels, width, height, channels);
  const idat = zlib.deflateSync(filtered, {
    level: 9,
    memLevel: 9,
    strategy: zlib.constants.Z_DEFAULT_STRATEGY,
  });
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', ihdr),
    ...extra,
    chunk('IDAT', idat),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Leaves the zero from Buffer.alloc in front of each row as filter type 0 (none). The row length
 * is `width` itself, so this works only for one byte per pixel.
 */
function unfilteredRows(pixels, width, height) {
  const out = Buffer.alloc(height * (width + 1));
  for (let y = 0; y < height; y++) pixels.copy(out, y * (width + 1) + 1, y * width, (y + 1) * width);
  return out;
}

/**
 * Rounds each colour channel to a multiple of `step` (alpha untouched). Used only on the large
 * soft backgrounds, where Chromium's gradient dither is invisible but would otherwise make the
 * file several times larger.
 */
export function posterize({ width, height, data }, step) {
  const out = Buffer.from(data);
  for (let i = 0; i < out.length; i++) {
    if (i % 4 === 3) continue;
    // With step 8, 100 becomes 104. 253 would round up to 256, which a byte would store as 0,
    // hence the cap at 255.
    out[i] = Math.min(255, Math.round(out[i] / step) * step);
  }
  return { width, height, data: out };
}

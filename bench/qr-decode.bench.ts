/**
 * What reading the browser camera costs: milliseconds to look for a QR code in one 640×480
 * frame (the size the preview decodes), with the panel's code in view and with none (what
 * almost every look finds), beside a plain pass over the same pixels that only turns them grey.
 * The preview waits 100 ms between looks, so a look should stay well under that; the goal is
 * under 25 ms for a miss on an ordinary frame.
 */
import { findQrText } from '../src/platform/qrDecode';
import { qrPicture } from '../src/testing/qrImage';

const WIDTH = 640;
const HEIGHT = 480;

/** A grey frame with `noise` levels of pixel noise (a camera gives a few; a dim room more). */
function frameWith(text: string | null, noise = 8): Uint8ClampedArray {
  const rgba = new Uint8ClampedArray(WIDTH * HEIGHT * 4);
  let seed = 12345;
  for (let i = 0; i < rgba.length; i += 4) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    const v = 150 + (seed % noise);
    rgba[i] = rgba[i + 1] = rgba[i + 2] = v;
    rgba[i + 3] = 255;
  }
  if (text !== null) {
    const { luma, size } = qrPicture(text, 8);
    const left = (WIDTH - size) >> 1;
    const top = (HEIGHT - size) >> 1;
    for (let y = 0; y < size; y += 1) {
      for (let x = 0; x < size; x += 1) {
        const at = ((top + y) * WIDTH + left + x) * 4;
        rgba[at] = rgba[at + 1] = rgba[at + 2] = luma[y * size + x]!;
      }
    }
  }
  return rgba;
}

function grey(rgba: Uint8ClampedArray): number {
  let sum = 0;
  for (let i = 0; i < rgba.length; i += 4)
    sum += (rgba[i]! * 77 + rgba[i + 1]! * 150 + rgba[i + 2]! * 29) >> 8;
  return sum;
}

function msPer(run: () => unknown, rounds: number): number {
  for (let i = 0; i < 3; i += 1) run();
  const started = performance.now();
  for (let i = 0; i < rounds; i += 1) run();
  return (performance.now() - started) / rounds;
}

const hit = frameWith('AA:BB:CC:DD:EE:FF');
const miss = frameWith(null);
const grainy = frameWith(null, 24);
if (findQrText(hit, WIDTH, HEIGHT) !== 'AA:BB:CC:DD:EE:FF') throw new Error('the code in view was not read');

const baseline = msPer(() => grey(miss), 40);
const rows: [string, number][] = [
  ['look with the code in view', msPer(() => findQrText(hit, WIDTH, HEIGHT), 20)],
  ['look with no code in view', msPer(() => findQrText(miss, WIDTH, HEIGHT), 20)],
  ['look at a grainy frame (dim room)', msPer(() => findQrText(grainy, WIDTH, HEIGHT), 5)],
];
console.log(`baseline: grey pass over one frame      ${baseline.toFixed(2)} ms`);
for (const [name, ms] of rows) {
  console.log(`${name.padEnd(40)}${ms.toFixed(1)} ms  (${(ms / baseline).toFixed(0)}x baseline)`);
}
const missMs = rows[1]![1];
console.log(
  `a miss takes ${missMs.toFixed(1)} ms of each 100 ms look interval: ${missMs < 25 ? 'within' : 'OVER'} the 25 ms goal`,
);

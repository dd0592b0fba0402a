// Decoding replies with the order-keeping reader against plain JSON.parse (the baseline), in
// this same run: a zone list of 64 zones (integer keys: the reader walks the text), a device
// list without integer keys (the reader's quick check lets it through untouched), and a long
// zone list with non-ASCII names written as escapes. Goal: the 64-zone reply well under a
// millisecond (a frame is 16 ms), and the reader within 5x of JSON.parse where it walks the text.
import { performance } from 'node:perf_hooks';

import { orderedKeys, parseJson } from '../src/function/orderedJson';

function zoneReply(count: number, name: (i: number) => string): string {
  const entries: string[] = [];
  for (let i = count; i >= 1; i -= 1)
    entries.push(`"${i}":{"name":${JSON.stringify(name(i))},"value":${i % 4}}`);
  return `{"success":true,"data":{${entries.join(',')}}}`;
}

const cases: [string, string][] = [
  ['64 zones', zoneReply(64, (i) => `Zone ${i}`)],
  [
    'device list',
    JSON.stringify(
      Array.from({ length: 20 }, (_, i) => ({
        deviceId: i,
        deviceMac: `0C8B95A1B2${i}`,
        deviceName: `Panel ${i}`,
        deviceMute: 1,
        current: i === 0,
        isMaster: true,
      })),
    ),
  ],
  ['2000 zones, escaped names', zoneReply(2000, (i) => `K\\u00fcche ${i}`).replace(/\\\\u/g, '\\u')],
];

function timePerCall(run: () => void, text: string): number {
  const rounds = Math.max(20, Math.round(2_000_000 / text.length));
  for (let i = 0; i < rounds; i += 1) run();
  const start = performance.now();
  for (let i = 0; i < rounds; i += 1) run();
  return (performance.now() - start) / rounds;
}

let sink = 0;
let failed = false;
for (const [name, text] of cases) {
  const reader = parseJson(text) as { data?: object };
  if (reader.data && orderedKeys(reader.data)[0] === '1' && name.includes('zones')) {
    console.log(`${name}: the order was not kept`);
    failed = true;
  }
  const baseline = timePerCall(() => {
    sink += (JSON.parse(text) as unknown[]) ? 1 : 0;
  }, text);
  const ordered = timePerCall(() => {
    sink += (parseJson(text) as unknown[]) ? 1 : 0;
  }, text);
  console.log(
    `${name.padEnd(28)} ${String(text.length).padStart(7)} chars   JSON.parse ${(baseline * 1000).toFixed(1).padStart(8)} µs   ` +
      `parseJson ${(ordered * 1000).toFixed(1).padStart(8)} µs   ${(ordered / baseline).toFixed(2)}x`,
  );
}
if (sink < 0) console.log(sink);
process.exit(failed ? 1 : 0);

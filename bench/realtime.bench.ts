/**
 * Inbound frames per second through the whole real-time path (socket handler → `sockets` →
 * `mainCommunication` → five listeners), beside a bare loop that decodes each frame twice, as the
 * path once did (the connection for its filters, the command layer for the listeners), and calls
 * the same five listeners. The path now decodes each frame once: the command layer takes the
 * envelope the connection decoded. Printed as a ratio for a release build (per-frame debug lines
 * off; the goal is at least 0.8) and for a development build (every line written).
 *
 * The socket is the in-memory fake, so the figure is the app's own cost per frame, logging and
 * redaction included (into a sink that discards the lines), without the network.
 */
import { mainCommunication, type RealtimeMessage } from '../src/function/MainCommunication';
import { setSocketUrlSource } from '../src/function/Websocket';
import { redact, setDebugLogging, setLogSink } from '../src/function/log';
import { installPlatform } from '../src/platform';
import { createFakePlatform } from '../src/platform/fake';
import { GlobalState } from '../src/state/Global';

const MAC = 'A4CF12B3C4D5';

function frame(event: string, data: unknown): string {
  return JSON.stringify({ event, data: JSON.stringify(data) });
}

// A mix of what a busy panel sends.
const FRAMES = [
  frame('partition', [
    { deviceMac: MAC, id: 1, type: 'P1', status: 2 },
    { deviceMac: MAC, id: 2, type: 'P2', status: 1 },
  ]),
  frame('zone', { deviceMac: MAC, subId: '3', status: 1 }),
  frame('zone', { deviceMac: MAC, subId: '3', status: 2 }),
  frame('light', [{ deviceMac: MAC, subId: '1', status: 1 }]),
  frame('alarm', { deviceMac: MAC, status: 1 }),
  frame('sound', { type: 'ON' }),
  frame('hardware_connect', { deviceMac: MAC, status: 1 }),
  frame('device_status', {
    deviceMac: MAC,
    status: JSON.stringify({ ac: 1, battery: 1, siren1: 0, siren2: 0, telLine: 1, devicePwd: '8899' }),
  }),
];

const counts = [0, 0, 0, 0, 0];
const listeners = counts.map((_, i) => (message: RealtimeMessage) => {
  if (message.event === 'zone') counts[i] += 1;
});

function bare(frames: readonly string[]): void {
  for (const text of frames) {
    const first = JSON.parse(text) as RealtimeMessage;
    if (first.event === 'connect') continue;
    const message = JSON.parse(text) as RealtimeMessage;
    for (const listener of listeners) listener(message);
  }
}

const ROUNDS = 15;

function seconds(run: () => void): number {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e9;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Rates of the app path and the bare loop, measured in alternating rounds so that a change in
 * the machine's load strikes both alike; the ratio is the median of the rounds' own ratios.
 */
function compare(app: () => void, bareLoop: () => void, frames: number) {
  const appRates: number[] = [];
  const bareRates: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < ROUNDS; i += 1) {
    const appRate = frames / seconds(app);
    const bareRate = frames / seconds(bareLoop);
    appRates.push(appRate);
    bareRates.push(bareRate);
    ratios.push(appRate / bareRate);
  }
  return { appRate: median(appRates), bareRate: median(bareRates), ratio: median(ratios) };
}

async function main(): Promise<void> {
  const fake = createFakePlatform();
  installPlatform(fake);
  setLogSink(() => {});
  setSocketUrlSource(() => 'ws://127.0.0.1:9');
  GlobalState.instance.preset('JWT', 'eyJhbGciOiJIUzI1NiJ9.eyJ1aWQiOiJiZW5jaCJ9.c2lnbmF0dXJlLWJlbmNo');
  GlobalState.instance.preset('uid', 'u-1');
  GlobalState.instance.preset('activeDeviceMac', MAC);
  await mainCommunication.initCommunication();
  const socket = fake.sockets.last;
  if (!socket) throw new Error('no socket opened');
  socket.open();
  socket.receive(JSON.stringify({ event: 'connect', data: '' }));
  for (const listener of listeners) mainCommunication.addListener(listener);

  const total = 40_000;
  const fmt = (n: number) => Math.round(n).toLocaleString('en-US');
  const micros = (perSecond: number) => (1e6 / perSecond).toFixed(2);
  const measure = (name: string, frames: readonly string[], release: boolean) => {
    setDebugLogging(!release);
    const stream = Array.from({ length: total }, (_, i) => frames[i % frames.length]);
    const app = () => {
      for (const text of stream) socket.receive(text);
    };
    const baseline = () => bare(stream);
    // The two lines the path writes per frame, redacted as `log` does it.
    const logLines = () => {
      for (const text of stream) {
        redact('websocket ' + text);
        redact(`listener length ${listeners.length}`);
      }
    };
    app();
    baseline();
    logLines();
    const { appRate, bareRate, ratio } = compare(app, baseline, total);
    const logRate = total / median(Array.from({ length: 7 }, () => seconds(logLines)));
    console.log(`${name}, ${release ? 'release build' : 'development build'}`);
    console.log(`  app path:   ${fmt(appRate)} frames/s (${micros(appRate)} µs per frame)`);
    console.log(
      `  bare loop:  ${fmt(bareRate)} frames/s (${micros(bareRate)} µs per frame: two JSON decodes + 5 listeners)`,
    );
    console.log(`  redacting the two per-frame debug lines alone: ${micros(logRate)} µs per frame`);
    if (release)
      console.log(`  ratio:      ${ratio.toFixed(2)} (goal ≥ 0.80) ${ratio >= 0.8 ? 'met' : 'NOT met'}`);
    else console.log(`  ratio:      ${ratio.toFixed(2)} (what a development build costs; no goal)`);
  };

  console.log('realtime inbound path: fake socket → sockets → mainCommunication → 5 listeners');
  const busy = 'a busy panel (partition, zone, light, alarm, sound, hardware_connect, device_status)';
  const zoneOnly = FRAMES.filter((f) => f.startsWith('{"event":"zone"'));
  for (const release of [true, false]) {
    measure(busy, FRAMES, release);
    measure('zone events only', zoneOnly, release);
  }
  mainCommunication.close();
}

void main();

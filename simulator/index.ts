import { Cloud } from './cloud';
import type { SimDelays } from './panel';
import { DEFAULT_PONG_TIMEOUT_MS, RealtimeServer } from './realtime';
import { Recorder } from './recorder';
import { createRestServer } from './rest';
import type { SeedOptions } from './seed';
import { DEFAULT_SEED } from './seed';
import { StateFile } from './state-file';
import { newSecret } from './tokens';
import { createAdminServer } from './admin';
import type { CameraCloud, CameraSeed } from './camera';
import { startCameraCloud } from './camera';

export type { SeedOptions } from './seed';
export type { SimDelays } from './panel';
export { DEFAULT_SEED, HOME_MAC, NO_PANEL_EMAIL, OFFICE_MAC, UNCLAIMED_MACS, withColons } from './seed';
export { signToken } from './tokens';
export type { CameraCall, CameraSeed } from './camera';
export { DEFAULT_CAMERA_SEED } from './camera';

export interface SimulatorOptions {
  /** Address the REST and real-time servers listen on (default 127.0.0.1). The admin interface is always on loopback. */
  host?: string;
  /** 0 (the default here) picks a free port; the real ports are in the result. */
  restPort?: number;
  wsPort?: number;
  adminPort?: number;
  /** The camera cloud behind the app's "cctv" channel. */
  cameraPort?: number;
  /** Its account, its device and what it answers. */
  camera?: Partial<CameraSeed>;
  /** The demo and guest accounts and the panel PIN. */
  seed?: Partial<SeedOptions>;
  /** Panel timings; defaults suit tests: no exit or entry delay, "download" answers after 10 ms. */
  delays?: Partial<SimDelays>;
  /** Text "ping" frames (default every 5000 ms). */
  pingIntervalMs?: number;
  /**
   * False: a server that sends no text "ping" frames at all (protocol pings and pongs go on).
   * Default true. `POST /ws/pings {on}` switches it while running.
   */
  textPings?: boolean;
  /**
   * How long a connection may leave a protocol ping unanswered before it is cut (default
   * 5000 ms, whatever the ping interval; it is checked at the ping ticks).
   */
  pongTimeoutMs?: number;
  /** Keep the state in this file across restarts. */
  stateFile?: string;
  /** Token-signing secret; when absent, a random one made once per process. */
  jwtSecret?: string;
  /** Token lifetime (default 7 days). */
  tokenTtlSec?: number;
  /** Time a header-less connection has for its "mobileConnectionId" (default 5000 ms). */
  authTimeoutMs?: number;
  /** Clock for tokens and reset codes (tests move it forward). */
  now?: () => number;
  /** Console lines (reset codes, state file trouble); silent when absent. */
  log?: (line: string) => void;
}

export interface RunningSimulator {
  /** REST base address, ending in "/". */
  restUrl: string;
  wsUrl: string;
  adminUrl: string;
  /** The camera cloud's base address, ending in "/". */
  cctvUrl: string;
  restPort: number;
  wsPort: number;
  adminPort: number;
  cameraPort: number;
  camera: CameraCloud;
  /** Whether text "ping" frames go out now. */
  readonly textPings: boolean;
  /** MACs of the panels nobody has registered yet, in seed order. */
  unclaimedPanels(): string[];
  close(): Promise<void>;
}

/**
 * Without a configured secret, one random secret per process: a program start signs with a new
 * one, while a simulator restarted inside the same process (a journey that restarts it on the
 * same ports) keeps accepting the tokens it gave out.
 */
const PROCESS_SECRET = newSecret();

export const DEFAULT_DELAYS: SimDelays = { exitMs: 0, entryMs: 0, downloadMs: 10 };

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}

function checkSeed(seed: SeedOptions): void {
  if (!/^[0-9]{4}$/.test(seed.pin)) throw new Error('The demo panel PIN must be 4 digits');
  for (const [email, password] of [
    [seed.email, seed.password],
    [seed.guestEmail, seed.guestPassword],
  ] as const) {
    if (!email.includes('@')) throw new Error(`Not an e-mail address: ${email}`);
    if (password.length < 6) throw new Error(`The password of ${email} must have at least 6 characters`);
  }
  if (seed.email.toLowerCase() === seed.guestEmail.toLowerCase())
    throw new Error('The demo and guest e-mails must differ');
}

export async function startSimulator(opts: SimulatorOptions = {}): Promise<RunningSimulator> {
  const host = opts.host ?? '127.0.0.1';
  const adminHost = ['127.0.0.1', '::1', 'localhost'].includes(host) ? host : '127.0.0.1';
  const log = opts.log ?? (() => {});
  const now = opts.now ?? Date.now;
  const seed = { ...DEFAULT_SEED, ...opts.seed };
  checkSeed(seed);
  const delays: SimDelays = { ...DEFAULT_DELAYS, ...opts.delays };

  const stateFile = opts.stateFile ? new StateFile(opts.stateFile, log) : null;
  const cloud = await Cloud.create(
    {
      seed,
      delays,
      jwtSecret: opts.jwtSecret || PROCESS_SECRET,
      tokenTtlSec: opts.tokenTtlSec ?? 7 * 24 * 3600,
      now,
      log,
    },
    stateFile ? stateFile.load() : null,
  );
  if (stateFile) cloud.onChange = () => stateFile.schedule(() => cloud.state);

  const recorder = new Recorder(now);
  const realtime = new RealtimeServer(cloud, recorder, {
    host,
    port: opts.wsPort ?? 0,
    pingIntervalMs: opts.pingIntervalMs ?? 5000,
    textPings: opts.textPings ?? true,
    pongTimeoutMs: opts.pongTimeoutMs ?? DEFAULT_PONG_TIMEOUT_MS,
    authTimeoutMs: opts.authTimeoutMs ?? 5000,
    maxPayload: 64 * 1024,
  });
  cloud.sink = realtime;

  const closers: (() => Promise<void>)[] = [];
  const close = async () => {
    for (const c of closers.reverse()) await c().catch(() => {});
    closers.length = 0;
    cloud.close();
    if (stateFile) await stateFile.flush(() => cloud.state);
  };
  try {
    const wsPort = await realtime.listen();
    closers.push(() => realtime.close());
    const rest = await createRestServer(cloud, recorder, {
      host,
      port: opts.restPort ?? 0,
      bodyLimit: 64 * 1024,
    });
    closers.push(() => rest.app.close());
    const camera = await startCameraCloud({ host, port: opts.cameraPort ?? 0, seed: opts.camera });
    closers.push(() => camera.close());
    const admin = await createAdminServer(cloud, realtime, recorder, {
      host: adminHost,
      port: opts.adminPort ?? 0,
      setPingInterval: (ms) => realtime.setPingInterval(ms),
      getPingInterval: () => realtime.pingIntervalMs,
      camera: { reset: () => camera.reset(), view: () => ({ calls: camera.calls, issued: camera.issued }) },
    });
    closers.push(() => admin.app.close());
    return {
      restUrl: `http://${urlHost(host)}:${rest.port}/`,
      wsUrl: `ws://${urlHost(host)}:${wsPort}`,
      adminUrl: `http://${urlHost(adminHost)}:${admin.port}/`,
      cctvUrl: `http://${urlHost(host)}:${camera.port}/`,
      restPort: rest.port,
      wsPort,
      adminPort: admin.port,
      cameraPort: camera.port,
      camera,
      get textPings() {
        return realtime.textPings;
      },
      unclaimedPanels: () => cloud.unclaimedPanels(),
      close,
    };
  } catch (err) {
    await close();
    throw err;
  }
}

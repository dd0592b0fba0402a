/*
 * Command-line entry of the simulator: it turns flags and environment variables into options,
 * starts the servers through startSimulator, prints where they listen and which accounts to use,
 * then runs until a signal. Flags are first translated into the names of the environment
 * variables, so both sources meet in one settings map and the rest of the code reads only that
 * map. Bad usage ends the process with code 2 before any server is started, a failed start or
 * shutdown with code 1, and a clean stop or a help request with code 0.
 */
import { DEFAULT_CAMERA_SEED, DEFAULT_SEED, startSimulator, withColons } from './index';

/**
 * `npm run simulator [-- --host H --rest-port N --ws-port N --admin-port N --state FILE]`.
 * Flags win over the environment (SIM_HOST, REST_PORT, WS_PORT, ADMIN_PORT, SIM_STATE_FILE).
 */

const USAGE = `Usage: npm run simulator -- [--host HOST] [--rest-port N] [--ws-port N] [--admin-port N] [--camera-port N] [--state FILE] [--no-text-pings]

Environment: SIM_HOST, REST_PORT, WS_PORT, ADMIN_PORT, CAMERA_PORT, SIM_STATE_FILE, DEMO_EMAIL, DEMO_PASSWORD, DEMO_PIN,
GUEST_EMAIL, GUEST_PASSWORD, CAMERA_USERNAME, CAMERA_PASSWORD, CAMERA_DEVICE_USERNAME, CAMERA_DEVICE_PASSWORD, SIM_JWT_SECRET, SIM_TOKEN_TTL_SEC, SIM_EXIT_DELAY_MS, SIM_ENTRY_DELAY_MS,
SIM_DOWNLOAD_DELAY_MS, SIM_PING_INTERVAL_MS, SIM_TEXT_PINGS (on or off)`;

/** Flags that take no value, with the setting each one stands for. */
const SWITCHES: Record<string, [string, string]> = {
  '--no-text-pings': ['SIM_TEXT_PINGS', 'off'],
};

/**
 * Flags that need a value, with the setting each one fills. A flag added here works only if main
 * also reads that setting.
 */
const FLAGS: Record<string, string> = {
  '--host': 'SIM_HOST',
  '--rest-port': 'REST_PORT',
  '--ws-port': 'WS_PORT',
  '--admin-port': 'ADMIN_PORT',
  '--camera-port': 'CAMERA_PORT',
  '--state': 'SIM_STATE_FILE',
};

/**
 * The declared never return type lets the compiler narrow after a call: in parseArgs, key and
 * value count as strings once their checks have passed.
 */
function fail(message: string): never {
  console.error(message);
  console.error(USAGE);
  process.exit(2);
}

/**
 * Returns only the settings that were given, so absent flags leave the environment's values in
 * place when main merges the two. A repeated flag keeps its last value.
 */
function parseArgs(argv: string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === '--help' || arg === '-h') {
      console.log(USAGE);
      process.exit(0);
    }
    const toggle = SWITCHES[arg];
    if (toggle) {
      out[toggle[0]] = toggle[1];
      continue;
    }
    // Splits at the first "=" only, so "--state=a=b" gives the flag "--state" and the value "a=b".
    const [flag, inline] = arg.includes('=')
      ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
      : [arg];
    const key = FLAGS[flag!];
    if (!key) fail(`Unknown argument: ${arg}`);
    // An inline value may be empty: "--state=" stores an empty text, which hides SIM_STATE_FILE
    // from the environment and leaves the state unsaved. Without "=", the next argument is
    // consumed as the value.
    const value = inline ?? argv[++i];
    if (value === undefined) fail(`${flag} needs a value`);
    out[key] = value;
  }
  return out;
}

/**
 * Unset and empty both give the fallback, which is not checked against max. The limit is
 * inclusive: 65535 passes and 65536 fails.
 */
function int(
  settings: Record<string, string | undefined>,
  key: string,
  fallback: number,
  max = 65535,
): number {
  const raw = settings[key];
  if (raw === undefined || raw === '') return fallback;
  // Digits only, so "-1", "1.5" and "1e3" are refused although Number would accept them.
  if (!/^[0-9]+$/.test(raw) || Number(raw) > max) fail(`${key} must be a whole number from 0 to ${max}`);
  return Number(raw);
}

function onOff(settings: Record<string, string | undefined>, key: string, fallback: boolean): boolean {
  const raw = settings[key];
  if (raw === undefined || raw === '') return fallback;
  if (raw === 'on') return true;
  if (raw === 'off') return false;
  fail(`${key} must be on or off`);
}

async function main(): Promise<void> {
  // The later spread wins, which is what puts flags above the environment.
  const settings: Record<string, string | undefined> = {
    ...process.env,
    ...parseArgs(process.argv.slice(2)),
  };
  // The || operator makes an empty variable fall back to the default as well.
  const seed = {
    email: settings.DEMO_EMAIL || DEFAULT_SEED.email,
    password: settings.DEMO_PASSWORD || DEFAULT_SEED.password,
    pin: settings.DEMO_PIN || DEFAULT_SEED.pin,
    guestEmail: settings.GUEST_EMAIL || DEFAULT_SEED.guestEmail,
    guestPassword: settings.GUEST_PASSWORD || DEFAULT_SEED.guestPassword,
  };
  const camera = {
    cloudUsername: settings.CAMERA_USERNAME || DEFAULT_CAMERA_SEED.cloudUsername,
    cloudPassword: settings.CAMERA_PASSWORD || DEFAULT_CAMERA_SEED.cloudPassword,
    deviceUsername: settings.CAMERA_DEVICE_USERNAME || DEFAULT_CAMERA_SEED.deviceUsername,
    devicePassword: settings.CAMERA_DEVICE_PASSWORD || DEFAULT_CAMERA_SEED.devicePassword,
  };
  const day = 24 * 3600 * 1000;
  // Zero has its own meaning in places: a port of 0 picks a free one, a ping interval of 0 is
  // raised to 10 ms, and a token lifetime of 0 becomes undefined, so the default of 7 days
  // applies.
  const sim = await startSimulator({
    host: settings.SIM_HOST || '127.0.0.1',
    restPort: int(settings, 'REST_PORT', 5500),
    wsPort: int(settings, 'WS_PORT', 5000),
    adminPort: int(settings, 'ADMIN_PORT', 5501),
    cameraPort: int(settings, 'CAMERA_PORT', 5502),
    camera,
    stateFile: settings.SIM_STATE_FILE || undefined,
    seed,
    delays: {
      exitMs: int(settings, 'SIM_EXIT_DELAY_MS', 2000, day),
      entryMs: int(settings, 'SIM_ENTRY_DELAY_MS', 0, day),
      downloadMs: int(settings, 'SIM_DOWNLOAD_DELAY_MS', 300, day),
    },
    pingIntervalMs: Math.max(10, int(settings, 'SIM_PING_INTERVAL_MS', 5000, day)),
    textPings: onOff(settings, 'SIM_TEXT_PINGS', true),
    jwtSecret: settings.SIM_JWT_SECRET || undefined,
    tokenTtlSec: int(settings, 'SIM_TOKEN_TTL_SEC', 7 * 24 * 3600, 10 * 365 * 24 * 3600) || undefined,
    log: (line) => console.log(line),
  });
  console.log('KeLDA Pro panel-cloud simulator');
  console.log(`  REST       ${sim.restUrl}`);
  console.log(`  real-time  ${sim.wsUrl}`);
  console.log(`  admin      ${sim.adminUrl} (loopback only)`);
  console.log(`  camera     ${sim.cctvUrl}`);
  if (!sim.textPings) console.log('  text "ping" frames: none (protocol pings only)');
  console.log(
    `  demo account   ${seed.email} / ${seed.password}   panel PIN ${seed.pin}   panels "Home" and "Office"`,
  );
  console.log(`  guest account  ${seed.guestEmail} / ${seed.guestPassword}   shares "Home" as a user`);
  console.log(
    `  camera cloud   ${camera.cloudUsername} / ${camera.cloudPassword}   device ${camera.deviceUsername} / ${camera.devicePassword}   streams 0/1/2, channels 1 to ${DEFAULT_CAMERA_SEED.channels}`,
  );
  const unclaimed = sim.unclaimedPanels();
  if (unclaimed.length > 0) {
    console.log('  unclaimed panels to register (MAC as on the label, QR text, or without colons):');
    for (const mac of unclaimed) console.log(`    ${withColons(mac)}   ${mac}`);
  }
  if (!settings.SIM_JWT_SECRET)
    console.log('  tokens are signed with a new random secret: sign in again after a restart');

  // Further signals are ignored while close() runs, so a second Ctrl+C does not start another
  // shutdown during the final write of the state file.
  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`${signal}: stopping`);
    sim.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err: unknown) => {
  console.error(`Simulator could not start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});

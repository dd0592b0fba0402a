/*
 * Runs `scripts/start.mjs` as a real child process and checks that the simulator and the web
 * server start and end together. `start` gives the child its own ports and collects what it
 * prints. A test waits for a line of that output, then ends one side, or has the web port taken
 * from the outset, and waits for `exited` before it probes the ports. The probes are real
 * connections, so they show what the system sees and not what the script claims.
 */
import { execFileSync, spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/**
 * The system picks the port for a listen on 0. The server is closed before the number is returned,
 * so that the child can bind it.
 */
async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((done) => server.close(done));
  return port;
}

/**
 * An error while connecting, such as a refusal, counts as not listening.
 */
function isListening(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });
}

/**
 * `line` gives the first matching line, whether already printed or still to come. `exited` gives
 * null when a signal ended the process instead of an exit code.
 */
interface Started {
  child: ChildProcess;
  ports: { web: number; rest: number; ws: number; admin: number; camera: number };
  output: string[];
  line(pattern: RegExp): Promise<string>;
  exited: Promise<number | null>;
}

/** `npm start` on free ports, serving a one-page export instead of building one. */
async function start(webPort?: number): Promise<Started> {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'kelda-start-'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>KeLDA Pro</title>');
  // A given `webPort` is used even if something holds it, which the test with the taken port
  // relies on.
  const ports = {
    web: webPort ?? (await freePort()),
    rest: await freePort(),
    ws: await freePort(),
    admin: await freePort(),
    // Without it the camera cloud takes its fixed default, which a running `npm start` holds.
    camera: await freePort(),
  };
  // Node runs the script directly, with no npm or shell between, so `child.pid` is the process
  // that gets the signals and has the simulator as its child.
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: root,
    env: {
      ...process.env,
      START_DIST: dist,
      PORT: String(ports.web),
      REST_PORT: String(ports.rest),
      WS_PORT: String(ports.ws),
      ADMIN_PORT: String(ports.admin),
      CAMERA_PORT: String(ports.camera),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  const waiting: { pattern: RegExp; done: (line: string) => void }[] = [];
  const take = (chunk: Buffer) => {
    for (const line of chunk.toString().split('\n').filter(Boolean)) {
      output.push(line);
      // `filter` makes a new array, so taking entries out of `waiting` inside the loop skips none
      // of them.
      for (const w of waiting.filter((w) => w.pattern.test(line))) {
        waiting.splice(waiting.indexOf(w), 1);
        w.done(line);
      }
    }
  };
  child.stdout?.on('data', take);
  child.stderr?.on('data', take);
  const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
  // The child serves this directory, so it is removed only after the child has ended.
  void exited.then(() => fs.rmSync(dist, { recursive: true, force: true }));
  return {
    child,
    ports,
    output,
    exited,
    line: (pattern) =>
      new Promise((done) => {
        // Lines already printed are searched first; a wait that began late would otherwise never
        // end.
        const seen = output.find((line) => pattern.test(line));
        if (seen) done(seen);
        else waiting.push({ pattern, done });
      }),
  };
}

/** The simulator's process: the one child of `npm start`. */
function simulatorPid(parent: number): number {
  // `pid=` leaves out the column heading, so the output holds nothing but process numbers.
  return Number(
    execFileSync('ps', ['-o', 'pid=', '--ppid', String(parent)], { encoding: 'utf8' })
      .trim()
      .split(/\s+/)[0],
  );
}

async function allPortsFree(ports: Started['ports']): Promise<boolean[]> {
  return Promise.all(Object.values(ports).map(async (port) => !(await isListening(port))));
}

test.each(['SIGTERM', 'SIGINT'] as const)(
  'it announces itself once both servers listen, and %s stops both',
  async (signal) => {
    const app = await start();
    await app.line(/^KeLDA Pro is running at /);
    expect(await Promise.all(Object.values(app.ports).map(isListening))).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
    expect(app.output.filter((line) => line.startsWith('KeLDA Pro is running at'))).toEqual([
      `KeLDA Pro is running at http://127.0.0.1:${app.ports.web}`,
    ]);
    // Looked up while the parent still runs, since the lookup goes by parent and would find
    // nothing afterwards.
    const simulator = simulatorPid(app.child.pid as number);
    app.child.kill(signal);
    expect(await app.exited).toBe(0);
    expect(await allPortsFree(app.ports)).toEqual([true, true, true, true, true]);
    // Signal 0 delivers nothing and only checks that the process exists, so the throw means the
    // simulator is gone.
    expect(() => process.kill(simulator, 0)).toThrow();
  },
  60_000,
);

test('the simulator ending ends the web server too, with a line that says so', async () => {
  const app = await start();
  await app.line(/^KeLDA Pro is running at /);
  // Goes to the simulator itself, so `start.mjs` has not begun stopping and treats the exit as
  // unexpected.
  process.kill(simulatorPid(app.child.pid as number), 'SIGTERM');
  expect(await app.line(/^The simulator stopped/)).toMatch(/stopping KeLDA Pro/);
  // `start.mjs` exits with `code || 1`, so even a simulator that ended with code 0 gives 1 here.
  expect(await app.exited).not.toBe(0);
  expect(await allPortsFree(app.ports)).toEqual([true, true, true, true, true]);
}, 60_000);

test('a web port already taken stops the simulator as well, and says why', async () => {
  const blocker = net.createServer();
  await new Promise<void>((done) => blocker.listen(0, '127.0.0.1', done));
  const taken = (blocker.address() as net.AddressInfo).port;
  try {
    const app = await start(taken);
    expect(await app.line(/^The web server could not start/)).toContain(String(taken));
    expect(await app.exited).toBe(1);
    expect(app.output.some((line) => line.startsWith('KeLDA Pro is running at'))).toBe(false);
    // The web port is left out because `blocker` still listens on it; the other four must be free.
    const { web: _web, ...simulatorPorts } = app.ports;
    expect(await allPortsFree(simulatorPorts as Started['ports'])).toEqual([true, true, true, true]);
  } finally {
    await new Promise((done) => blocker.close(done));
  }
}, 60_000);

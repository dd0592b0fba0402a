// `npm start`: the panel-cloud simulator and the web build of the app, served at http://127.0.0.1:8081,
// run as one unit: either one ending ends the other, and a signal to this process stops both.
// START_DIST serves an existing web export instead of building one.
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';

import { serveStatic } from '../e2e/static-server.mjs';
import { exportWeb } from './web-export.mjs';

const root = resolve(import.meta.dirname, '..');
const port = Number(process.env.PORT ?? 8081);
const host = process.env.HOST ?? '127.0.0.1';
/** The simulator prints this line once its three servers are listening. */
const SIMULATOR_READY = 'KeLDA Pro panel-cloud simulator';

let dist = process.env.START_DIST;
if (!dist) {
  dist = join(root, 'dist-start');
  console.log('Building the web app…');
  try {
    exportWeb(dist, { cwd: root, stdio: 'inherit' });
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}

// Started straight from node (not through npx), in a process group of its own: the signals it
// gets come from here only (a terminal's Ctrl-C reaches this process, which passes it on), and
// the whole group, tsx with the simulator beneath it, can be stopped at once.
const simulator = spawn(
  process.execPath,
  [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'simulator/main.ts'],
  {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'inherit'],
  },
);
let web = null;
let stopping = false;

const simulatorRuns = () => simulator.exitCode === null && simulator.signalCode === null;
function signalSimulator(signal) {
  try {
    process.kill(-simulator.pid, signal);
  } catch {
    // already gone
  }
}

/** Stops whatever still runs, then exits with `code`. */
async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  if (simulatorRuns()) {
    const exited = new Promise((done) => simulator.once('exit', done));
    signalSimulator('SIGTERM');
    await exited;
  }
  await web?.close();
  process.exit(code);
}

// Nothing may outlive this process: a simulator left behind would hold 5500, 5000 and 5501.
process.on('exit', () => {
  if (simulatorRuns()) signalSimulator('SIGKILL');
});
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    console.log(`${signal}: stopping KeLDA Pro (simulator and web server)`);
    void stopAll(0);
  });
}

simulator.on('exit', (code, signal) => {
  if (stopping) return;
  console.log(`The simulator stopped (${signal ?? `exit code ${code}`}): stopping KeLDA Pro.`);
  void stopAll(code || 1);
});

const ready = new Promise((done) => {
  createInterface({ input: simulator.stdout }).on('line', (line) => {
    console.log(line);
    if (line === SIMULATOR_READY) done();
  });
});

try {
  const [server] = await Promise.all([serveStatic({ root: dist, host, port }), ready]);
  web = server;
  if (stopping) await web.close();
  else console.log(`KeLDA Pro is running at ${web.url}`);
} catch (error) {
  console.log(
    `The web server could not start on ${host}:${port} (${error.message ?? error}): stopping KeLDA Pro.`,
  );
  await stopAll(1);
}

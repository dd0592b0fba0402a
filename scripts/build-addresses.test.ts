/*
 * Runs real Expo web exports with different server addresses and searches the resulting JavaScript
 * for them, to show that one build's addresses do not turn up in another. exportWeb runs one
 * export in a child process, bundleText joins the scripts it wrote, and the test compares the
 * addresses found with those passed in. The exports share a transform cache, so their order
 * matters: the build without addresses comes last, when leftovers of both others could show.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

const A = { rest: 'http://rest-a.build.example.test:5500/', ws: 'ws://rt-a.build.example.test:5000' };
const B = { rest: 'https://rest-b.build.example.test/', ws: 'wss://rt-b.build.example.test:5000' };
const EVERY_ADDRESS = [A.rest, A.ws, B.rest, B.ws];

/** Exports the web build with the given addresses (none: the variables unset) into `outDir`. */
function exportWeb(outDir: string, servers: typeof A | null): Promise<void> {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
  // Drops inherited public variables, so an address set in the calling shell cannot reach a build.
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  if (servers) {
    env.EXPO_PUBLIC_REST_URL = servers.rest;
    env.EXPO_PUBLIC_WS_URL = servers.ws;
  }
  return new Promise((resolve, reject) => {
    // Every export shares this process's TMPDIR, and with it Metro's transform cache.
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: root,
      env,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    // Covers a process that could not be started, where no exit event may follow.
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export exited ${code}\n${errors.slice(-2000)}`)),
    );
  });
}

function bundleText(outDir: string): string {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => fs.readFileSync(path.join(dir, name), 'utf8'))
    .join('\n');
}

test('each build carries exactly the server addresses it was built with, whatever was built before', async () => {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kelda-addresses-'));
  try {
    const builds: [string, typeof A | null][] = [
      ['A', A],
      ['B', B],
      ['none', null],
    ];
    const found: Record<string, string[]> = {};
    // One at a time, so that each export meets the cache its predecessors left.
    for (const [name, servers] of builds) {
      const outDir = path.join(work, name);
      await exportWeb(outDir, servers);
      const text = bundleText(outDir);
      // Keeps the order of EVERY_ADDRESS, which the expected arrays rely on.
      found[name] = EVERY_ADDRESS.filter((address) => text.includes(address));
    }
    expect(found).toEqual({ A: [A.rest, A.ws], B: [B.rest, B.ws], none: [] });
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}, 300_000);

// `npm start`: the panel-cloud simulator and the web build of the app, served at http://127.0.0.1:8081.
import { spawn, spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';

import { serveStatic } from '../e2e/static-server.mjs';

const root = resolve(import.meta.dirname, '..');
const dist = join(root, 'dist-start');
const port = Number(process.env.PORT ?? 8081);
const host = process.env.HOST ?? '127.0.0.1';

console.log('Building the web app…');
const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CI: '1' },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const simulator = spawn('npx', ['tsx', 'simulator/main.ts'], { cwd: root, stdio: 'inherit' });
simulator.on('exit', (code) => {
  console.log(`simulator exited (${code})`);
  process.exit(code ?? 1);
});

const web = await serveStatic({ root: dist, host, port });
console.log(`KeLDA Pro is running at ${web.url}`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, async () => {
    simulator.kill('SIGTERM');
    await web.close();
    process.exit(0);
  });
}

// `npm run phone`: exports the Android and iOS bundles once (as JavaScript, into dist-phone/ in
// the project) and runs every phone journey in scripts/phone/ on them, in the headless phone host,
// against the simulator. PHONE_SKIP_EXPORT=1 reuses the last export.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const exportDir = process.env.PHONE_EXPORT_DIR ?? join(root, 'dist-phone');

function run(command, args, env) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (process.env.PHONE_SKIP_EXPORT !== '1') {
  // The phone reads its server addresses from the app config the host hands it, so none may be
  // inlined into the bundles at build time.
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', EXPO_NO_DOTENV: '1' };
  delete env.EXPO_PUBLIC_REST_URL;
  delete env.EXPO_PUBLIC_WS_URL;
  delete env.EXPO_PUBLIC_CCTV_URL;
  const started = performance.now();
  run(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'android',
      '--platform',
      'ios',
      '--no-bytecode',
      '--no-minify',
      '--output-dir',
      exportDir,
    ],
    env,
  );
  console.log(`phone bundles exported in ${((performance.now() - started) / 1000).toFixed(1)} s`);
}

const requested = process.argv.slice(2);
const files = requested.length
  ? requested
  : readdirSync(join(root, 'scripts', 'phone'))
      .filter((f) => f.endsWith('.phone.ts'))
      .sort()
      .map((f) => join('scripts', 'phone', f));

run('npx', ['tsx', '--test', '--test-concurrency=1', ...files], {
  ...process.env,
  PHONE_EXPORT_DIR: exportDir,
});

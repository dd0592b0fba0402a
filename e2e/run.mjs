// Builds the web export (unless E2E_SKIP_BUILD=1) and runs every browser journey, several files at once.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';

import { checkFonts } from '../scripts/fonts.mjs';
import { exportWeb } from '../scripts/web-export.mjs';

const root = resolve(import.meta.dirname, '..');
const dist = process.env.E2E_DIST ?? join(root, 'dist');

/**
 * Runs a command in the project root and ends the whole script at the first failure, passing its
 * exit code on. A command that was killed or never started has a null status, which becomes 1.
 */
function run(command, args, env = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (process.env.E2E_SKIP_BUILD !== '1') {
  try {
    exportWeb(dist, { cwd: root, stdio: 'inherit' });
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
  const fonts = checkFonts(dist, root);
  if (fonts.problems.length) {
    console.error(`web export: ${fonts.problems.join('; ')}`);
    process.exit(1);
  }
  console.log(`web export: ${fonts.found}`);
}

const requested = process.argv.slice(2);
const files = requested.length
  ? requested
  : readdirSync(join(root, 'e2e'))
      .filter((f) => f.endsWith('.e2e.ts'))
      .sort()
      .map((f) => join('e2e', f));

// Each journey file starts its own simulator, web server and browser on free ports, so files run
// side by side: one file for every two cores, from two to six, so that a small machine is not
// loaded past what the journeys' waits allow; E2E_CONCURRENCY=1 runs them one at a time, as when
// chasing a flaky journey.
const concurrency =
  Number(process.env.E2E_CONCURRENCY) || Math.min(6, Math.max(2, Math.floor(availableParallelism() / 2)));
run('npx', ['tsx', '--test', `--test-concurrency=${concurrency}`, ...files], { E2E_DIST: dist });

// `npm run bench`: runs every bench/*.bench.mjs and bench/*.bench.ts in turn (TypeScript through
// tsx) and prints what each measured. Benchmarks talk only to 127.0.0.1.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const only = process.argv.slice(2);
const files = readdirSync(join(root, 'bench'))
  .filter((f) => /\.bench\.(mjs|ts)$/.test(f))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

let failed = 0;
for (const file of files) {
  console.log(`\n=== ${file}`);
  const path = join('bench', file);
  const [command, args] = file.endsWith('.ts') ? ['npx', ['tsx', path]] : [process.execPath, [path]];
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, CI: '1' } });
  if (result.status !== 0) {
    failed += 1;
    console.log(`${file} failed (${result.status})`);
  }
}
process.exit(failed ? 1 : 0);

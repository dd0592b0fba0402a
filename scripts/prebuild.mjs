// `npm run native:prebuild -- [prebuild options]`: `expo prebuild` from the pinned SDK template
// (scripts/native/template.mjs), never from the one packed into `expo` or a downloaded one.
// `--pack-only` only packs the template (the hosted build runs its own prebuild with eas.json's
// prebuild command, which names the packed file). Fails when prebuild says it used a package
// other than the template recommends.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

import { checkPrebuildOutput, packTemplate } from './native/template.mjs';

const root = resolve(import.meta.dirname, '..');
const args = process.argv.slice(2);
const template = packTemplate(root);
if (args.includes('--pack-only')) {
  console.log(`native template packed: ${template}`);
  process.exit(0);
}
const cli = createRequire(join(root, 'package.json')).resolve('expo/bin/cli');
const run = spawnSync(process.execPath, [cli, 'prebuild', '--template', template, ...args], {
  cwd: root,
  encoding: 'utf8',
  stdio: ['inherit', 'pipe', 'pipe'],
});
process.stdout.write(run.stdout ?? '');
process.stderr.write(run.stderr ?? '');
const { problems } = checkPrebuildOutput(`${run.stdout}\n${run.stderr}`);
for (const problem of problems) console.error(`FAIL  ${problem}`);
process.exit(run.status !== 0 ? (run.status ?? 1) : problems.length ? 1 : 0);

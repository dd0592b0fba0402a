// `npm run native:prebuild -- [prebuild options]`: `expo prebuild` from the pinned SDK template
// (scripts/native/template.mjs), never from the one packed into `expo` or a downloaded one.
// `--pack-only` only packs the template. npm runs it as the package's `postinstall`, so that
// `npm ci` alone leaves the file eas.json's prebuild command names: a hosted build installs, then
// runs that prebuild, and only after it its `eas-build-post-install` hook. Fails when prebuild
// says it used a package other than the template recommends.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

import { checkPrebuildOutput, packTemplate, TEMPLATE_PACKAGE, TEMPLATE_TARBALL } from './native/template.mjs';

const root = resolve(import.meta.dirname, '..');
const args = process.argv.slice(2);

/** An install that leaves out devDependencies (where the template is one) builds no phone app. */
function withoutDevDependencies() {
  const omit = process.env.npm_config_omit ?? '';
  return omit.split(/[\s,]+/).includes('dev') || process.env.npm_config_production === 'true';
}

let template;
try {
  template = packTemplate(root);
} catch (error) {
  // A tarball left by an earlier install would be an older template than the one now installed.
  rmSync(join(root, TEMPLATE_TARBALL), { force: true });
  const reason = error instanceof Error ? error.message : String(error);
  if (args.includes('--pack-only') && withoutDevDependencies()) {
    console.log(`native template not packed (${TEMPLATE_PACKAGE} is a devDependency): ${reason}`);
    process.exit(0);
  }
  console.error(`native template not packed: ${reason}`);
  process.exit(1);
}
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

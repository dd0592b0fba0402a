// A hosted build, step by step, here: the project as it is uploaded (its files less what
// .gitignore leaves out, so no node_modules and no packed template), `npm ci`, then the prebuild
// command of the build profile in eas.json. The build service runs its `eas-build-post-install`
// hook only after that prebuild, so whatever the prebuild command names must come out of
// `npm ci` itself.
import { execFileSync } from 'node:child_process';
import { copyFileSync, cpSync, existsSync, lstatSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import { runCommand } from './project.mjs';

/** The build profile of eas.json with what it extends, as the build service reads it. */
export function easProfile(root, name) {
  const eas = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8'));
  const resolve = (profile, seen = []) => {
    const own = eas.build?.[profile];
    if (!own) throw new Error(`eas.json has no build profile "${profile}"`);
    if (seen.includes(profile)) throw new Error(`eas.json: build profiles extend each other (${profile})`);
    return { ...(own.extends ? resolve(own.extends, [...seen, profile]) : {}), ...own };
  };
  return resolve(name);
}

/**
 * The Expo CLI arguments of the profile's prebuild command for `platform`; the service adds the
 * platform, and the packages are installed by then.
 */
export function prebuildArgs(root, profile, platform) {
  const command = easProfile(root, profile).prebuildCommand ?? 'prebuild';
  const args = command.trim().split(/\s+/);
  if (args[0] === 'npx') args.shift();
  if (args[0] === 'expo') args.shift();
  return [...args, '--no-install', '--platform', platform];
}

/** The file the prebuild command names with `--template`, or null when it names none. */
export function namedTemplate(args) {
  const at = args.indexOf('--template');
  return at === -1 ? null : args[at + 1];
}

/** What a project folder outside git would upload: everything but what is installed or generated. */
const NOT_UPLOADED = /(^|\/)(node_modules|\.git|\.expo|dist(-[^/]*)?)(\/|$)|^(android|ios)(\/|$)/;

/**
 * Copies what an upload of the project holds: the files git tracks or would track (in a folder
 * that is no git work tree, everything but what is installed or generated).
 */
export function uploadedCopy(root, dest) {
  let listed;
  try {
    listed = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], {
      cwd: root,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
      maxBuffer: 64 * 1024 * 1024,
    })
      .split('\0')
      .filter(Boolean);
  } catch {
    cpSync(root, dest, { recursive: true, filter: (src) => !NOT_UPLOADED.test(relative(root, src)) });
    return dest;
  }
  for (const file of new Set(listed)) {
    const from = join(root, file);
    // A file deleted but not yet committed is not uploaded either.
    if (!existsSync(from) || !lstatSync(from).isFile()) continue;
    mkdirSync(dirname(join(dest, file)), { recursive: true });
    copyFileSync(from, join(dest, file));
  }
  return dest;
}

/**
 * `npm ci` in `dir` from this machine's npm cache only (no registry), with none of the npm
 * variables of the command that runs the check, so the install runs its own lifecycle scripts.
 */
export function npmCi(dir, env) {
  const clean = Object.fromEntries(
    Object.entries(env).filter(([name]) => !/^npm_(package|lifecycle)_/.test(name) && name !== 'npm_command'),
  );
  return runCommand('npm', ['ci', '--offline', '--no-audit', '--no-fund'], dir, clean);
}

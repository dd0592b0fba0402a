// The app's own Kotlin (the local Expo modules under modules/), compiled with kotlinc-jvm from the
// `kotlin-compiler` package on this machine's JDK, against stand-ins of the Android and Expo
// Modules classes it calls (scripts/native/stubs). Java stand-ins are only read for their
// signatures, as the SDK's classes would be. Warnings count as errors.
import { readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join, relative } from 'node:path';

import { runCommand } from './project.mjs';

function filesUnder(dir, pattern) {
  const found = [];
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return found;
  }
  for (const entry of entries) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(path, pattern));
    else if (pattern.test(entry.name)) found.push(path);
  }
  return found.sort();
}

/** Every Kotlin file of the app's local modules, Android side. */
export function moduleKotlinSources(root) {
  return readdirSync(join(root, 'modules'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .flatMap((entry) => filesUnder(join(root, 'modules', entry.name, 'android', 'src'), /\.kt$/));
}

export function stubSources(root) {
  return filesUnder(join(root, 'scripts', 'native', 'stubs'), /\.(kt|java)$/);
}

export function kotlinCompiler(root) {
  const dir = dirname(createRequire(join(root, 'package.json')).resolve('kotlin-compiler/package.json'));
  return join(dir, 'bin', 'kotlinc-jvm');
}

/** Compiles `sources` with the stand-ins into `outDir`; resolves with the exit code and output. */
export function compileKotlin(root, sources, outDir, env) {
  const args = ['-Werror', '-jvm-target', '17', '-d', outDir, ...sources, ...stubSources(root)];
  return runCommand(kotlinCompiler(root), args, root, env);
}

/** The compiler's verdict as a check: its error and warning lines, paths relative to the project. */
export function checkKotlinCompile(root, sources, result) {
  const errors = result.output
    .split(/\r?\n/)
    .filter((line) => /\b(error|warning):/.test(line))
    .map((line) => line.replaceAll(`${root}/`, ''));
  const problems =
    result.code === 0
      ? []
      : errors.length
        ? errors
        : [`kotlinc exited ${result.code}: ${result.output.trim()}`];
  return {
    problems,
    found: `${sources.length} Kotlin file(s): ${sources.map((s) => (relative(root, s).startsWith('..') ? basename(s) : relative(root, s))).join(', ')}`,
  };
}

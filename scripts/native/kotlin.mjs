// The app's own Kotlin (the local Expo modules under modules/), compiled with kotlinc-jvm from the
// `kotlin-compiler` package on this machine's JDK, against stand-ins of the Android and Expo
// Modules classes it calls (scripts/native/stubs). Java stand-ins are only read for their
// signatures, as the SDK's classes would be. Warnings count as errors.
import { readdirSync, readFileSync } from 'node:fs';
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

/**
 * The Kotlin language version the app's Android build compiles with: React Native's version
 * catalog names the Kotlin Gradle plugin ("2.1.20" → "2.1"); null when it cannot be read.
 */
export function appKotlinVersion(root) {
  try {
    const pkg = createRequire(join(root, 'package.json')).resolve('react-native/package.json');
    const catalog = join(dirname(pkg), 'gradle', 'libs.versions.toml');
    return /^kotlin\s*=\s*"(\d+\.\d+)/m.exec(readFileSync(catalog, 'utf8'))?.[1] ?? null;
  } catch {
    return null;
  }
}

/**
 * Compiles `sources` with the stand-ins into `outDir`, as the app's Kotlin version (a newer
 * compiler would take language features the build's compiler refuses); resolves with the exit
 * code and output.
 */
export function compileKotlin(root, sources, outDir, env) {
  const version = appKotlinVersion(root);
  const language = version
    ? ['-language-version', version, '-api-version', version, '-Xsuppress-version-warnings']
    : [];
  const args = ['-Werror', ...language, '-jvm-target', '17', '-d', outDir, ...sources, ...stubSources(root)];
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
    found: `Kotlin ${appKotlinVersion(root) ?? "(the compiler's own version)"}, ${sources.length} file(s): ${sources.map((s) => (relative(root, s).startsWith('..') ? basename(s) : relative(root, s))).join(', ')}`,
  };
}

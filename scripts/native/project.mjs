// Throw-away copies of the project for prebuild and export, so android/, ios/ and bundles are
// only ever generated outside the repository.
import { spawn } from 'node:child_process';
import { cpSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative, sep } from 'node:path';

const SKIPPED_TOP = new Set(['.git', 'android', 'ios', '.expo', 'web-build']);

function copied(root, path) {
  const rel = relative(root, path);
  if (rel === '') return true;
  const parts = rel.split(sep);
  if (parts.includes('node_modules')) return false;
  return !SKIPPED_TOP.has(parts[0]) && !/^dist($|-)/.test(parts[0]) && rel !== join('e2e', 'artifacts');
}

/**
 * Copies the project to `dest` without node_modules (linked instead), builds, git data or native
 * folders. `editConfig` may change the copy's app.json "expo" object.
 */
export function copyProject(root, dest, editConfig) {
  cpSync(root, dest, { recursive: true, filter: (src) => copied(root, src), verbatimSymlinks: true });
  symlinkSync(join(root, 'node_modules'), join(dest, 'node_modules'), 'dir');
  if (editConfig) {
    const file = join(dest, 'app.json');
    const json = JSON.parse(readFileSync(file, 'utf8'));
    editConfig(json.expo);
    writeFileSync(file, `${JSON.stringify(json, null, 2)}\n`);
  }
  return dest;
}

/**
 * The project's `.env*` files as the Expo CLI reads them for a production build (the system
 * environment wins). The check hands the result to every command with dotenv loading switched
 * off, so the commands and the expectations see the same addresses.
 */
export function buildEnvironment(root) {
  const expoRequire = createRequire(createRequire(join(root, 'package.json')).resolve('expo/package.json'));
  const cliRequire = createRequire(expoRequire.resolve('@expo/cli/package.json'));
  const { parseProjectEnv } = cliRequire('@expo/env');
  const { env: fromFiles, files } = parseProjectEnv(root, { mode: 'production', silent: true });
  return {
    env: {
      ...fromFiles,
      ...process.env,
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_DOTENV: '1',
    },
    files,
  };
}

const running = new Set();

/** Kills the commands still running (on Ctrl-C), each by its own process group. */
export function stopAll() {
  for (const child of running) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

/** Runs the project's own Expo CLI in `cwd`; resolves with the exit code and the combined output. */
export function runExpo(cwd, args, env) {
  const cli = createRequire(join(cwd, 'package.json')).resolve('expo/bin/cli');
  return runCommand(process.execPath, [cli, ...args], cwd, env);
}

/** Runs a command in `cwd` (stopped by `stopAll`); resolves with its exit code and combined output. */
export function runCommand(command, args, cwd, env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd,
      env,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    running.add(child);
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', (error) => {
      running.delete(child);
      resolve({ code: 1, output: `${output}\n${error.message}` });
    });
    child.on('close', (code) => {
      running.delete(child);
      resolve({ code: code ?? 1, output });
    });
  });
}

// The app's alarm module (modules/kelda-alarm) in a generated Android project: the Gradle
// settings link Expo modules through autolinking, and autolinking, run as Gradle runs it, finds
// ours with its module class. What the module plays, and how, is read from its own sources:
// the alarm usage, the raw sound the project ships, no permission of its own, and the names
// JavaScript calls it by.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';

export const ALARM_MODULE = {
  dir: join('modules', 'kelda-alarm'),
  packageName: 'kelda-alarm',
  className: 'expo.modules.keldaalarm.KeldaAlarmModule',
  script: join('src', 'platform', 'alarmStream.native.ts'),
};

const kotlinDir = (root) =>
  join(
    root,
    ALARM_MODULE.dir,
    'android',
    'src',
    'main',
    'java',
    ...ALARM_MODULE.className.split('.').slice(0, -1),
  );
const kotlin = (root) =>
  readdirSync(kotlinDir(root))
    .filter((name) => name.endsWith('.kt'))
    .map((name) => readFileSync(join(kotlinDir(root), name), 'utf8'))
    .join('\n');

/** Autolinking's answer for the project in `appDir`, as the Gradle settings plugin asks for it. */
function autolinked(appDir) {
  const bin = createRequire(join(appDir, 'package.json')).resolve(
    'expo-modules-autolinking/bin/expo-modules-autolinking.js',
  );
  const out = execFileSync(process.execPath, [bin, 'resolve', '--platform', 'android', '--json'], {
    cwd: appDir,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return JSON.parse(out);
}

export function checkAlarmModuleLinked(appDir) {
  const problems = [];
  const settings = readFileSync(join(appDir, 'android', 'settings.gradle'), 'utf8');
  if (!/^\s*expoAutolinking\.useExpoModules\(\)/m.test(settings)) {
    problems.push('android/settings.gradle does not link Expo modules (expoAutolinking.useExpoModules())');
  }
  const entry = autolinked(appDir).modules.find((m) => m.packageName === ALARM_MODULE.packageName);
  if (!entry) {
    problems.push(`autolinking does not find ${ALARM_MODULE.packageName} under modules/`);
    return { problems, found: 'no module' };
  }
  const project = entry.projects?.find((p) =>
    p.modules?.some((m) => m.classifier === ALARM_MODULE.className),
  );
  if (!project)
    problems.push(`autolinking lists ${ALARM_MODULE.packageName} without ${ALARM_MODULE.className}`);
  else if (!existsSync(join(project.sourceDir, 'build.gradle'))) {
    problems.push(`${relative(appDir, project.sourceDir)} has no build.gradle`);
  }
  return {
    problems,
    found: project
      ? `${ALARM_MODULE.packageName}: ${ALARM_MODULE.className} in ${relative(appDir, project.sourceDir)}`
      : `${ALARM_MODULE.packageName} without its class`,
  };
}

/** The module plays the project's raw alarm sound with alarm usage, and asks for no permission. */
export function checkAlarmModuleSound(root, androidDir) {
  const problems = [];
  const source = kotlin(root);
  const sound = /const val ALARM_SOUND = "([^"]+)"/.exec(source)?.[1] ?? null;
  const raw = join(androidDir, 'app', 'src', 'main', 'res', 'raw');
  const shipped = existsSync(raw) ? readdirSync(raw).map((name) => name.replace(/\.[^.]+$/, '')) : [];
  if (sound === null) problems.push('the module names no ALARM_SOUND');
  else if (!shipped.includes(sound))
    problems.push(`res/raw has no "${sound}" (has ${shipped.join(', ') || 'nothing'})`);
  if (!/setUsage\(AudioAttributes\.USAGE_ALARM\)/.test(source))
    problems.push('the player is not given USAGE_ALARM');
  // The attributes go to the player before it is prepared: set later, it plays as media.
  const attributesAt = source.indexOf('setAudioAttributes(');
  const prepareAt = source.indexOf('.prepare()');
  if (attributesAt === -1 || prepareAt === -1 || attributesAt > prepareAt) {
    problems.push('the player is not given its attributes before prepare()');
  }
  if (!/isLooping = true/.test(source)) problems.push('the player does not loop');
  const manifest = readFileSync(
    join(root, ALARM_MODULE.dir, 'android', 'src', 'main', 'AndroidManifest.xml'),
    'utf8',
  );
  const permissions = [...manifest.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)].map((m) => m[1]);
  if (permissions.length) problems.push(`the module asks for ${permissions.join(', ')}`);
  return {
    problems,
    found: `raw "${sound}", USAGE_ALARM, looping, permissions: ${permissions.length ? permissions.join(', ') : 'none'}`,
  };
}

/** JavaScript asks for the module and calls its functions by the names the Kotlin defines. */
export function checkAlarmModuleNames(root) {
  const problems = [];
  const source = kotlin(root);
  const script = readFileSync(join(root, ALARM_MODULE.script), 'utf8');
  const nativeName = /\bName\("([^"]+)"\)/.exec(source)?.[1] ?? null;
  const asked = /requireOptionalNativeModule<\w+>\(\s*'([^']+)'/.exec(script)?.[1] ?? null;
  if (nativeName === null || nativeName !== asked) {
    problems.push(`JavaScript asks for "${asked}", the module is named "${nativeName}"`);
  }
  const asyncNames = [...source.matchAll(/\bAsyncFunction(?:<[^>]*>)?\("([^"]+)"\)/g)].map((m) => m[1]);
  const syncNames = [...source.matchAll(/\bFunction(?:<[^>]*>)?\("([^"]+)"\)/g)].map((m) => m[1]);
  const face = /export interface KeldaAlarmModule \{([^}]*)\}/.exec(script)?.[1] ?? '';
  const declared = [...face.matchAll(/^\s*(\w+)\(\):\s*(Promise<[^>]+>|\w+);/gm)].map((m) => ({
    name: m[1],
    async: m[2].startsWith('Promise'),
  }));
  for (const fn of declared) {
    const defined = fn.async ? asyncNames : syncNames;
    if (!defined.includes(fn.name)) {
      problems.push(
        `${fn.name}() is not defined as ${fn.async ? 'an AsyncFunction' : 'a Function'} in the module`,
      );
    }
  }
  if (declared.length === 0) problems.push(`${ALARM_MODULE.script} declares no functions of the module`);
  return {
    problems,
    found: `"${nativeName}": ${declared.map((fn) => `${fn.name}()`).join(', ')}`,
  };
}
